export * from './form_control';
export * from './form_group';
export * from './reactive_text_field';
export * from './use_form';
export * from './validators';
export * from './value_notifier';

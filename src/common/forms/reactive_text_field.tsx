import { TextField, type TextFieldProps } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import type { FormControl } from './form_control';
import { useControlState, type ValidationMessages, validationMessage } from './use_form';

export type ReactiveTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'helperText'> & {
  readonly control: FormControl<string>;
  readonly validationMessages: ValidationMessages;
  /** The keyboard's action key (Enter); without it Enter does what the browser does (submits a form). */
  readonly onEnter?: () => void;
};

/**
 * A text field bound to a control: it shows the control's value, sets it as the user types (an
 * emptied field holds no value), marks it touched when the field loses the focus, and shows the
 * message of its first error once touched.
 */
export function ReactiveTextField(props: ReactiveTextFieldProps): ReactNode {
  const { control, validationMessages, onEnter, onBlur, onKeyDown, ...field } = props;
  const state = useControlState(control);
  const message = validationMessage(state, validationMessages);
  return (
    <TextField
      {...field}
      value={state.value ?? ''}
      onChange={(e) => control.setValue(e.target.value === '' ? null : e.target.value)}
      onBlur={(e) => {
        control.markAsTouched();
        onBlur?.(e);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        onKeyDown?.(e);
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
      error={message !== null}
      helperText={message}
    />
  );
}

/** The errors of a control or a group: error key to its value (`true`, or a text to show). */
export type ValidationErrors = Readonly<Record<string, unknown>>;

/** A synchronous check of a value: its errors, or null when it passes. */
export type Validator<T> = (value: T | null) => ValidationErrors | null;

function isEmpty(value: unknown): boolean {
  return value == null || value === '';
}

/**
 * The checks the account forms use. Length and pattern leave an empty value to `required`, so an
 * empty field shows one message, not three. Lengths count UTF-16 code units (the string's length).
 */
export const Validators = {
  required: ((value) => (isEmpty(value) ? { required: true } : null)) as Validator<unknown>,

  /** The value must be `true` (a check box that has to be ticked). */
  requiredTrue: ((value) => (value === true ? null : { requiredTrue: true })) as Validator<unknown>,

  minLength(min: number): Validator<string> {
    return (value) => (isEmpty(value) || value!.length >= min ? null : { minLength: true });
  },

  maxLength(max: number): Validator<string> {
    return (value) => (isEmpty(value) || value!.length <= max ? null : { maxLength: true });
  },

  /** The pattern must match the whole value. */
  pattern(source: string): Validator<string> {
    const whole = new RegExp(`^(?:${source})$`);
    return (value) => (isEmpty(value) || whole.test(value!) ? null : { pattern: true });
  },
} as const;

/*
 * Holds the state and rules of the registration form, apart from the screen that draws it. Local
 * validators run on the controls, and two asynchronous ones ask AccountService whether a user name
 * or e-mail address is taken. submit() touches the fields, stops on invalid input, sends the
 * request and turns a failure into errors on the matching controls. Those errors use the same keys
 * as the local validators, so the static message tables translate both kinds. The owner must call
 * dispose() when the form is no longer needed.
 */
import type { ApiResponseData } from '../../common/api/models/api_response';
import { NelmoraErrorCode } from '../../common/api/nelmora_error_code';
import { type AsyncValidator, FormControl } from '../../common/forms/form_control';
import { FormGroup } from '../../common/forms/form_group';
import type { ValidationMessages } from '../../common/forms/use_form';
import { Validators } from '../../common/forms/validators';
import { ValueNotifier } from '../../common/forms/value_notifier';
import type { AppLocalizations } from '../l10n/app_localizations';
import { EMAIL_REGEXP } from '../shared/email_regex';
import { knownServerError, reportFormFailure, serverErrorMessages } from '../shared/server_errors';

/** What the registration form needs of the user provider. */
export interface AccountService {
  registerUser(user: {
    readonly email: string;
    readonly fullname: string;
    readonly password: string;
    readonly phone: string;
    readonly username: string;
  }): Promise<void>;
  /**
   * Queried with one of the two keys at a time by the validators below; true means the value is
   * taken.
   */
  userExists(query: { readonly email?: string; readonly username?: string }): Promise<boolean>;
}

/**
 * Doubled backslashes because this is a string, not a regex literal. An optional leading plus is
 * not counted; after it come 5 to 25 digits, hyphens, spaces, tabs or parentheses. "+12 34" passes
 * with five characters after the plus, "1234" fails with four.
 */
const PHONE_PATTERN = '^\\+?[\\d\\- \\t\\(\\)]{5,25}$';
/** The user name waits longer than the form's default: it is typed in bursts and each check asks the server. */
const USERNAME_CHECK_DEBOUNCE_MS = 1000;

/** Taken user name: shown as soon as the check ends (the check marks the field touched). */
export function UsernameValidator(users: AccountService): AsyncValidator<string> {
  return async (control) => {
    try {
      // A control without a value is asked about as an empty string. The await inside the
      // parentheses matters: the answer must be known before it is turned into an error or null.
      return (await users.userExists({ username: control.value ?? '' })) ? { userExists: true } : null;
    } finally {
      // In finally, so the field is marked touched when the request throws as well; the exception
      // still goes on to the caller.
      control.markAsTouched();
    }
  };
}

/** Taken e-mail address: shown once the field is touched otherwise (left, or a submit). */
export function EmailValidator(users: AccountService): AsyncValidator<string> {
  return async (control) => {
    // Returns before the field is touched, so a taken address does not by itself make the error
    // visible while the user is still typing.
    if (await users.userExists({ email: control.value ?? '' })) return { userExists: true };
    // A free address marks the field touched, which lets the screen show the valid icon without
    // waiting for the user to leave the field.
    control.markAsTouched();
    return null;
  };
}

/** The registration form, with the server's checks of user name and e-mail address as the user types. */
export class CreateAccountFormGroup {
  readonly group: FormGroup<{
    username: FormControl<string>;
    fullname: FormControl<string>;
    password: FormControl<string>;
    email: FormControl<string>;
    phone: FormControl<string>;
    approveTos: FormControl<boolean>;
  }>;
  /** True while a registration request runs. */
  readonly submitting = new ValueNotifier(false);

  constructor(private readonly users: AccountService) {
    // The length limits here have counterparts in the server's length error codes, which
    // setErrors() maps back to these same fields. approveTos starts as false and must become true
    // for the group to be valid.
    this.group = new FormGroup({
      username: new FormControl<string>({
        validators: [Validators.required, Validators.minLength(5), Validators.maxLength(25)],
        asyncValidators: [UsernameValidator(users)],
        asyncValidatorsDebounceTime: USERNAME_CHECK_DEBOUNCE_MS,
      }),
      fullname: new FormControl<string>({
        validators: [Validators.required, Validators.minLength(5), Validators.maxLength(50)],
      }),
      password: new FormControl<string>({
        validators: [Validators.required, Validators.minLength(6), Validators.maxLength(16)],
      }),
      email: new FormControl<string>({
        validators: [Validators.required, Validators.pattern(EMAIL_REGEXP)],
        asyncValidators: [EmailValidator(users)],
      }),
      phone: new FormControl<string>({
        validators: [Validators.required, Validators.pattern(PHONE_PATTERN)],
      }),
      approveTos: new FormControl<boolean>({ value: false, validators: [Validators.requiredTrue] }),
    });
  }

  get username(): FormControl<string> {
    return this.group.controls.username;
  }

  get fullname(): FormControl<string> {
    return this.group.controls.fullname;
  }

  get password(): FormControl<string> {
    return this.group.controls.password;
  }

  get email(): FormControl<string> {
    return this.group.controls.email;
  }

  get phone(): FormControl<string> {
    return this.group.controls.phone;
  }

  get approveTos(): FormControl<boolean> {
    return this.group.controls.approveTos;
  }

  static usernameValidationMessages(l10n: AppLocalizations): ValidationMessages {
    // Keys must match the error keys put on the control by its validators or by setErrors(). The
    // shared server messages are spread first, so an entry below wins if both define the same key.
    return {
      ...serverErrorMessages(l10n),
      required: () => l10n.usernameRequired,
      // Too short and too long share one text, which is why setErrors() can set both keys at once
      // without having to know which limit was broken.
      minLength: () => l10n.usernameLength,
      maxLength: () => l10n.usernameLength,
      userExists: () => l10n.usernameTaken,
    };
  }

  static passwordValidationMessages(l10n: AppLocalizations): ValidationMessages {
    return {
      ...serverErrorMessages(l10n),
      required: () => l10n.passwordRequired,
      minLength: () => l10n.passwordLength,
      maxLength: () => l10n.passwordLength,
    };
  }

  static emailValidationMessages(l10n: AppLocalizations): ValidationMessages {
    return {
      ...serverErrorMessages(l10n),
      required: () => l10n.emailRequired,
      pattern: () => l10n.invalidEmail,
      userExists: () => l10n.emailTaken,
    };
  }

  static fullnameValidationMessages(l10n: AppLocalizations): ValidationMessages {
    return {
      ...serverErrorMessages(l10n),
      required: () => l10n.fullNameRequired,
      minLength: () => l10n.fullNameLength,
      maxLength: () => l10n.fullNameLength,
    };
  }

  static phoneValidationMessages(l10n: AppLocalizations): ValidationMessages {
    return {
      ...serverErrorMessages(l10n),
      required: () => l10n.phoneRequired,
      // The pattern checks characters and length together, so this one message answers for both.
      pattern: () => l10n.phoneLength,
    };
  }

  /**
   * True when the server accepted the registration. A group whose only doubt is a running existence
   * check goes ahead: the server checks again and answers with its own code.
   */
  async submit(): Promise<boolean> {
    // Makes errors visible on fields the user never visited; without it a submit of an empty form
    // would return false with nothing shown.
    this.group.markAllAsTouched();
    this.setErrors(null);
    // A second call during a running request ends here, before the flag is written, so it neither
    // sends again nor clears the flag that belongs to the first call.
    if (this.submitting.value || this.group.invalid) return false;
    this.submitting.value = true;
    try {
      // approveTos is not sent; it takes part through the validity test above. The fallbacks
      // satisfy the string types of the request, since a control's value may be null.
      const v = this.group.value;
      await this.users.registerUser({
        username: v.username ?? '',
        fullname: v.fullname ?? '',
        password: v.password ?? '',
        email: v.email ?? '',
        phone: v.phone ?? '',
      });
      this.submitting.value = false;
      return true;
    } catch (error) {
      try {
        reportFormFailure(error, (body) => this.setErrors(body));
      } finally {
        // In finally, so the form leaves its submitting state even if reporting the failure
        // throws.
        this.submitting.value = false;
      }
      return false;
    }
  }

  dispose(): void {
    this.group.dispose();
    this.submitting.dispose();
  }

  /**
   * Places a server answer on the control it concerns. Group errors are cleared first, and an
   * answer that knownServerError() does not recognise changes no field.
   */
  private setErrors(body: ApiResponseData | null): void {
    this.group.setErrors(null);
    const known = knownServerError(body);
    if (!known) return;
    const lengths = { minLength: true, maxLength: true };
    switch (known.code) {
      case NelmoraErrorCode.UserCreattionErrorInvalidEmailAddress:
        this.email.setErrors({ pattern: true });
        break;
      case NelmoraErrorCode.UserCreationErrorUsernameOrEmailAlreadyExists:
        // The code covers both values without telling which one is taken, so both fields are
        // marked.
        this.username.setErrors({ userExists: true });
        this.email.setErrors({ userExists: true });
        break;
      case NelmoraErrorCode.UserCreationErrorInvalidPhoneNumber:
        this.phone.setErrors({ pattern: true });
        break;
      case NelmoraErrorCode.UserCreationErrorInvalidFullnameLength:
        this.fullname.setErrors(lengths);
        break;
      case NelmoraErrorCode.UserCreationErrorInvalidUsernameLength:
        this.username.setErrors(lengths);
        break;
      case NelmoraErrorCode.InvalidPasswordLength:
        this.password.setErrors(lengths);
        break;
      default:
        // Codes without a field of their own appear under the user name: with the server's text
        // when there is one, otherwise with the general unknown-error message.
        this.username.setErrors(known.text !== null ? { dynamicError: known.text } : { unknownError: true });
    }
  }
}

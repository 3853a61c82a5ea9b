import type { ApiResponseData } from '../../common/api/models/api_response';
import { NelmoraErrorCode } from '../../common/api/nelmora_error_code';
import { FormControl } from '../../common/forms/form_control';
import { FormGroup } from '../../common/forms/form_group';
import type { ValidationMessages } from '../../common/forms/use_form';
import { Validators } from '../../common/forms/validators';
import { UnusableSessionToken } from '../../common/providers/user_provider';
import type { AppLocalizations } from '../l10n/app_localizations';
import { knownServerError, reportFormFailure, serverErrorMessages } from '../shared/server_errors';

/** What the sign-in form needs of the user provider. */
export interface SignInService {
  /**
   * Success is a resolved promise and failure a rejected one; submit looks at nothing else.
   */
  signIn(username: string, password: string): Promise<void>;
}

/** The sign-in form: user name (or e-mail address) and password, and what the server said of them. */
export class SignInFormGroup {
  readonly group = new FormGroup({
    username: new FormControl<string>({ validators: [Validators.required] }),
    password: new FormControl<string>({ validators: [Validators.required] }),
  });

  constructor(private readonly users: SignInService) {}

  get username(): FormControl<string> {
    return this.group.controls.username;
  }

  get password(): FormControl<string> {
    return this.group.controls.password;
  }

  static usernameValidatationMessages(l10n: AppLocalizations): ValidationMessages {
    // The required text comes after the spread, so it wins over a shared message with the same
    // key.
    return { ...serverErrorMessages(l10n), required: () => l10n.usernameRequired };
  }

  static passwordValidatationMessages(l10n: AppLocalizations): ValidationMessages {
    return { ...serverErrorMessages(l10n), required: () => l10n.passwordRequired };
  }

  /** True when the user is signed in. An error from the server stays on its field until it is edited. */
  async submit(): Promise<boolean> {
    this.group.markAllAsTouched();
    if (this.group.invalid) return false;
    try {
      this.setErrors(null);
      await this.users.signIn(this.username.value ?? '', this.password.value ?? '');
      return true;
    } catch (error) {
      reportFormFailure(error, (body) => this.setErrors(body));
      // The server answered, but with nothing that could serve as a session: say so, as for an
      // answer the form has no message of its own for.
      if (error instanceof UnusableSessionToken) this.password.setErrors({ unknownError: true });
      return false;
    }
  }

  dispose(): void {
    this.group.dispose();
  }

  private setErrors(body: ApiResponseData | null): void {
    this.group.setErrors(null);
    const known = knownServerError(body);
    if (!known) return;
    // Codes about the name mark the user name field. A wrong password for an existing user marks
    // the password field, as does an empty or too short one.
    switch (known.code) {
      case NelmoraErrorCode.TooShortOrEmptyUsername:
      case NelmoraErrorCode.NoSuchUser:
        this.username.setErrors({ invalidUsername: true });
        break;
      case NelmoraErrorCode.TooShortOrEmptyPassword:
      case NelmoraErrorCode.UserExistsButUsernameOrPasswordIncorrect:
        this.password.setErrors({ invalidPassword: true });
        break;
      default:
        // Other known codes land on the password field, with the server's own text if it sent one.
        // The check is against null, so an empty text still counts as dynamicError.
        this.password.setErrors(known.text !== null ? { dynamicError: known.text } : { unknownError: true });
    }
  }
}

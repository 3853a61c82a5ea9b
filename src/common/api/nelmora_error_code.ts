/** The server's error codes: the number in "error_code" is the member's value. */
export enum NelmoraErrorCode {
  IllegalOrMissingApiKey = 0,
  InternalDatabaseError = 1,
  TooShortOrEmptyUsername = 2,
  TooShortOrEmptyPassword = 3,
  UserExistsButUsernameOrPasswordIncorrect = 4,
  NoSuchUser = 5,
  GeneralOrUnknownError = 6,
  AuthenticationFailure = 7,
  UserCreattionErrorInvalidEmailAddress = 8,
  UserCreationErrorUsernameOrEmailAlreadyExists = 9,
  UserCreationErrorInvalidPhoneNumber = 10,
  UserCreationErrorInvalidFullnameLength = 11,
  UserCreationErrorInvalidUsernameLength = 12,
  InvalidPasswordLength = 13,
  UserCreationConfirmationErrorInvalidPinCode = 14,
  UserCreationConfirmationErrorNoSuchPinUsernameCombo = 15,
  PasswordChangeErrorInvalidPasswordResetCode = 16,
  AccessDeniedInsufficientUserAccessLevel = 17,
  UserIsNotActivated = 18,
  NoSuchAreaOrOrganizationExists = 19,
  NoSuchSubscriptionExists = 20,
  NotAValidPushTokenType = 21,
}

/** Every member, in code order. */
export const NELMORA_ERROR_CODES: readonly NelmoraErrorCode[] = Object.values(NelmoraErrorCode).filter(
  (v): v is NelmoraErrorCode => typeof v === 'number',
);

/** The member for a code from the server; undefined for a code outside 0..21 (or none). */
export function nelmoraErrorCodeOf(code: number | null | undefined): NelmoraErrorCode | undefined {
  return code != null && Number.isInteger(code) && code >= 0 && code < NELMORA_ERROR_CODES.length
    ? (code as NelmoraErrorCode)
    : undefined;
}

/** "NelmoraErrorCode.AuthenticationFailure" and so on. */
export function nelmoraErrorCodeText(code: NelmoraErrorCode): string {
  return `NelmoraErrorCode.${NelmoraErrorCode[code]}`;
}

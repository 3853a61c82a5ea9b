/*
 * Checks how the sign-in and create-account forms validate their fields, guard their submit and
 * turn a failed request into errors on single controls. The forms run for real, while the service
 * behind them is a fake whose calls and answers the tests control. Most tests fill a form through
 * setValue, await submit and compare its boolean result and the controls' errors. The debug log is
 * captured around each test, and fake timers drive the delayed existence checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiResponseData } from '../../common/api/models/api_response';
import { UnusableSessionToken } from '../../common/providers/user_provider';
import { captureDebugLog } from '../../common/util/debug_log';
import { CreateAccountFormGroup } from './create_account_form_group';
import { SignInFormGroup } from './sign_in_form_group';

/**
 * The code is the last constructor argument, and null stands for an answer that carries none. The
 * response is passed separately because some codes show its text to the user.
 */
function serverError(
  code: number | null,
  response: ApiResponseData['response'] = 'Server text',
): ApiResponseData {
  return new ApiResponseData(response, '2.0', 0, 0.1, code);
}

/** What each control of a form holds as errors, leaving out the ones without. */
function errorsOf(controls: Record<string, { errors: object }>): Record<string, object> {
  // Controls with an empty error object are dropped, so comparing with {} claims that the whole
  // form is free of errors, not just one field.
  return Object.fromEntries(
    Object.entries(controls)
      .filter(([, c]) => Object.keys(c.errors).length > 0)
      .map(([k, c]) => [k, c.errors]),
  );
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  // A fresh capture for each test, so the lines compared below come from that test's submit alone.
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  // Some tests switch to fake timers; putting the real ones back here, even after a failed
  // expectation, keeps them from stalling the next test.
  vi.useRealTimers();
});

describe('SignInFormGroup', () => {
  // Both fields are filled in, so the required checks pass and submit gets as far as calling
  // signIn.
  function signInForm(signIn: (username: string, password: string) => Promise<void>) {
    const form = new SignInFormGroup({ signIn });
    form.username.setValue('testuser');
    form.password.setValue('secret123');
    return form;
  }

  test('empty fields send nothing and show both required messages once touched', async () => {
    const signIn = vi.fn(async () => {});
    const form = new SignInFormGroup({ signIn });
    expect(await form.submit()).toBe(false);
    expect(signIn).not.toHaveBeenCalled();
    // Nobody has visited the fields here: submit itself marks them touched, which is what brings
    // the required messages into view.
    expect([form.username.touched, form.password.touched]).toEqual([true, true]);
    expect(errorsOf(form.group.controls)).toEqual({
      username: { required: true },
      password: { required: true },
    });
  });

  // Each row gives a failure and the complete set of errors it leaves. Codes 2 and 5 land on the
  // user name, 3 and 4 on the password. Codes 18 and 9 land on the password too, as the server's
  // own text if the response is a string and as the generic error if it is an object. Code 22, a
  // missing code and a plain TypeError leave the controls without errors.
  test.each([
    ['2: empty user name', serverError(2), { username: { invalidUsername: true } }],
    ['5: no such user', serverError(5), { username: { invalidUsername: true } }],
    ['3: empty password', serverError(3), { password: { invalidPassword: true } }],
    ['4: wrong password', serverError(4), { password: { invalidPassword: true } }],
    [
      '18 with a text: that text',
      serverError(18, 'User is not activated'),
      { password: { dynamicError: 'User is not activated' } },
    ],
    [
      '9 with a non-text answer: the generic error',
      serverError(9, { a: 1 }),
      { password: { unknownError: true } },
    ],
    ['a code of 22 is not known: nothing', serverError(22), {}],
    ['no code: nothing', serverError(null), {}],
    ['not a server answer: nothing', new TypeError('Failed to fetch'), {}],
    [
      'without a token any request could carry: the generic error',
      new UnusableSessionToken('The answer to "user_login" holds no session token'),
      { password: { unknownError: true } },
    ],
  ])('server answer %s', async (_name, failure, expected) => {
    const form = signInForm(() => Promise.reject(failure));
    // A rejected sign-in does not reject submit; it resolves to false, even in the rows where no
    // control gets an error.
    expect(await form.submit()).toBe(false);
    expect(errorsOf(form.group.controls)).toEqual(expected);
    // The failure is logged exactly once as its string form, which is the only trace left in the
    // rows that show nothing.
    expect(log.lines).toEqual([String(failure)]);
  });

  test('after a server error a second submit sends nothing until the field is edited', async () => {
    // Only the first call rejects. Later calls return undefined, which the form awaits as a
    // successful sign-in.
    const signIn = vi.fn<(u: string, p: string) => Promise<void>>().mockRejectedValueOnce(serverError(4));
    const form = signInForm(signIn);
    await form.submit();
    // The error from the server still sits on the password and makes the form invalid, so this
    // submit stops before the service is asked.
    expect(await form.submit()).toBe(false);
    expect(signIn).toHaveBeenCalledTimes(1);
    // Setting a new value validates the control afresh and thereby drops the server's error, which
    // lets the next submit through.
    form.password.setValue('secret1234');
    expect(await form.submit()).toBe(true);
    expect(signIn).toHaveBeenLastCalledWith('testuser', 'secret1234');
  });
});

describe('CreateAccountFormGroup', () => {
  // A fake account service. `taken` lists the names and addresses that already exist, and `asked`
  // records the existence queries in the order they arrive, so a test can see both whether and
  // when one was sent.
  function accounts(taken: { usernames?: string[]; emails?: string[] } = {}) {
    const asked: string[] = [];
    const service = {
      registerUser: vi.fn(
        async (_: {
          email: string;
          fullname: string;
          password: string;
          phone: string;
          username: string;
        }) => {},
      ),
      userExists: vi.fn(async (q: { email?: string; username?: string }) => {
        // A query carries either a user name or an e-mail address; the presence of `username`
        // decides how it is recorded and which list answers it.
        asked.push(q.username !== undefined ? `username ${q.username}` : `email ${q.email}`);
        return q.username !== undefined
          ? (taken.usernames ?? []).includes(q.username)
          : (taken.emails ?? []).includes(q.email ?? '');
      }),
    };
    return { service, asked };
  }

  // The values pass the checks made on the spot, but setting the user name and the e-mail also
  // starts their delayed existence checks. The form is therefore pending until those have run.
  function filledForm(service: ReturnType<typeof accounts>['service']) {
    const form = new CreateAccountFormGroup(service);
    form.username.setValue('newangler');
    form.password.setValue('secret123');
    form.email.setValue('new@example.com');
    form.fullname.setValue('Nina Angler');
    form.phone.setValue('070 123 45 67');
    form.approveTos.setValue(true);
    return form;
  }

  // One field is set at a time and the rest stay empty, so a row judges that control alone.
  // Several rows come in pairs around a border: 64 characters before the "@" pass and 65 do not,
  // and a phone number may hold a plus, spaces, hyphens and parentheses but no slash.
  test.each([
    ['a user name of 4 characters', 'username', 'abcd', { minLength: true }],
    ['a user name of 26 characters', 'username', 'a'.repeat(26), { maxLength: true }],
    ['a full name of 4 characters', 'fullname', 'Ab C', { minLength: true }],
    ['a password of 17 characters', 'password', 'a'.repeat(17), { maxLength: true }],
    [
      'an e-mail address with 65 characters before the "@"',
      'email',
      `${'a'.repeat(65)}@example.com`,
      { pattern: true },
    ],
    ['an e-mail address with 64 characters before the "@"', 'email', `${'a'.repeat(64)}@example.com`, {}],
    ['an e-mail address with a backtick and a plus', 'email', 'a`b+c@example.com', {}],
    ['an e-mail address with a label ending in a hyphen', 'email', 'a@example-.com', { pattern: true }],
    ['a phone number with plus, spaces, hyphen and parentheses', 'phone', '+46 (70) 123-45 67', {}],
    ['a phone number with a slash', 'phone', '070/1234567', { pattern: true }],
    ['a phone number of four digits', 'phone', '1234', { pattern: true }],
  ] as const)('%s', (_name, field, value, expected) => {
    const form = new CreateAccountFormGroup(accounts().service);
    form.group.controls[field].setValue(value);
    // A value that passes the immediate checks can leave its control pending, as its existence
    // check is still to come. That counts as free of errors here.
    expect(form.group.controls[field].status === 'pending' ? {} : form.group.controls[field].errors).toEqual(
      expected,
    );
    // An accepted e-mail row ends with its existence check still outstanding, so the form is
    // disposed of and not just dropped.
    form.dispose();
  });

  test('the user name is checked 1000 ms after the last keystroke, the e-mail after 250 ms, never while too short', async () => {
    vi.useFakeTimers();
    const { service, asked } = accounts({ usernames: ['takenname'], emails: ['taken@example.com'] });
    const form = new CreateAccountFormGroup(service);
    form.username.setValue('take');
    // Longer than both delays, so the silence is due to the four-character name and not to a check
    // that is merely not due yet.
    await vi.advanceTimersByTimeAsync(1500);
    expect(asked).toEqual([]);
    form.username.setValue('taken');
    await vi.advanceTimersByTimeAsync(500);
    // Typed 500 ms after "taken", this restarts the 1000 ms wait. "taken" itself is long enough to
    // be checked but is never asked about.
    form.username.setValue('takenname');
    form.email.setValue('taken@example.com');
    // From here the clock counts from the last edits: the e-mail is due at 250 ms and the user
    // name at 250 + 749 + 1 = 1000 ms. The step of 749 stops one millisecond short to pin the
    // border.
    await vi.advanceTimersByTimeAsync(250);
    expect(asked).toEqual(['email taken@example.com']);
    await vi.advanceTimersByTimeAsync(749);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['email taken@example.com', 'username takenname']);
    // A taken user name shows at once; a taken e-mail address waits until the field is touched.
    expect([form.username.errors, form.username.touched]).toEqual([{ userExists: true }, true]);
    expect([form.email.errors, form.email.touched]).toEqual([{ userExists: true }, false]);
    form.dispose();
  });

  test('a form whose existence check still runs is sent; a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers();
    const { service } = accounts();
    let finish: () => void = () => {};
    // Registration hangs until the test calls finish, which holds the form in its submitting state
    // for the second tap.
    service.registerUser.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const form = filledForm(service);
    // The fake clock is never moved in this test, so the existence checks stay unanswered
    // throughout and submit has to go ahead without them.
    expect(form.group.status).toBe('pending');
    // Not awaited: submit must have set `submitting` before it first yields, or the next line
    // would still see false.
    const first = form.submit();
    expect(form.submitting.value).toBe(true);
    expect(await form.submit()).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(form.submitting.value).toBe(false);
    expect(service.registerUser).toHaveBeenCalledTimes(1);
    // The terms box is part of the form but not of what is sent.
    expect(service.registerUser).toHaveBeenCalledWith({
      username: 'newangler',
      fullname: 'Nina Angler',
      password: 'secret123',
      email: 'new@example.com',
      phone: '070 123 45 67',
    });
    form.dispose();
  });

  test('an unticked terms box keeps the form from being sent', async () => {
    const { service } = accounts();
    const form = filledForm(service);
    form.approveTos.setValue(false);
    expect(await form.submit()).toBe(false);
    expect(service.registerUser).not.toHaveBeenCalled();
    expect(form.approveTos.errors).toEqual({ requiredTrue: true });
    form.dispose();
  });

  // Code 9 marks both the user name and the e-mail as taken, and the length codes 11 to 13 set
  // minLength and maxLength together on their field. Code 6 puts the server's text on the user
  // name, while code 1 without a text gives the generic error there. A missing code or an ordinary
  // Error leaves no errors, though submit still resolves to false.
  test.each([
    ['8: bad e-mail', serverError(8), { email: { pattern: true } }],
    ['9: taken', serverError(9), { username: { userExists: true }, email: { userExists: true } }],
    ['10: bad phone', serverError(10), { phone: { pattern: true } }],
    ['11: full name length', serverError(11), { fullname: { minLength: true, maxLength: true } }],
    ['12: user name length', serverError(12), { username: { minLength: true, maxLength: true } }],
    ['13: password length', serverError(13), { password: { minLength: true, maxLength: true } }],
    [
      '6 with a text: that text on the user name',
      serverError(6, 'Try later'),
      { username: { dynamicError: 'Try later' } },
    ],
    ['1 without a text: the generic error', serverError(1, null), { username: { unknownError: true } }],
    ['no code: nothing', serverError(null), {}],
    ['not a server answer: nothing', new Error('offline'), {}],
  ])('server answer %s', async (_name, failure, expected) => {
    vi.useFakeTimers();
    const { service } = accounts();
    service.registerUser.mockRejectedValueOnce(failure);
    const form = filledForm(service);
    // Lets both existence checks finish, at 250 and 1000 ms, with the answer that nothing is
    // taken. The errors compared below can then only come from the registration's answer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await form.submit()).toBe(false);
    // The flag must fall after a failure as well, or the form could not be sent again.
    expect(form.submitting.value).toBe(false);
    expect(errorsOf(form.group.controls)).toEqual(expected);
    form.dispose();
  });
});

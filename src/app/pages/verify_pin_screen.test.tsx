// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ApiResponseData } from '../../common/api/models/api_response';
import { UserProvider } from '../../common/providers/user_provider';
import { serviceLocator } from '../../common/service_locator';
import { captureDebugLog } from '../../common/util/debug_log';
import { type OneTimeCodeReceiver, setOneTimeCodeReceiver } from '../../platform/one_time_code';
import { L10nScope } from '../l10n/l10n';
import { SnackBarHost } from '../shared/snack_bar';
import { VerifyPinScreen } from './verify_pin_screen';

/**
 * The tests share this one mock through the registry, and the reset after each test drops both its
 * outcome and its recorded calls. Without the reset, a confirmation from one test would break the
 * next test's check that none was sent.
 */
const confirmUser = vi.fn<UserProvider['confirmUser']>();

beforeAll(() => {
  serviceLocator.registerSingleton(UserProvider, { confirmUser } as unknown as UserProvider);
});
afterEach(() => {
  // Unmounts the screen so that the next label query meets a single field; `getByLabelText` throws
  // when two elements match.
  cleanup();
  confirmUser.mockReset();
  setOneTimeCodeReceiver({ receive: async () => null });
});

/**
 * The receiver is set before rendering because the screen may ask for a code as soon as it mounts.
 * The default receiver answers null, which leaves the field empty for typed digits. The language
 * is fixed to Swedish, so labels and messages are looked up by their Swedish text.
 */
function showScreen(receiver: OneTimeCodeReceiver = { receive: async () => null }) {
  setOneTimeCodeReceiver(receiver);
  render(
    <L10nScope language="sv">
      <SnackBarHost>
        <MemoryRouter>
          <VerifyPinScreen username="nyfiskare" password="fishing12" />
        </MemoryRouter>
      </SnackBarHost>
    </L10nScope>,
  );
  return screen.getByLabelText('Aktiveringskod') as HTMLInputElement;
}

/**
 * An empty async `act` lets promise callbacks that are already due run and applies the state
 * changes they cause before the next expectation.
 */
const settle = () => act(async () => {});

describe('the code from the SMS', () => {
  test('a four-digit code completes the field and confirms the account with the password', async () => {
    confirmUser.mockResolvedValue(true);
    const field = showScreen({ receive: async () => '4821' });
    await settle();
    expect(field.value).toBe('4821');
    expect(confirmUser).toHaveBeenCalledWith({ password: 'fishing12', pin: '4821', username: 'nyfiskare' });
    // The snack bar's code is fetched with the first snack bar.
    expect(await screen.findByText('Ditt konto har skapats')).toBeTruthy();
  });

  // A received code is not cut to size: 123456 leaves the field empty, whereas the same digits
  // typed by hand become 1234.
  test('a code of six digits is found but does not fit the four cells', async () => {
    const field = showScreen({ receive: async () => '123456' });
    await settle();
    expect(field.value).toBe('');
    expect(confirmUser).not.toHaveBeenCalled();
  });

  test('a failed reading is logged and the field waits for typed digits', async () => {
    // Capturing starts before the render, since the reading may begin at mount, and ends before
    // the expectations, so that a failing one cannot leave the log captured.
    const log = captureDebugLog();
    const field = showScreen({ receive: () => Promise.reject(new Error('user declined')) });
    await settle();
    log.restore();
    expect(field.value).toBe('');
    expect(log.lines).toEqual(['Reading the activation code from the SMS failed: Error: user declined']);
  });
});

test('typed input keeps digits only, at most four, and confirms once the fourth is there', async () => {
  confirmUser.mockResolvedValue(false);
  const field = showScreen();
  // Dropping the letter leaves 12, two digits short of a full code, so nothing is confirmed yet.
  fireEvent.change(field, { target: { value: '1a2' } });
  expect(field.value).toBe('12');
  expect(confirmUser).not.toHaveBeenCalled();
  fireEvent.change(field, { target: { value: '123456' } });
  await settle();
  expect(field.value).toBe('1234');
  expect(confirmUser).toHaveBeenCalledWith({ password: 'fishing12', pin: '1234', username: 'nyfiskare' });
});

/**
 * Builds a server refusal with the given code. The default text lets rows 14 and 15 prove that the
 * screen's own message wins over the server's, and an object as the response plays an answer
 * without a text.
 */
const answer = (code: number | null, response: ApiResponseData['response'] = 'Server text') =>
  new ApiResponseData(response, '2.0', 0, 0.1, code);

// Each row gives the failure and the message expected for it; null means that the field is not
// marked and no text is looked for.
test.each([
  ['14: the code is not valid', answer(14), 'Ogiltig aktiveringskod'],
  ['15: no such user and code', answer(15), 'Ogiltigt användarnamn eller aktiveringskod'],
  ['another code with a text: that text', answer(9, 'Try again later'), 'Try again later'],
  [
    'another code without a text: the generic error',
    answer(1, { detail: 1 }),
    'Ett oväntat fel uppstod. Var god försök igen senare.',
  ],
  ['no code: no message', answer(null), null],
  ['not a server answer: no message', new TypeError('Failed to fetch'), null],
])('a refused confirmation, %s, until the next digit', async (_name, failure, message) => {
  const log = captureDebugLog();
  confirmUser.mockRejectedValue(failure);
  const field = showScreen();
  fireEvent.change(field, { target: { value: '0000' } });
  await settle();
  log.restore();
  // The failure is logged in every row, including those where the user sees no message.
  expect(log.lines).toEqual([String(failure)]);
  // The attribute is text, so the expected value is 'true' or 'false'; a missing attribute would
  // fail the rows without a message too.
  expect(field.getAttribute('aria-invalid')).toBe(String(message !== null));
  if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  // Going from 0000 to 000 changes the text without completing it, which clears the error and does
  // not start another confirmation.
  fireEvent.change(field, { target: { value: '000' } });
  expect(field.getAttribute('aria-invalid')).toBe('false');
  if (message !== null) expect(screen.queryByText(message)).toBeNull();
});

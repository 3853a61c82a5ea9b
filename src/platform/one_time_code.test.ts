/*
 * Checks how a code is picked out of a text, and that the receiver asks the browser for a code
 * only where WebOTP exists, using a fake window passed to the constructor.
 */
import { expect, test } from 'vitest';
import { BrowserOneTimeCodeReceiver, codeInMessage } from './one_time_code';

// A run of two digits is too short and is passed over. The pattern has no boundary after the
// digits, so a run of eight gives its first seven.
test.each([
  ['Your code is 1234', '1234'],
  ['Code 123456 expires in 10 minutes', '123456'],
  ['12 then 4567 then 8901', '4567'],
  ['123 and 12345678', '1234567'],
  ['no digits', null],
])('the code in %j is %j', (message, code) => {
  expect(codeInMessage(message)).toBe(code);
});

test('a browser without WebOTP answers null without asking', async () => {
  const receiver = new BrowserOneTimeCodeReceiver({ navigator: {} } as unknown as Window & typeof globalThis);
  expect(await receiver.receive(new AbortController().signal)).toBeNull();
});

test('a browser with WebOTP asks for one SMS code and hands over its digits', async () => {
  const asked: unknown[] = [];
  // The receiver only tests that OTPCredential is present in the window, so an empty class is
  // enough.
  const fake = {
    OTPCredential: class {},
    navigator: {
      credentials: {
        get: async (options: unknown) => {
          asked.push(options);
          return { code: '4821' };
        },
      },
    },
  } as unknown as Window & typeof globalThis;
  const signal = new AbortController().signal;
  expect(await new BrowserOneTimeCodeReceiver(fake).receive(signal)).toBe('4821');
  expect(asked).toEqual([{ otp: { transport: ['sms'] }, signal }]);
});

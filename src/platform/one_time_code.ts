/**
 * One activation code from an incoming SMS, read with the user's consent: where the platform offers
 * it, one message is asked for (no listening for more). Null when the platform cannot read one.
 */
export interface OneTimeCodeReceiver {
  receive(signal: AbortSignal): Promise<string | null>;
}

/** The code in a message: its first run of 4 to 7 digits. */
export function codeInMessage(text: string): string | null {
  return /\d{4,7}/.exec(text)?.[0] ?? null;
}

interface OtpCredential extends Credential {
  readonly code: string;
}

/**
 * The browser's WebOTP API (an SMS ending in "@<origin> #<code>"). Browsers without it answer null
 * and the field waits for typed input; the field also offers the browser's one-time-code autofill.
 */
export class BrowserOneTimeCodeReceiver implements OneTimeCodeReceiver {
  constructor(private readonly window: (Window & typeof globalThis) | undefined = globalThis.window) {}

  async receive(signal: AbortSignal): Promise<string | null> {
    const w = this.window;
    if (!w || !('OTPCredential' in w) || !w.navigator.credentials) return null;
    const credential = await w.navigator.credentials.get({
      otp: { transport: ['sms'] },
      signal,
    } as CredentialRequestOptions);
    const code = (credential as OtpCredential | null)?.code;
    return typeof code === 'string' ? codeInMessage(code) : null;
  }
}

let current: OneTimeCodeReceiver = new BrowserOneTimeCodeReceiver();

/** The receiver in use: the browser's, unless a test put a fake in. */
export function oneTimeCodeReceiver(): OneTimeCodeReceiver {
  return current;
}

export function setOneTimeCodeReceiver(receiver: OneTimeCodeReceiver): void {
  current = receiver;
}

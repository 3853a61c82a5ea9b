/*
 * Runs browserShareSheet.shareText against a stubbed global navigator and compares the ordered log
 * of share and clipboard calls, or the rejection, with what each case expects.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { browserShareSheet } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubNavigator(share: ((data: ShareData) => Promise<void>) | undefined) {
  const calls: string[] = [];
  // With share undefined, the && leaves the property undefined, so shareText's typeof check fails
  // and it takes the clipboard path.
  vi.stubGlobal('navigator', {
    share:
      share &&
      ((data: ShareData) => {
        // Logged before share runs, so a rejected share still appears in the list.
        calls.push(`share ${data.text}`);
        return share(data);
      }),
    clipboard: { writeText: async (text: string) => void calls.push(`clipboard ${text}`) },
  });
  return calls;
}

test.each([
  { why: 'the share sheet where there is one', share: async () => {}, calls: ['share Fiske!'] },
  {
    why: 'a share the user cancels is no failure',
    share: () => Promise.reject(new DOMException('cancelled', 'AbortError')),
    calls: ['share Fiske!'],
  },
  { why: 'the clipboard where there is no share sheet', share: undefined, calls: ['clipboard Fiske!'] },
])('$why', async ({ share, calls }) => {
  const made = stubNavigator(share);
  await browserShareSheet.shareText('Fiske!');
  // Matching the whole list also proves that a cancelled share doesn't fall back to the clipboard.
  expect(made).toEqual(calls);
});

test('another failure of the share sheet reaches the caller', async () => {
  stubNavigator(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
  await expect(browserShareSheet.shareText('Fiske!')).rejects.toThrow('not allowed');
});

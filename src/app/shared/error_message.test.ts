/*
 * Checks how a caught value becomes text for the user. `errorMessage` takes whatever was thrown,
 * be it a server answer, an error, a plain string or something else, and gives an empty string
 * when there is nothing fit to show. Store failures take another path: `errorMessage` stays silent
 * on them, `isToldByStoreNotice` recognises them and `storeNoticeText` picks their wording.
 */
import { describe, expect, test } from 'vitest';
import { ApiResponseData } from '../../common/api/models/api_response';
import { DatabaseUnavailableError } from '../../common/database/connection';
import { errorMessage, isToldByStoreNotice, storeNoticeText } from './error_message';

/**
 * The default code applies only when the argument is left out; an explicit null is passed on as
 * null.
 */
const body = (response: ApiResponseData['response'], code: number | null = 1) =>
  new ApiResponseData(response, '2.0', 0, 0.1, code);

describe('what a user is shown of a failure', () => {
  test.each([
    { why: 'the server’s own message', error: body('Tjänsten är nere'), shown: 'Tjänsten är nere' },
    { why: 'nothing for an answer whose message is no text', error: body({ reason: 'x' }), shown: '' },
    { why: 'nothing for an answer without a message', error: body(null, null), shown: '' },
    {
      why: 'an error’s message without its class name',
      error: new TypeError('Failed to fetch'),
      shown: 'Failed to fetch',
    },
    { why: 'a thrown text as it is', error: 'Sparat misslyckades', shown: 'Sparat misslyckades' },
    { why: 'nothing for an error without a message', error: new Error(''), shown: '' },
    { why: 'nothing for a thrown object', error: { code: 1 }, shown: '' },
    { why: 'nothing for undefined', error: undefined, shown: '' },
    {
      why: 'nothing for a store that cannot be opened (the notice says it)',
      error: new DatabaseUnavailableError('The database worker failed'),
      shown: '',
    },
  ])('$why', ({ error, shown }) => {
    // An exact comparison, so "nothing" means the empty string, not undefined or text such as
    // "[object Object]".
    expect(errorMessage(error)).toBe(shown);
  });

  test('never a secret that the message carries', () => {
    // Only the values of `key` and the bearer token become "…"; the harmless `m=get_areas` between
    // them stays, so the message can still be understood.
    expect(errorMessage(new Error('GET /api.php?key=abc123&m=get_areas failed; Bearer tok.en'))).toBe(
      'GET /api.php?key=…&m=get_areas failed; Bearer …',
    );
  });

  test('the store notice tells a store held by another tab apart from one that cannot be opened', () => {
    const l10n = { storeInOtherTab: 'annan flik', storeUnavailable: 'kan inte öppnas' };
    const otherTab = new DatabaseUnavailableError('held', { inOtherTab: true });
    const broken = new DatabaseUnavailableError('failed');
    // Both errors are of the same class, so the choice of text rests on the `inOtherTab` option,
    // not on the messages "held" and "failed".
    expect([storeNoticeText(otherTab, l10n), storeNoticeText(broken, l10n)]).toEqual([
      'annan flik',
      'kan inte öppnas',
    ]);
    expect([
      isToldByStoreNotice(otherTab),
      isToldByStoreNotice(body('x')),
      isToldByStoreNotice(new Error()),
    ]).toEqual([true, false, false]);
  });
});

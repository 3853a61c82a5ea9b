/*
 * Checks the two providers that deliver server data as streams without storing it, and the models
 * they parse. `AdsProvider` sends its request in the constructor and replays the result to each
 * listener, while `CatchReportsProvider` sends a new request per call. Canned answers are
 * therefore set before the provider is made or called. Malformed answers must come out as error
 * events rather than as empty or partial lists.
 */
import { describe, expect, test } from 'vitest';
import { Ad } from '../api/models/ad';
import { Catch } from '../api/models/catch';
import { CatchReport } from '../api/models/catch_report';
import { record } from '../database/daos/test_support';
import { DateTime } from '../util/date_time';
import type { JsonObject, JsonValue } from '../util/ordered_json';
import { AdsProvider } from './ads_provider';
import { CatchReportsProvider } from './catch_reports_provider';
import { providerWorld, withLocalServer } from './test_support';

const { server } = withLocalServer();

/**
 * A complete report that parses as it stands. `extra` is spread last, so a test names only the
 * fields it wants to replace.
 */
const reportJson = (extra: JsonObject = {}): JsonObject => ({
  ID: 7,
  aid: 3,
  area: 'Sjön',
  pub: 1,
  tech: 2,
  bait: 4,
  obs: 'Blåsigt',
  day: 0,
  c: '2024-05-01T10:00:00Z',
  org: 1,
  name: 'Anna L.',
  img1: '/t.svg',
  img2: '/l.svg',
  catches: [{ type: 5, num: 2, cmt: '', kept: 1, wei: 1200 }],
  ...extra,
});

describe('advertisements', () => {
  test('one request at construction; every listener, also a late one, gets the same list, then the end', async () => {
    const w = await providerWorld(server());
    const provider = new AdsProvider({ apiClient: w.apiClient });
    const first = record(provider.ads);
    const ads = await first.value(1);
    expect(ads.length).toBeGreaterThan(0);
    expect(ads.every((a) => a instanceof Ad)).toBe(true);
    const late = record(provider.ads);
    // Compares identity, not content: the late listener gets the very array the first one got, so
    // nothing was fetched or parsed again.
    expect(await late.value(1)).toBe(ads);
    expect(server().controls.requests('get_ads_main')).toHaveLength(1);
    // Advertisements are requested without a session, so no authorization is sent.
    expect(server().controls.requests('get_ads_main')[0]?.authorization).toBeNull();
  });

  // Each row gives a title, the server's answer and a check of the first event. In the second, the
  // ad with ID 1 is valid, yet the unreadable "start" of ID 2 turns the whole answer into an
  // error.
  test.each<[string, JsonValue, (e: { kind: string }) => void]>([
    ['an empty list is an empty list', [], (e) => expect(e).toEqual({ kind: 'value', value: [] })],
    [
      'an ad whose "start" is no date-time text fails the whole list',
      [
        { ID: 1, name: 'A', URL: 'https://a.se' },
        { ID: 2, name: 'B', URL: 'https://b.se', start: 'next week' },
      ],
      (e) => expect(e.kind).toBe('error'),
    ],
  ])('the answer: %s', async (_, response, check) => {
    // Set before the provider is made, because its constructor already sends the request.
    server().controls.setFailure('get_ads_main', { kind: 'payload', response }, 1);
    const w = await providerWorld(server());
    check(await record(new AdsProvider({ apiClient: w.apiClient }).ads).next(1));
  });

  test('an ad without "start" and "end" has neither; with them it has both', () => {
    const bare = Ad.fromJson({ ID: 1, name: 'A', URL: 'https://a.se' });
    expect([bare.start, bare.end, bare.slogan]).toEqual([null, null, null]);
    const timed = Ad.fromJson({ ID: 1, name: 'A', URL: 'u', start: '2024-05-01T10:00:00Z', end: null });
    expect(timed.start?.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    expect(String(bare)).toBe(
      'Ad(id: 1, name: A, url: https://a.se, slogan: null, imageUrl: null, appImageUrl: null, start: null, end: null)',
    );
  });
});

describe('catch reports', () => {
  test('each call sends one request with "orgid", "filter" and "items" and delivers the reports', async () => {
    const w = await providerWorld(server());
    const provider = new CatchReportsProvider({ apiClient: w.apiClient });
    // Taken from the server's own catalogue, so the organisation is sure to have at least one
    // report.
    const orgId = server().state('se').catalogue('sv').reports[0]!.org as number;
    const reports = await record(provider.getReportsForOrganization(orgId)).value(1);
    // The same organisation again: the second request counted below shows that results are not
    // shared between calls.
    await record(provider.getReportsForOrganization(orgId)).value(1);

    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((r) => r.organizationId === orgId && r.catches.length > 0)).toBe(true);
    const sent = server().controls.requests('get_reports');
    expect(sent).toHaveLength(2);
    // The first two parameters are skipped; the rest is compared in order, with each value sent as
    // text.
    expect(sent[0]?.params.slice(2)).toEqual([
      ['m', 'get_reports'],
      ['orgid', String(orgId)],
      ['filter', '0'],
      ['items', '100'],
    ]);
  });

  // A failure must reach the screen as an error, not as an organisation without reports.
  test.each<[string, () => void]>([
    ['a server error', () => server().controls.setFailure('get_reports', { kind: 'error', code: 19 }, 1)],
    [
      'a report without "catches"',
      () => setReports({ '7': { ...reportJson(), catches: undefined } as unknown as JsonObject }),
    ],
    ['a report whose "pool" is a number', () => setReports({ '7': reportJson({ pool: 3 }) })],
  ])('%s is delivered as an error event', async (_, arrange) => {
    arrange();
    const w = await providerWorld(server());
    // The organisation's id plays no part here, as the answer has been arranged beforehand.
    const events = record(new CatchReportsProvider({ apiClient: w.apiClient }).getReportsForOrganization(1));
    expect((await events.next(1)).kind).toBe('error');
  });

  // "day" arrives either as a number of seconds or as a date-time text, and both must parse to the
  // same type.
  test.each<[string, JsonValue, DateTime]>([
    ['the integer 0 is the Unix epoch in local time', 0, DateTime.fromUnixSecondsLocal(0)],
    ['a date-time text is that time', '2024-05-01T10:00:00Z', DateTime.utc(2024, 5, 1, 10)],
  ])('a report\u2019s "day": %s', (_, day, expected) => {
    expect(CatchReport.fromJson(reportJson({ day })).fishedAt.equals(expected)).toBe(true);
  });

  test('reports are values: equal by every field, catches compared in order, and a readable text form', () => {
    const a = CatchReport.fromJson(reportJson());
    expect(a.equals(CatchReport.fromJson(reportJson()))).toBe(true);
    expect(a.hashCode()).toBe(CatchReport.fromJson(reportJson()).hashCode());
    // Differs from the base report only inside the catch, with `num` 3 instead of 2, so equality
    // has to look into the list.
    const otherCatch = reportJson({ catches: [{ type: 5, num: 3, cmt: '', kept: 1, wei: 1200 }] });
    expect(a.equals(CatchReport.fromJson(otherCatch))).toBe(false);
    // Freezing keeps the list from changing after parsing, which would alter the report's equality
    // and hash code.
    expect(Object.isFrozen(a.catches)).toBe(true);
    expect(String(a.catches[0])).toBe(
      'Catch(type: 5, numberOfCaughtAnimals: 2, totalWeightInGrams: 1200, lengthInCm: null, comment: , keptFlag: 1)',
    );
    expect(String(a)).toMatch(/^CatchReport\(id: 7, areaId: 3, .*, catches: \[Catch\(type: 5, .*\)\]\)$/);
    // `toJson` must write what `fromJson` reads, so a catch survives the round trip unchanged.
    expect(Catch.fromJson(a.catches[0]!.toJson()).equals(a.catches[0])).toBe(true);
    // A count sent as the text "2" is refused rather than converted to a number.
    expect(() => Catch.fromJson({ type: 5, num: '2', cmt: '', kept: 1 })).toThrow(TypeError);
  });
});

/**
 * Replaces the server's answer to "get_reports" with a map from report id to report, so a test can
 * supply a malformed one.
 */
function setReports(response: JsonObject) {
  server().controls.setFailure('get_reports', { kind: 'payload', response }, 1);
}

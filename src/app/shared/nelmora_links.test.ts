/*
 * Checks the links to the region's web site in two halves. The first calls the address builders
 * directly with hand-made regions and compares the finished addresses. The second runs the launch
 * and share functions, which take the region from the global service locator, and records what
 * they hand to the link opener and the share sheet. Those two are replaced for the whole suite and
 * put back at its end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { type CurrentRegion, Regions } from '../../common/providers/regions';
import { serviceLocator } from '../../common/service_locator';
import { browserExternalLinks, setExternalLinks } from '../../platform/external_links';
import { browserShareSheet, setShareSheet } from '../../platform/share';
import {
  areaFileAddress,
  buyProductAddress,
  catchReportAddress,
  launchBuyProductOnWeb,
  launchCatchReport,
  organizationShareAddress,
  passwordResetAddress,
  shareArea,
  webProfileAddress,
} from './nelmora_links';

const sweden: CurrentRegion = { host: 'fiske.example', countryCode: 'se', flag: '', currency: 'SEK' };
const aland: CurrentRegion = { host: 'fiske-ax.example', countryCode: 'ax', flag: '', currency: 'EUR' };

// The addresses in the table are built while the tests are being collected, so a builder that
// throws breaks the collection and not just its own row.
describe('addresses on the region’s web site', () => {
  test.each([
    { page: 'buy a permit', url: buyProductAddress(sweden, 42), expected: 'https://fiske.example/buy/42' },
    {
      page: 'a catch report',
      url: catchReportAddress(sweden, 123456789),
      expected: 'https://fiske.example/r/123456789',
    },
    {
      page: 'password reset',
      url: passwordResetAddress(sweden),
      expected: 'https://fiske.example/index.php/login?view=reset',
    },
    { page: 'web profile', url: webProfileAddress(aland), expected: 'https://fiske-ax.example/user-profile' },
    {
      page: 'a file',
      url: areaFileAddress(sweden, '/files/a b.pdf'),
      expected: 'https://fiske.example/files/a%20b.pdf',
    },
    {
      page: 'a file whose stored path lacks its "/" stays on the host',
      url: areaFileAddress(sweden, 'evil.example/x.pdf'),
      expected: 'https://fiske.example/evil.example/x.pdf',
    },
    {
      page: 'a file path naming another host stays on the host',
      url: areaFileAddress(sweden, '//evil.example/x.pdf'),
      expected: 'https://fiske.example//evil.example/x.pdf',
    },
  ])('$page', ({ url, expected }) => {
    // A builder that returns undefined fails here as a plain mismatch with the expected string.
    expect(url?.href).toBe(expected);
  });

  test('the organisation address in a share text has no scheme', () => {
    expect(organizationShareAddress(sweden, 7)).toBe('fiske.example/o/7');
  });

  test('an id that is not an integer builds no address', () => {
    // The call is wrapped because the builder throws at once: 1.5 fails the safe-integer check
    // before any address is put together.
    expect(() => buyProductAddress(sweden, 1.5)).toThrow(RangeError);
  });
});

describe('opening and sharing follow the current region', () => {
  const opened: string[] = [];
  const shared: string[] = [];
  // Installed while the suite is collected, so both recorders are in place before the first test
  // runs.
  setExternalLinks({ open: (url) => opened.push(url.href) });
  setShareSheet({ shareText: async (text) => void shared.push(text) });
  // The locator is shared, so an instance that is already registered is used as it stands.
  if (!serviceLocator.isRegistered(Regions)) serviceLocator.registerSingleton(Regions, new Regions());
  const regions = serviceLocator.get(Regions);
  afterAll(() => {
    setExternalLinks(browserExternalLinks);
    setShareSheet(browserShareSheet);
  });

  test('after a region switch the next link opens on the other region’s host', async () => {
    // The region has to be set before each launch, since every call reads the current region anew.
    // Awaiting the launch is enough to see its link: the opener is called before the promise
    // resolves.
    regions.setCurrentRegion(Regions.sweden);
    await launchBuyProductOnWeb(5);
    regions.setCurrentRegion(Regions.aland);
    await launchCatchReport(12345678);
    await shareArea('Fiske i Sjön!', 3);
    expect(opened).toEqual([`${Regions.sweden.host}/buy/5`, `${Regions.aland.host}/r/12345678`]);
    // The expected text joins host, pathname and "/o/3", which suits a host setting with a path of
    // its own. For a bare origin the pathname would be "/" and the slash would be doubled.
    expect(shared).toEqual([
      `Fiske i Sjön!\n${new URL(Regions.aland.host).host}${new URL(Regions.aland.host).pathname}/o/3`,
    ]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Catch } from '../../../common/api/models/catch';
import { CatchReport } from '../../../common/api/models/catch_report';
import { area as areaRow, org as orgRow, photo } from '../../../common/database/daos/test_support';
import { ExtendedArea, FishLevel } from '../../../common/database/models/extended_area';
import type { Fish } from '../../../common/database/tables/fishes';
import { Product } from '../../../common/database/tables/products';
import { Rule } from '../../../common/database/tables/rules';
import type { StoreState } from '../../../common/providers/api_provider';
import { AreaProvider } from '../../../common/providers/area_provider';
import { CatchReportsProvider } from '../../../common/providers/catch_reports_provider';
import { FishProvider } from '../../../common/providers/fish_provider';
import { FishingTechniquesProvider } from '../../../common/providers/fishing_techniques_provider';
import { OrganizationProvider } from '../../../common/providers/organization_provider';
import { ProductProvider } from '../../../common/providers/product_provider';
import { Regions } from '../../../common/providers/regions';
import { RulesProvider } from '../../../common/providers/rules_provider';
import { UserProvider } from '../../../common/providers/user_provider';
import { serviceLocator } from '../../../common/service_locator';
import type { JsonObject } from '../../../common/util/ordered_json';
import { type ReplayStream, ValueSubject } from '../../../common/util/replay_stream';
import { setExternalLinks } from '../../../platform/external_links';
import { MemoryPreferences } from '../../../platform/preferences';
import { setShareSheet } from '../../../platform/share';
import { AreaDetailsPage } from './area_details_page';
import { AreaProductsPage } from './area_products_page';
import { AreaReportsPage } from './area_reports_page';
import { Frame, fishRow } from './test_fixtures';

// Fakes of the providers whose streams each test feeds by hand.
const world = {
  area: new ValueSubject<ExtendedArea>(),
  areasState: new ValueSubject<StoreState>('stored'),
  signedIn: new ValueSubject<boolean>(),
  fish: new ValueSubject<Fish[]>(),
  products: new ValueSubject<Product[]>(),
  productsState: new ValueSubject<StoreState>('stored'),
  rule: new ValueSubject<Rule>(),
  reports: [] as ValueSubject<CatchReport[]>[],
  favoriteCalls: [] as [number, boolean][],
  opened: [] as string[],
  shared: [] as string[],
};
/**
 * A stream that already holds the error of a lookup without a matching row. The error is added
 * before there is a subscriber, so the fake relies on the stream replaying it.
 */
const noRecord = <T,>(): ReplayStream<T> => {
  const s = new ValueSubject<T>();
  s.addError(new Error('Expected exactly one element, but got 0'));
  return s.stream;
};

// The fakes are registered once for the whole run. Their methods and getters read `world` when
// they are called, not when they are registered, so the hook below can swap in new subjects
// without registering again.
beforeAll(() => {
  const regions = new Regions(async () => new MemoryPreferences());
  // This host turns up in the addresses expected below, both the shared one and the opened links.
  regions.setCurrentRegion({ ...Regions.sweden, host: 'fiske.example' });
  serviceLocator.registerSingleton(Regions, regions);
  serviceLocator.registerSingleton(AreaProvider, {
    getArea: () => world.area.stream,
    get storeState() {
      return world.areasState.stream;
    },
  } as unknown as AreaProvider);
  serviceLocator.registerSingleton(OrganizationProvider, {
    // The organisations count as stored in all tests, so the page's waiting depends on the areas'
    // state alone.
    get storeState() {
      return new ValueSubject<StoreState>('stored').stream;
    },
  } as unknown as OrganizationProvider);
  serviceLocator.registerSingleton(UserProvider, {
    get isSignedIn() {
      return world.signedIn.stream;
    },
    setAreaFavorite: async (id: number, favorite: boolean) => {
      // The call is only recorded and the area left as it is. That lets a test tell whether the
      // star follows the store or its own click.
      world.favoriteCalls.push([id, favorite]);
    },
  } as unknown as UserProvider);
  serviceLocator.registerSingleton(FishProvider, {
    get fish() {
      return world.fish.stream;
    },
    getFish: (id: number) => {
      // Looks in the list as it stands at the moment of the call. A fish that is added later does
      // not reach a stream already handed out, so tests add their fish before rendering.
      const found = world.fish.value?.find((f) => f.id === id);
      if (!found) return noRecord<Fish>();
      return new ValueSubject(found).stream;
    },
  } as unknown as FishProvider);
  serviceLocator.registerSingleton(ProductProvider, {
    getProductsForArea: () => world.products.stream,
    get storeState() {
      return world.productsState.stream;
    },
  } as unknown as ProductProvider);
  serviceLocator.registerSingleton(RulesProvider, {
    getRuleByProductId: () => world.rule.stream,
  } as unknown as RulesProvider);
  serviceLocator.registerSingleton(CatchReportsProvider, {
    // Every call gets its own subject, appended to `world.reports`. The length of that list is the
    // number of requests made, and a test answers a certain request by its index.
    getReportsForOrganization: () => {
      const s = new ValueSubject<CatchReport[]>();
      world.reports.push(s);
      return s.stream;
    },
  } as unknown as CatchReportsProvider);
  serviceLocator.registerSingleton(FishingTechniquesProvider, {
    // Only id 1 exists, for techniques and for baits; any other id gets the missing-row error.
    getOne: (id: number) =>
      id === 1 ? new ValueSubject({ title: 'Flugfiske' }).stream : noRecord<{ title: string }>(),
    getBait: (id: number) => (id === 1 ? new ValueSubject({ title: 'Mask' }).stream : noRecord()),
  } as unknown as FishingTechniquesProvider);
  // Records the absolute address, so a path from the data shows up here already joined to the
  // region's host.
  setExternalLinks({ open: (url) => world.opened.push(url.href) });
  setShareSheet({
    shareText: async (text) => {
      world.shared.push(text);
    },
  });
});
beforeEach(() => {
  // A subject keeps its last value, so reusing one would show the previous test's data at the
  // first render. A test that needs another starting state replaces the subject before it renders.
  world.area = new ValueSubject<ExtendedArea>();
  // The areas and permits start out as stored, the ordinary case; the tests about waiting override
  // this.
  world.areasState = new ValueSubject<StoreState>('stored');
  world.signedIn = new ValueSubject<boolean>();
  world.fish = new ValueSubject<Fish[]>();
  world.products = new ValueSubject<Product[]>();
  world.productsState = new ValueSubject<StoreState>('stored');
  world.rule = new ValueSubject<Rule>();
  world.reports = [];
  world.favoriteCalls = [];
  world.opened = [];
  world.shared = [];
});
afterEach(() => cleanup());

/**
 * Area 12 of organisation 3 unless told otherwise. `areaExtra` is spread last and so wins over the
 * defaults. The two fish levels are given in rising order, 2 then 5, which lets the species test
 * see that the page sorts them.
 */
const extendedArea = (
  options: { areaExtra?: JsonObject; orgId?: number; photos?: number; favorite?: boolean } = {},
) =>
  new ExtendedArea(
    areaRow(12, { t: 'Storsjön', orgid: options.orgId ?? 3, ...options.areaExtra }),
    orgRow(options.orgId ?? 3, { t: 'Storsjöns FVO', cp: '' }),
    Array.from({ length: options.photos ?? 0 }, (_, i) => photo(i + 1, 12, { t: `Foto ${i + 1}` })),
    [new FishLevel(1, 2, 'Vanlig'), new FishLevel(2, 5, 'Gott om')],
    options.favorite ?? false,
  );

/**
 * A day permit in the store's JSON shape for area 12. Prices are strings, the sort order `so`
 * follows the id, and the headline `hl` is empty, so a permit starts no group of its own unless
 * `extra` says so.
 */
const product = (id: number, extra: JsonObject = {}) =>
  Product.fromJson({
    ID: id,
    t: `Dagkort ${id}`,
    t2: 'Dag',
    no: '',
    im: '',
    pf: 'FISK',
    ai: 12,
    ri: 1,
    ch: 0,
    mod: 1_700_000_000,
    price: '100',
    so: id,
    hl: '',
    icon: 'icons/permit.svg',
    ptid: 'day',
    ...extra,
  });

describe('AreaDetailsPage', () => {
  test('opened with an area it shows it at once; by id alone it waits for the store', () => {
    const initial = extendedArea();
    // The store has sent nothing at this point, so the heading can only come from initialValue.
    render(
      <Frame>
        <AreaDetailsPage areaId={12} initialValue={initial} />
      </Frame>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Storsjön' })).toBeTruthy();
    cleanup();
    render(
      <Frame>
        <AreaDetailsPage areaId={12} />
      </Frame>,
    );
    // No navigation means the page's frame is not drawn yet; without an initial value there is
    // nothing to show until the stream delivers.
    expect(screen.queryByRole('navigation')).toBeNull();
    act(() => world.area.add(initial));
    expect(screen.getByRole('heading', { level: 1, name: 'Storsjön' })).toBeTruthy();
  });

  test('an area that disappears from the store keeps the page as it was, not an error', () => {
    world.area.add(extendedArea());
    render(
      <Frame>
        <AreaDetailsPage areaId={12} />
      </Frame>,
    );
    // The same error would lead to the error screen if no area had been shown before. Here the
    // last good value wins.
    act(() => world.area.addError(new Error('Expected exactly one element, but got 0')));
    expect(screen.getByRole('heading', { level: 1, name: 'Storsjön' })).toBeTruthy();
  });

  // The first and third columns only fill the test's title. The state decides what a missing row
  // means: with the areas stored the water does not exist, and with the fetch failed it may exist
  // but could not be loaded.
  test.each([
    ['the error screen', 'stored', 'the areas are stored', 'Hem'],
    ['the notice that offers to try again', 'unavailable', 'fetching the first areas failed', 'Försök igen'],
  ] as const)(
    'a water the store does not hold: %s once %s (%s), the page once it comes',
    (_shown, state, _why, button) => {
      world.areasState = new ValueSubject<StoreState>('waiting');
      render(
        <Frame>
          <AreaDetailsPage areaId={12} />
        </Frame>,
      );
      // The lookup finds no row while the state is still "waiting", so the error alone must not
      // yet bring up either screen.
      act(() => world.area.addError(new Error('Expected exactly one element, but got 0')));
      // The first areas are still being fetched: it may yet come.
      expect(screen.queryByRole('button', { name: button })).toBeNull();
      act(() => world.areasState.add(state));
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      // An error does not end the stream, so a row that arrives later still replaces the notice
      // with the page.
      act(() => world.area.add(extendedArea()));
      expect(screen.getByRole('heading', { level: 1, name: 'Storsjön' })).toBeTruthy();
    },
  );

  test('the star shows only to a signed-in user and asks for the opposite of the flag; the store turns it', async () => {
    world.area.add(extendedArea());
    render(
      <Frame>
        <AreaDetailsPage areaId={12} />
      </Frame>,
    );
    // The signed-in stream has no value yet, and the page treats that like signed out.
    expect(screen.queryByRole('button', { name: 'Lägg till i favoriter' })).toBeNull();
    act(() => world.signedIn.add(true));
    const star = screen.getByRole('button', { name: 'Lägg till i favoriter' });
    fireEvent.click(star);
    // The flag was false, so the request asks for true; after the store turns it, the next click
    // asks for false.
    expect(world.favoriteCalls).toEqual([[12, true]]);
    // Nothing changes until the store reports the new flag.
    expect(screen.getByRole('button', { name: 'Lägg till i favoriter' })).toBeTruthy();
    act(() => world.area.add(extendedArea({ favorite: true })));
    fireEvent.click(screen.getByRole('button', { name: 'Ta bort från favoriter' }));
    expect(world.favoriteCalls).toEqual([
      [12, true],
      [12, false],
    ]);
    // Signing out while the page is open takes the star away, whichever way it was turned.
    act(() => world.signedIn.add(false));
    expect(screen.queryByRole('button', { name: /favoriter/ })).toBeNull();
  });

  test('sharing hands over the sentence, a line break and the organisation’s address without a scheme', async () => {
    world.area.add(extendedArea());
    render(
      <Frame>
        <AreaDetailsPage areaId={12} />
      </Frame>,
    );
    // The share sheet is asynchronous, so the click is wrapped in an awaited act and the recorded
    // text is there for the next line.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dela' })));
    // The address is built from the region's host and the organisation's id, here 3, not from the
    // id of the area.
    expect(world.shared).toEqual(['Fiske i Storsjön!\nfiske.example/o/3']);
  });

  test('the information tab: an empty photo box without photos, species by level, files, no contact', () => {
    world.area.add(
      extendedArea({
        areaExtra: { files: [{ ID: 5, t: '', f: '/files/regler.pdf', l: 'sv', typ: 'pdf', thumb: null }] },
      }),
    );
    world.fish.add([fishRow(1, 'Abborre'), fishRow(2, 'Gädda')]);
    const { container } = render(
      <Frame>
        <AreaDetailsPage areaId={12} />
      </Frame>,
    );
    // The photo box stays, but it must not request a picture when the area has none.
    expect(container.querySelectorAll('img[src*="/p/"]')).toHaveLength(0);
    const species = screen.getAllByRole('meter').map((m) => m.getAttribute('aria-label'));
    // The highest level comes first although the area lists level 2 before level 5.
    expect(species).toEqual(['Nivå 5 av 5', 'Nivå 2 av 5']);
    expect(screen.getByText('Gott om')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Kontaktinformation' })).toBeNull();
    fireEvent.click(screen.getByText('regler.pdf'));
    // The file's path is relative and is resolved against the region's host before it is opened.
    expect(world.opened).toEqual(['https://fiske.example/files/regler.pdf']);
  });

  test('a level outside 0 to 5 draws a bar held inside its frame', () => {
    const area = extendedArea();
    // Takes over the area and organisation of the helper's object and replaces just the levels
    // with values outside the scale.
    world.area.add(
      new ExtendedArea(
        area.area,
        area.organization,
        [],
        [new FishLevel(1, 9, ''), new FishLevel(2, -3, '')],
        false,
      ),
    );
    world.fish.add([fishRow(1, 'Abborre'), fishRow(2, 'Gädda')]);
    const { container } = render(
      <Frame>
        <AreaDetailsPage areaId={12} />
      </Frame>,
    );
    const fractions = [...container.querySelectorAll('[data-fraction]')].map((e) =>
      e.getAttribute('data-fraction'),
    );
    // As plain fractions of five these would be 9 / 5 = 1.8 and -3 / 5 = -0.6. They are held to 1
    // and 0, so the bar neither overflows its frame nor gets a negative width.
    expect(fractions).toEqual(['1', '0']);
  });
});

describe('AreaProductsPage', () => {
  // Both rows go through the same steps and differ only in the final state. The same empty list
  // reads as "nothing is sold" after a successful fetch and as a failed fetch otherwise.
  test.each([
    ['stored', 'the permits are stored', 'that nothing is sold', /säljer tyvärr inte fiskekort/],
    ['unavailable', 'fetching them failed', 'so', /Det gick inte att hämta uppgifterna/],
  ] as const)(
    'waits while the permits have never been fetched; once %s (%s) an empty list says %s',
    (state, _why, _says, text) => {
      world.productsState = new ValueSubject<StoreState>('waiting');
      render(
        <Frame>
          <AreaProductsPage area={extendedArea({ areaExtra: { note: '<p>Fiske från land</p>' } })} />
        </Frame>,
      );
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.queryByText(/säljer tyvärr inte/)).toBeNull();
      // The area's own note does not depend on the permits, so it shows during the wait.
      expect(screen.getByText('Fiske från land')).toBeTruthy();
      // The store's empty table before the first fetch is no answer yet.
      act(() => world.products.add([]));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The list does not change here: the new state alone turns the empty table into an answer
      // and ends the wait.
      act(() => world.productsState.add(state));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      // A permit that arrives later replaces the message in both rows, so even "unavailable" is
      // not final.
      act(() => world.products.add([product(1)]));
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByRole('heading', { name: 'Dagkort 1' })).toBeTruthy();
    },
  );

  // The channel decides whether there is a sale button and which one: 0 gives "Web" in Swedish and
  // German alike, 2 gives a word that is translated, and 1, 3 and 4 give none.
  test.each([
    ['sv', 0, 'Web'],
    ['de', 0, 'Web'],
    ['sv', 2, 'Köp'],
    ['fi', 2, 'Osta'],
    ['sv', 1, undefined],
    ['sv', 3, undefined],
    ['sv', 4, undefined],
  ] as const)(
    'in %s a permit sold through channel %i has the sale button %s',
    (language, channel, button) => {
      world.products.add([product(7, { ch: channel })]);
      render(
        <Frame language={language}>
          <AreaProductsPage area={extendedArea()} />
        </Frame>,
      );
      const buttons = screen.getAllByRole('button').map((b) => b.textContent);
      // The first button of the card opens the rules and is there for all channels, so it is
      // skipped. Comparing the whole remainder also proves that no further button is drawn.
      expect(buttons.slice(1)).toEqual(button ? [button] : []);
    },
  );

  test('cards: headlines start groups, prices in the region’s currency, notes only when present, the web sale', async () => {
    // Permit 2 has no headline and so stays in the group that permit 1 started, giving two
    // headings for three cards. The prices cover a whole amount, "150" as "150 kr", a fraction,
    // "99.5" as "99,50 kr", and a text that is no number and is shown unchanged.
    world.products.add([
      product(1, { hl: 'Dagkort', price: '150', im: '<p>Obs!</p>' }),
      product(2, { price: '99.5', no: '<p>Barn gratis</p>' }),
      product(3, { hl: 'Årskort', price: 'Ring oss' }),
    ]);
    render(
      <Frame>
        <AreaProductsPage area={extendedArea()} />
      </Frame>,
    );
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Dagkort',
      'Årskort',
    ]);
    // The matcher reads the no-break spaces of the amounts as plain ones.
    for (const price of ['150 kr', '99,50 kr', 'Ring oss']) expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByText('Obs!')).toBeTruthy();
    expect(screen.getByText('Barn gratis')).toBeTruthy();
    // The second "Web" button belongs to permit 2, and the id at the end of the opened address
    // shows that the button sells its own card's permit.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Web' })[1]!));
    expect(world.opened).toEqual(['https://fiske.example/buy/2']);
  });

  test('the rules open over the tab: empty while the permit has no rule, then the rule’s title and text', () => {
    world.products.add([product(1)]);
    render(
      <Frame>
        <AreaProductsPage area={extendedArea()} />
      </Frame>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Regler' }));
    // The queries below are limited to the dialog, so headings and buttons of the tab behind it
    // cannot satisfy them.
    const dialog = screen.getByRole('dialog');
    act(() => world.rule.addError(new Error('Expected exactly one element, but got 0')));
    // A missing rule is not treated as a failure: the dialog stays open without a heading and can
    // still be closed.
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Stäng' })).toBeTruthy();
    // The rule arrives while the dialog is open, and the same dialog element fills in without
    // being opened again.
    act(() => world.rule.add(Rule.fromJson({ ID: 1, t: 'Fiskeregler', d: '<p>Max tre spön</p>', ver: '1' })));
    expect(within(dialog).getByRole('heading', { level: 1, name: 'Fiskeregler' })).toBeTruthy();
    expect(within(dialog).getByText('Max tre spön')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Stäng' }));
  });
});

/**
 * A report in the server's JSON shape for area 12 and organisation 3. It has no pictures,
 * observations or catches, and its technique and bait are the ones with id 1 that the fake
 * provider knows.
 */
const report = (extra: JsonObject = {}) =>
  CatchReport.fromJson({
    ID: 1,
    aid: 12,
    area: 'Storsjön',
    pub: 1,
    tech: 1,
    bait: 1,
    obs: '',
    day: '2026-06-05T08:00:00',
    c: '2026-06-05T18:00:00',
    org: 3,
    name: 'Anna',
    img1: '',
    img2: '',
    catches: [],
    ...extra,
  });

describe('AreaReportsPage', () => {
  test('asks once when opened and again only for another organisation, not on a re-render', () => {
    const { rerender } = render(
      <Frame>
        <AreaReportsPage area={extendedArea()} />
      </Frame>,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => world.reports[0]!.add([report()]));
    // The re-render changes the language and passes a newly built area object with the same
    // organisation id. The request must therefore hang on the id, not on the object's identity, or
    // each render would ask the server again.
    rerender(
      <Frame language="en">
        <AreaReportsPage area={extendedArea()} />
      </Frame>,
    );
    expect(world.reports).toHaveLength(1);
    expect(screen.getByText('Anna')).toBeTruthy();
    // Organisation 4 instead of 3 is what makes the old reports wrong for this page, so a second
    // request has to go out.
    rerender(
      <Frame language="en">
        <AreaReportsPage area={extendedArea({ orgId: 4 })} />
      </Frame>,
    );
    expect(world.reports).toHaveLength(2);
  });

  // Each row brings a function that answers the first request, either with an empty list or with
  // an error, so the two outcomes share the same steps but must show different sentences.
  test.each([
    [
      'an empty list',
      (s: ValueSubject<CatchReport[]>) => s.add([]),
      'Det finns inga fiskerapporter för det här området',
    ],
    [
      'a failed request',
      (s: ValueSubject<CatchReport[]>) => s.addError(new Error('HTTP 500')),
      'Fiskerapporterna kunde inte hämtas',
    ],
  ])('%s says so', (_, answer, text) => {
    render(
      <Frame>
        <AreaReportsPage area={extendedArea()} />
      </Frame>,
    );
    // The page asks while it renders, so the subject for its request already exists at index 0.
    act(() => answer(world.reports[0]!));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a report without picture or observations; catches with counts, weights and lengths; technique and bait', () => {
    world.fish.add([fishRow(1, 'Abborre')]);
    render(
      <Frame>
        <AreaReportsPage area={extendedArea()} />
      </Frame>,
    );
    // Three catches for the borders of the text. 1500 g is written in kilograms, "1,5 kg",
    // followed by the length of 45 cm. 999 g stays in grams, and its length of 0 is left out. The
    // third has neither weight nor length and shows its count alone.
    const catches = [
      new Catch({
        type: 1,
        numberOfCaughtAnimals: 1,
        totalWeightInGrams: 1500,
        lengthInCm: 45,
        comment: 'Fin!',
        keptFlag: 0,
      }),
      new Catch({
        type: 1,
        numberOfCaughtAnimals: 2,
        totalWeightInGrams: 999,
        lengthInCm: 0,
        comment: '',
        keptFlag: 1,
      }),
      new Catch({ type: 1, numberOfCaughtAnimals: 3, comment: '', keptFlag: 1 }),
    ];
    // The catches pass through toJson because the report is parsed from JSON, the same form in
    // which the server sends them. The second report has no catches, which gives "Ingen fisk", and
    // its technique and bait 99 find no record.
    act(() =>
      world.reports[0]!.add([
        report({ catches: catches.map((c) => c.toJson()) }),
        report({ ID: 2, tech: 99, bait: 99, area: '', catches: [] }),
      ]),
    );
    // Both pictures are empty strings in these reports, so there must be no button to open one.
    expect(screen.queryByRole('button', { name: 'Visa bilden' })).toBeNull();
    expect(screen.getAllByText(/^Jun 5, 2026/)).toHaveLength(2);
    for (const text of ['1 st', '2 st', '3 st', '1,5 kg 45 cm', '999 g', 'Fin!', 'Ingen fisk']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Only the first report names a technique and bait that exist.
    expect(screen.getAllByText('Flugfiske')).toHaveLength(1);
    expect(screen.getAllByText('Mask')).toHaveLength(1);
  });

  test('a report’s picture opens over the page with the reporter’s name', () => {
    render(
      <Frame>
        <AreaReportsPage area={extendedArea()} />
      </Frame>,
    );
    // Only the second picture is set while the first stays empty, and that is enough for the
    // button to appear.
    act(() => world.reports[0]!.add([report({ img2: '/images/report-1.svg' })]));
    fireEvent.click(screen.getByRole('button', { name: 'Visa bilden' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { level: 1, name: 'Anna' })).toBeTruthy();
    // The report holds just a path; the picture is loaded from the region's host, and the
    // reporter's name serves as its alternative text.
    expect(within(dialog).getByRole('img', { name: 'Anna' }).getAttribute('src')).toBe(
      'https://fiske.example/images/report-1.svg',
    );
  });
});

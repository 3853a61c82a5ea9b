// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, type Location, Outlet, RouterProvider } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { County } from '../common/database/tables/countys';
import { appRouteChildren, parentPaths, toRouteObject } from './app';
import type { AppLocalizations } from './l10n/app_localizations';
import { L10nScope } from './l10n/l10n';
import type { Language } from './l10n/text_table';
import {
  nextStack,
  type StackEntry,
  useEntryKept,
  useForgetNavigationExtra,
  useNavigation,
  useNavigationExtra,
  useNavigationHost,
} from './navigation';
import type { AppRoute } from './shared/app_route';
import { getIntParam, RouteParamError } from './shared/route_state_extensions';

// Unmounts what a test rendered, since the tests share one document and a leftover page would make
// the next test's `getByText` find two matches.
afterEach(cleanup);

/**
 * Lists a route's address and then those of its children, depth first, so a parent comes before
 * its pages. A "/" parent adds no second slash: "settings" under "/" gives "/settings", and its
 * child "about" gives "/settings/about".
 */
function fullPaths(route: AppRoute, parent = ''): string[] {
  const path = parent === '' ? route.path : `${parent === '/' ? '' : parent}/${route.path}`;
  return [path, ...(route.children ?? []).flatMap((child) => fullPaths(child, path))];
}

test('the route table holds every page at its address, in order', async () => {
  // `Promise.all` keeps the table's order whichever import finishes first, which the ordered
  // comparisons below rely on.
  const children = await Promise.all(appRouteChildren.map((r) => r.load()));
  // Each page is fetched for the first segment of its own path.
  expect(children.map((c) => c.path.split('/')[0])).toEqual(appRouteChildren.map((r) => r.segment));
  // Home is put in by hand because `appRouteChildren` holds only the pages below it.
  expect(['/', ...children.flatMap((child) => fullPaths(child, '/'))]).toEqual([
    '/',
    '/map',
    '/sign-in',
    '/create-account',
    '/verify-pin/:username',
    '/profile',
    '/my-favorites',
    '/area-search',
    '/control-panel',
    '/counties',
    '/counties/:countyId',
    '/area-details/:areaId',
    '/settings',
    '/settings/contact',
    '/settings/terms-of-service',
    '/settings/about',
    // The licence notices, which the about page opens.
    '/settings/about/licenses',
    '/information',
    '/information/species',
    '/information/species/:fishId',
    '/information/fishing-techniques',
    '/information/fishing-techniques/:fishingTechniqueId',
    '/information/article/:articleId',
    '/user-product',
    '/user-product/:userProductId',
  ]);
});

test.each([
  ['/settings/about', ['/settings']],
  ['/settings/about/licenses', ['/settings', '/settings/about']],
  ['/information/species/4', ['/information', '/information/species']],
  ['/information/fishing-techniques/5', ['/information', '/information/fishing-techniques']],
  // The article's segment is "article/:articleId": no page stands at /information/article.
  ['/information/article/31', ['/information']],
  ['/counties/1', ['/counties']],
  ['/user-product/9', ['/user-product']],
  ['/area-details/5', []],
  ['/settings', []],
  // No page: its error screen stands alone.
  ['/nowhere', null],
  ['/settings/contact/more', null],
])('%s is nested under %j', async (path, parents) => {
  const children = await Promise.all(appRouteChildren.map((r) => r.load()));
  // Laid out as `AppRoutes` lays out its table: index first, wildcard last. `parentPaths` counts
  // only matches that have `children`, so an address caught by "*" has no levels and gives null,
  // while "/settings" has one level, itself, and gives an empty list.
  const routes = [{ index: true }, ...children.map(toRouteObject), { path: '*' }];
  expect(parentPaths(routes, path)).toEqual(parents);
});

describe('the stack of pages', () => {
  /** The location of a history entry `key` with `depth` of the app's pages below it. */
  const at = (key: string, depth: number): Location => ({
    pathname: `/${key}`,
    search: '',
    hash: '',
    key,
    state: { navId: key, depth },
  });
  const stackAfter = (...locations: Location[]) =>
    locations.reduce<readonly StackEntry[]>((stack, location) => nextStack(stack, location), []);
  // The pages by address (an entry's address is its key's).
  const keys = (stack: readonly StackEntry[]) => stack.map((e) => e.location.pathname.slice(1));

  // Each row feeds its locations one by one through `nextStack`, starting from an empty stack, and
  // names the pages left, bottom first. The depth in an entry's state settles what stays under it:
  // after a (0) and b (1), x at depth 1 displaces b but keeps a.
  test.each([
    ['a push goes over the pages', [at('a', 0), at('b', 1), at('c', 2)], ['a', 'b', 'c']],
    [
      'back drops the pages above the one it returns to',
      [at('a', 0), at('b', 1), at('c', 2), at('a', 0)],
      ['a'],
    ],
    ['a replacement takes the top’s place', [at('a', 0), at('b', 1), at('x', 1)], ['a', 'x']],
    ['going to a page leaves it alone', [at('a', 0), at('b', 1), at('h', 0)], ['h']],
    // After a reload only the page shown is there; the one below is built when it is shown.
    ['back to a page that was not kept takes it in anew', [at('c', 2), at('b', 1)], ['b']],
    // A link or a script added it: its own page, over the page it was added on.
    [
      'an entry the app did not write is a page of its own',
      [at('a', 0), { ...at('z', 0), state: null }],
      ['a', 'z'],
    ],
    ['the first entry, without state, is a bottom page', [{ ...at('z', 0), state: null }], ['z']],
    [
      'a kept page is never shown for another address',
      [at('a', 0), at('b', 1), { ...at('b', 1), pathname: '/sign-in' }],
      ['a', 'sign-in'],
    ],
    [
      'a layer leaves the page under it shown',
      [at('a', 0), at('b', 1), { ...at('l', 2), state: { navId: 'l', depth: 2, layer: true } }],
      ['a', 'b'],
    ],
  ])('%s', (_, locations, expected) => {
    expect(keys(stackAfter(...locations))).toEqual(expected);
  });

  test('pages of entries the browser no longer holds are let go', () => {
    // Adds `idx`, the entry's position in the history, which the plain `at` leaves out and which
    // the trimming below is measured against.
    const at2 = (key: string, depth: number): Location => ({
      ...at(key, depth),
      state: { navId: key, depth, idx: depth },
    });
    let stack: readonly StackEntry[] = [];
    // The third argument is the lowest history position still held, so the window is 50 entries
    // wide. It is negative at first and drops nothing; at d = 50 it is 1 and p0 goes; at d = 59 it
    // is 10, leaving p10 to p59.
    for (let d = 0; d < 60; d++) stack = nextStack(stack, at2(`p${d}`, d), d - 49);
    expect(stack).toHaveLength(50);
    expect(stack[0]!.location.key).toBe('p10');
  });

  test('the page back returns to is the one kept, not a new one', () => {
    const below = stackAfter(at('a', 0), at('b', 1));
    // The second `at('b', 1)` is a new location object with the same key, so the identity checks
    // below pass only if `nextStack` finds the old entry by what it holds and hands back that very
    // object.
    const back = nextStack(nextStack(below, at('c', 2)), at('b', 1));
    expect(back[1]).toBe(below[1]);
    expect(back[0]).toBe(below[0]);
  });
});

describe('an integer path parameter', () => {
  // The whole text must be an integer: a sign and leading zeros are accepted, and "007" is read as
  // decimal 7.
  test.each([
    { value: '12', expected: 12 },
    { value: '0', expected: 0 },
    { value: '-3', expected: -3 },
    { value: '007', expected: 7 },
  ])('$value is $expected', ({ value, expected }) => {
    expect(getIntParam({ id: value }, 'id')).toBe(expected);
  });

  // These are values a looser conversion would let through: `parseInt` reads "12abc" as 12 and
  // "1.5" as 1, and `Number` turns the empty string into 0.
  test.each([
    { value: 'abc', why: 'letters' },
    { value: '12abc', why: 'a number followed by letters' },
    { value: '1.5', why: 'a fraction' },
    { value: '', why: 'empty' },
    { value: undefined, why: 'missing' },
    { value: '99999999999999999999', why: 'beyond the safe integers' },
  ])('$why is no page', ({ value }) => {
    // The error's class matters, not just that something is thrown: the route builder answers a
    // `RouteParamError` with the not-found screen and rethrows any other error.
    expect(() => getIntParam({ id: value }, 'id')).toThrow(RouteParamError);
  });
});

// A small app over the real navigation layer: a list that pushes, a detail that shows its extra.
function Lister(): ReactNode {
  const navigation = useNavigation();
  return (
    <>
      <button type="button" onClick={() => navigation.push('/detail', 'secret')}>
        push
      </button>
      <button type="button" onClick={() => navigation.go('/detail')}>
        go
      </button>
    </>
  );
}

function Detail(): ReactNode {
  const navigation = useNavigation();
  // The guard narrows the untyped extra to a string; without one the page shows "none".
  const extra = useNavigationExtra((v): v is string => typeof v === 'string');
  return (
    <>
      <p>extra {extra ?? 'none'}</p>
      <button type="button" onClick={() => navigation.pop()}>
        pop
      </button>
    </>
  );
}

/**
 * Starts a memory router with `path` as its single history entry, so nothing lies below the first
 * page. The router is returned because the tests read the resulting address from its state.
 */
function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        children: [
          { index: true, element: <p>home</p> },
          { path: 'list', element: <Lister /> },
          { path: 'detail', element: <Detail /> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('navigation', () => {
  test('push hands the extra to the page in memory only; pop goes back to the page below', async () => {
    const router = renderAt('/list');
    // The async `act` waits for the router's state change and the render that follows, so the new
    // page can be queried straight away.
    await act(async () => screen.getByText('push').click());
    expect(screen.getByText('extra secret')).toBeTruthy();
    // History state is what a browser stores with an entry, so the extra must not appear anywhere
    // in its serialised form.
    expect(JSON.stringify(router.state.location.state)).not.toContain('secret');
    await act(async () => screen.getByText('pop').click());
    expect(router.state.location.pathname).toBe('/list');
  });

  test('a page opened by its address has no extra, and pop goes home instead of leaving the app', async () => {
    const router = renderAt('/detail');
    expect(screen.getByText('extra none')).toBeTruthy();
    // The only entry has no page below it, so `pop` has nothing to return to and must lead to "/".
    await act(async () => screen.getByText('pop').click());
    expect(router.state.location.pathname).toBe('/');
  });

  // The list was open before `go`, so a pop that merely went back would end at "/list"; ending at
  // "/" shows that the list no longer counts as a page below.
  test('go replaces the stack: pop after it goes home, not back', async () => {
    const router = renderAt('/list');
    await act(async () => screen.getByText('go').click());
    await act(async () => screen.getByText('pop').click());
    expect(router.state.location.pathname).toBe('/');
  });
});

function Pusher(props: { readonly extra: unknown }): ReactNode {
  const navigation = useNavigation();
  return (
    <button type="button" onClick={() => navigation.push('/counties/7', props.extra)}>
      open
    </button>
  );
}

describe('a route with an id and a typed extra', () => {
  // Its ID equals the 7 in the address that `Pusher` opens, so the id shown is the same in all
  // cases and only the title tells whether the extra was used.
  const county = County.fromJson({ ID: 7, t: 'Uppsala län', s: 'C', d: '', la: '59.8', lo: '17.6', zo: 7 });

  // Goes through the app's own `toRouteObject`, so the page gets its parameters and extra the way
  // real pages do. The `L10nScope` is needed because that path reads the texts for every page it
  // builds.
  function renderCounty(extra: unknown, start: string) {
    const route: AppRoute = {
      path: 'counties/:countyId',
      // The id comes from the address in every case; the extra only supplies the title, and only
      // when it is really a `County`.
      build: (state) => (
        <p>
          county {state.getIntParam('countyId')} {state.extra instanceof County ? state.extra.title : 'by id'}
        </p>
      ),
    };
    const router = createMemoryRouter(
      [{ path: '/', children: [{ index: true, element: <Pusher extra={extra} /> }, toRouteObject(route)] }],
      { initialEntries: [start] },
    );
    render(
      <L10nScope language="sv">
        <RouterProvider router={router} />
      </L10nScope>,
    );
  }

  test.each([
    { why: 'a County extra seeds the page', extra: county, shown: 'county 7 Uppsala län' },
    { why: 'an extra of another type is ignored', extra: 'Uppsala', shown: 'county 7 by id' },
    { why: 'no extra starts from the id', extra: undefined, shown: 'county 7 by id' },
  ])('$why', async ({ extra, shown }) => {
    renderCounty(extra, '/');
    await act(async () => screen.getByText('open').click());
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('opened by its address, the page starts from the id', () => {
    // The county is given only to the home page's button, which is not shown at this address, so
    // nothing is ever pushed with it.
    renderCounty(county, '/counties/7');
    expect(screen.getByText('county 7 by id')).toBeTruthy();
  });
});

// Pages /a, /b, /c: each pushes the next with an extra, pops several at once, or forgets its extra.
/** What a page keeps for its entry: numbered in the order made, disposed once its entry has gone. */
class KeptForm {
  /**
   * Shared by the tests and not emptied between them, so numbering runs on from one test to the
   * next.
   */
  static made: KeptForm[] = [];
  /**
   * `push` returns the new length, so ids start at 1 and the form with id n sits at `made[n - 1]`.
   */
  readonly id = KeptForm.made.push(this);
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

function Step(props: { readonly next?: string }): ReactNode {
  const navigation = useNavigation();
  const forget = useForgetNavigationExtra();
  const extra = useNavigationExtra((v): v is string => typeof v === 'string');
  // The factory runs when the entry has no form yet; a later render of the same entry gets the one
  // already made, so the number on screen identifies the instance.
  const form = useEntryKept(() => new KeptForm());
  return (
    <>
      <p>extra {extra ?? 'none'}</p>
      <p>form {form.id}</p>
      {props.next && (
        <button type="button" onClick={() => navigation.push(props.next!, `for ${props.next}`)}>
          next
        </button>
      )}
      <button type="button" onClick={() => navigation.pop(2)}>
        pop 2
      </button>
      <button type="button" onClick={() => navigation.pop(3)}>
        pop 3
      </button>
      <button type="button" onClick={forget}>
        forget
      </button>
    </>
  );
}

/**
 * A layout route that stays mounted while the pages in its `Outlet` change. The hook has to run up
 * here because a popped page is no longer there to clean up after itself.
 */
function AfterEachNavigation(): ReactNode {
  useNavigationHost();
  return <Outlet />;
}

describe('pop over several pages', () => {
  function renderSteps() {
    // Each page is its own sibling under "/", since `toRouteObject` puts a route's page on its
    // index; opening "/a" therefore does not show home around it.
    const step = (path: string, next?: string): AppRoute => ({ path, build: () => <Step next={next} /> });
    // Above the pages, as the app's stack of pages has it.
    const router = createMemoryRouter(
      [
        {
          element: <AfterEachNavigation />,
          children: [
            toRouteObject({
              path: '/',
              build: () => <p>home</p>,
              children: [step('a', '/b'), step('b', '/c'), step('c')],
            }),
          ],
        },
      ],
      { initialEntries: ['/a'] },
    );
    render(
      <L10nScope language="sv">
        <RouterProvider router={router} />
      </L10nScope>,
    );
    return router;
  }

  async function tap(name: string) {
    await act(async () => screen.getByText(name).click());
  }

  test('pops as many pages as asked when there are that many below', async () => {
    const router = renderSteps();
    await tap('next');
    await tap('next');
    // The stack is /a, /b, /c, so two pages down from /c is /a.
    await tap('pop 2');
    expect(router.state.location.pathname).toBe('/a');
  });

  test('asked for more pages than lie below, it stops at the bottom one and goes home from there', async () => {
    const router = renderSteps();
    await tap('next');
    await tap('next');
    // Only /a and /b lie below /c, one fewer than asked for, so the pop runs past the bottom page
    // and ends at home.
    await tap('pop 3');
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('a page keeps its object under the pages pushed over it, and drops it once popped', async () => {
    renderSteps();
    // The number is read from the screen because earlier tests have already added forms to `made`,
    // so this page's form need not be the first.
    const shownId = Number(/form (\d+)/.exec(document.body.textContent ?? '')?.[1]);
    const first = KeptForm.made[shownId - 1]!;
    await tap('next');
    await tap('next');
    await tap('pop 2');
    expect(screen.getByText(`form ${first.id}`)).toBeTruthy();
    expect(first.disposed).toBe(false);
    // Everything made after the first form belongs to the pages pushed over it. The length check
    // that follows is needed because `every` is true for an empty list.
    const above = KeptForm.made.slice(KeptForm.made.indexOf(first) + 1);
    expect(above.length).toBeGreaterThan(0);
    expect(above.every((f) => f.disposed)).toBe(true);
    // Now /a is the bottom page, so this pop goes home and its own entry ends, which must dispose
    // the form that survived the previous pop.
    await tap('pop 2');
    expect(first.disposed).toBe(true);
  });

  test('a forgotten extra is gone when the entry is visited again', async () => {
    const router = renderSteps();
    await tap('next');
    expect(screen.getByText('extra for /b')).toBeTruthy();
    await tap('forget');
    // Moves through the history directly, leaving the /b entry in place, so stepping forward
    // visits that same entry again instead of pushing a new one with a new extra.
    await act(async () => router.navigate(-1));
    await act(async () => router.navigate(1));
    expect(router.state.location.pathname).toBe('/b');
    expect(screen.getByText('extra none')).toBeTruthy();
  });
});

/** Sets the browser's preferred languages as the user would in the system settings. */
function setBrowserLanguages(languages: readonly string[]): void {
  // Defines an own property that hides the browser's getter. It must be configurable, because it
  // is defined several times in one test and deleted at the end.
  Object.defineProperty(navigator, 'languages', { get: () => languages, configurable: true });
  // Replacing the property notifies nobody, so the event is sent by hand for the listener to read
  // the new list.
  window.dispatchEvent(new Event('languagechange'));
}

/** Shows the app's language, noting each language it shows with a text of it. */
function ShownLanguage(props: {
  readonly language: (initial: Language) => Language;
  readonly texts: (language: Language) => AppLocalizations;
  readonly shown: string[];
}): ReactNode {
  // The prop is a hook, passed in because the test imports it from a freshly loaded module. It
  // must stay the same function for the component's whole life.
  const language = props.language('sv');
  // Throws for a language whose texts are not loaded yet.
  props.shown.push(`${language}: ${props.texts(language).home}`);
  return <p>{language}</p>;
}

test('the app shows a language the browser changes to once its texts are loaded, and the last change wins', async () => {
  // A fresh texts module, where the Finnish texts are still to load.
  vi.resetModules();
  // Both are imported after the reset so that they share one fresh copy of the texts; the `./app`
  // imported at the top keeps using the earlier one.
  const [{ usePreferredLanguage }, l10n] = await Promise.all([
    import('./app'),
    import('./l10n/app_localizations'),
  ]);
  // Swedish is needed for the first render, and German is ready so that its change can show at
  // once. Finnish is left out so that its load is still open when German is chosen.
  await Promise.all([l10n.loadAppLocalizations('sv'), l10n.loadAppLocalizations('de')]);
  // Set before rendering because the hook also reads the languages when it mounts, and anything
  // but Swedish there would start a change of its own.
  Object.defineProperty(navigator, 'languages', { get: () => ['sv-SE'], configurable: true });
  const shown: string[] = [];
  try {
    render(
      <ShownLanguage language={usePreferredLanguage} texts={l10n.lookupAppLocalizations} shown={shown} />,
    );
    // Both changes come in one go, so the Finnish load is under way when German becomes the wanted
    // language. When Finnish arrives, the hook finds that it is no longer wanted and ignores it.
    act(() => {
      setBrowserLanguages(['fi-FI']);
      setBrowserLanguages(['de-DE', 'fi-FI']);
    });
    expect(await screen.findByText('de')).toBeTruthy();
    // The Finnish texts arrive after the change to German, which stays.
    await act(() => l10n.loadAppLocalizations('fi'));
    expect(screen.getByText('de')).toBeTruthy();
    // Compared as sets because a language may be rendered more than once. A Finnish line would
    // show that the app had passed through it, even if it ended in German.
    expect(new Set(shown)).toEqual(new Set(['sv: Hem', 'de: Zuhause']));
  } finally {
    // Removing the own property uncovers the browser's getter again, also when an assertion
    // failed, so later tests do not inherit these languages.
    Reflect.deleteProperty(navigator, 'languages');
  }
});

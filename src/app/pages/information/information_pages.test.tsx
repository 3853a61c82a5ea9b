// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Article } from '../../../common/database/tables/articles';
import type { Fish } from '../../../common/database/tables/fishes';
import { FishingTechnique } from '../../../common/database/tables/fishing_techniques';
import { ArticlesProvider } from '../../../common/providers/articles_provider';
import { FishProvider } from '../../../common/providers/fish_provider';
import { FishingTechniquesProvider } from '../../../common/providers/fishing_techniques_provider';
import { Regions } from '../../../common/providers/regions';
import { serviceLocator } from '../../../common/service_locator';
import type { JsonObject } from '../../../common/util/ordered_json';
import { ValueSubject } from '../../../common/util/replay_stream';
import { MemoryPreferences } from '../../../platform/preferences';
import { theme } from '../../theme';
import { productRuleTheme } from '../area_details/product_rules/product_rules_theme';
import { Frame, fishRow } from '../area_details/test_fixtures';
import { FishingTechniqueDetailScreen } from './fishing_technique_detail_screen';
import { InformationScreen } from './information_page';
import { SpeciesDetailScreen } from './species_detail_screen';

/**
 * Shared by all the tests below, and a subject hands its latest value to a later subscriber. The
 * test that expects a bare app bar therefore needs the technique subject still empty: no earlier
 * test may add to it.
 */
const streams = {
  technique: new ValueSubject<FishingTechnique>(),
  articles: new ValueSubject<Article[]>(),
  fish: new ValueSubject<Fish>(),
};

beforeAll(() => {
  // Keeps a Regions that is already registered; the three providers below are registered without
  // such a check.
  if (!serviceLocator.isRegistered(Regions)) {
    const regions = new Regions(async () => new MemoryPreferences());
    regions.setCurrentRegion(Regions.sweden);
    serviceLocator.registerSingleton(Regions, regions);
  }
  // These objects carry just the members named here, and the cast through unknown hides that from
  // the type checker. A screen that starts calling another provider method needs it added here, or
  // the call fails at run time.
  serviceLocator.registerSingleton(FishingTechniquesProvider, {
    // The id is ignored. With an initial value the caller gets a stream of its own holding that
    // row, so such a test leaves the shared subject untouched.
    getOne: (_id: number, options: { initialValue?: FishingTechnique } = {}) =>
      options.initialValue ? new ValueSubject(options.initialValue).stream : streams.technique.stream,
  } as unknown as FishingTechniquesProvider);
  serviceLocator.registerSingleton(ArticlesProvider, {
    // A getter, because the hub reads articles as a property.
    get articles() {
      return streams.articles.stream;
    },
  } as unknown as ArticlesProvider);
  serviceLocator.registerSingleton(FishProvider, {
    getFish: () => streams.fish.stream,
  } as unknown as FishProvider);
});
afterEach(() => cleanup());

/**
 * The defaults leave the video, equipment and advanced texts blank, so just the title and the
 * basics have something to show. Extra fields are spread last and win: technique({ youtube:
 * 'abc123' }) changes that one field.
 */
const technique = (extra: JsonObject = {}) =>
  FishingTechnique.fromJson({
    ID: 2,
    t: 'Spinnfiske',
    d: '<p>Kasta och veva</p>',
    so: 1,
    de: '',
    da: '',
    icon: '',
    img1: '/images/t1.svg',
    img2: '',
    img3: '',
    youtube: '',
    ...extra,
  });

/**
 * Collects headings of every level in document order, so comparing with an array checks the
 * sequence as well as the presence.
 */
const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);

describe('information pages', () => {
  test('a technique opened with its row shows it at once, with only the sections it has', () => {
    render(
      <Frame>
        <FishingTechniqueDetailScreen fishingTechniqueId={2} initialValue={technique()} />
      </Frame>,
    );
    expect(headings()).toEqual(['Spinnfiske', 'Beskrivning (Grunderna)']);
    // The second render goes into the same document; without this the first page's headings would
    // be counted too.
    cleanup();
    render(
      <Frame>
        <FishingTechniqueDetailScreen
          fishingTechniqueId={2}
          initialValue={technique({ youtube: 'abc123', de: '<p>Spö</p>', da: '<p>Byt bete</p>' })}
        />
      </Frame>,
    );
    expect(headings()).toEqual([
      'Spinnfiske',
      'Beskrivning (Grunderna)',
      'YouTube',
      'Utrustning',
      'Avancerade tips',
    ]);
  });

  test('a technique opened by its address alone is a bare app bar until the store answers', () => {
    render(
      <Frame>
        <FishingTechniqueDetailScreen fishingTechniqueId={2} />
      </Frame>,
    );
    expect(screen.queryAllByRole('heading')).toEqual([]);
    // Wrapped in act so that the update caused by the new value is rendered before the next line
    // looks for it.
    act(() => streams.technique.add(technique()));
    expect(screen.getByRole('heading', { level: 1, name: 'Spinnfiske' })).toBeTruthy();
  });

  test('a species with empty texts still shows its four headings', () => {
    streams.fish.add(fishRow(3, 'Gädda'));
    render(
      <Frame>
        <SpeciesDetailScreen fishId={3} />
      </Frame>,
    );
    // The name comes twice, from the app bar and from the heading in the body, followed by the
    // four sections.
    expect(headings()).toEqual([
      'Gädda',
      'Gädda',
      'Beskrivning',
      'Utbredning',
      'Storlek och tillväxt',
      'Sportfiskerekord',
    ]);
  });

  test('an empty article list leaves the two entries and the heading', () => {
    streams.articles.add([]);
    render(
      <Frame>
        <InformationScreen />
      </Frame>,
    );
    // The first button, the one without text, belongs to the app bar above the two entries.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '',
      'Fiskarter',
      'Fiskemetoder',
    ]);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Information']);
    // An empty list counts as an answer, so the spinner must be gone.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the rules page swaps the app’s colours: green first, dark blue second', () => {
    const rules = productRuleTheme().palette;
    expect([rules.primary.main, rules.secondary.main]).toEqual([
      theme.palette.secondary.main,
      theme.palette.primary.main,
    ]);
    // The comparison above only relates the two themes to each other; this pins one colour to a
    // fixed value.
    expect(theme.palette.primary.main).toBe('#003852');
  });
});

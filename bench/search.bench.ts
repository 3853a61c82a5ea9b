// The area search's matching over 5,000 generated areas: 200 realistic patterns (1 to 20
// characters, some with typos, some in other letter case), our Bitap scorer as the search worker
// runs it (candidates, match, sort) against Fuse.js 7 with the same keys, weights and threshold on
// the same data, in one run. Each side prepares its index once, outside the timing.

import Fuse from 'fuse.js';
import { generateCatalogue, Random } from '../server/data/generate';
import { _SearchOptions, fuzzyOptions, searchAreas } from '../src/app/shared/area_search';
import { prepareFuzzyEntries } from '../src/app/shared/bitap';
import { fishLevels } from '../src/common/database/daos/areas_dao';
import { ExtendedArea } from '../src/common/database/models/extended_area';
import { AreaPhoto } from '../src/common/database/tables/area_photos';
import { Area } from '../src/common/database/tables/areas';
import { Organization } from '../src/common/database/tables/organizations';
import { setDebugSink } from '../src/common/util/debug_log';
import { reportBench } from './util';

setDebugSink(() => {});

const catalogue = generateCatalogue({ areas: 5000, photosPerArea: 3, organizations: 200, seed: 11 });
const organizations = new Map(
  catalogue.organizations.map((j) => Organization.fromJson(j)).map((o) => [o.id, o] as const),
);
const photos = new Map<number, AreaPhoto[]>();
for (const p of catalogue.images.map((j) => AreaPhoto.fromJson(j))) {
  photos.set(p.area, [...(photos.get(p.area) ?? []), p]);
}
const areas: ExtendedArea[] = catalogue.areas
  .map((j) => Area.fromJson(j))
  .map((a) => new ExtendedArea(a, organizations.get(a.orgId)!, photos.get(a.id) ?? [], fishLevels(a), false))
  .sort((a, b) => (a.area.title < b.area.title ? -1 : a.area.title > b.area.title ? 1 : 0));
if (areas.length !== 5000) throw new Error(`unexpected catalogue size: ${areas.length}`);

// What people type: the start of a water's or an organisation's name, a word of it, a keyword,
// sometimes with one letter wrong, missing, doubled or swapped, sometimes in capitals.
const rng = new Random(2024);
const typo = (s: string): string => {
  if (s.length < 3) return s;
  const i = rng.int(1, s.length - 2);
  switch (rng.int(0, 3)) {
    case 0:
      return s.slice(0, i) + rng.pick([...'aeioulnrståäö']) + s.slice(i + 1);
    case 1:
      return s.slice(0, i) + s.slice(i + 1);
    case 2:
      return s.slice(0, i) + s[i] + s.slice(i);
    default:
      return s.slice(0, i - 1) + s[i] + s[i - 1] + s.slice(i + 1);
  }
};
const patterns: string[] = [];
while (patterns.length < 200) {
  const a = rng.pick(areas);
  const source = rng.pick([
    a.area.title,
    a.organization.title,
    a.area.keywords,
    a.area.title.split(' ').at(-1)!,
  ]);
  const length = Math.min(source.length, rng.chance(0.15) ? rng.int(17, 20) : rng.int(1, 10));
  let p = source.slice(0, length);
  if (rng.chance(0.3)) p = typo(p);
  if (rng.chance(0.2)) p = p.toUpperCase();
  if (p.trim().length > 0 && p.length <= 20) patterns.push(p);
}

const entries = prepareFuzzyEntries(areas, fuzzyOptions);
const fuse = new Fuse(areas, {
  keys: fuzzyOptions.keys.map((k) => ({
    name: k.name,
    weight: k.weight,
    getFn: (a: ExtendedArea) => k.text(a) ?? '',
  })),
  threshold: fuzzyOptions.threshold,
  distance: fuzzyOptions.distance,
  location: fuzzyOptions.location,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  includeScore: true,
  shouldSort: true,
});

const ours = (pattern: string) => searchAreas(entries, new _SearchOptions(1, pattern, null, false)).length;
const baseline = (pattern: string) => fuse.search(pattern).length;

function p95(fn: (p: string) => number): number {
  const times: number[] = [];
  for (const p of patterns) {
    const t0 = performance.now();
    fn(p);
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  return times[Math.ceil(times.length * 0.95) - 1]!;
}

// Warm both up, then alternate rounds so that neither side gets a quieter moment of the machine.
p95(ours);
p95(baseline);
const oursRounds: number[] = [];
const baselineRounds: number[] = [];
for (let round = 0; round < 5; round++) {
  oursRounds.push(p95(ours));
  baselineRounds.push(p95(baseline));
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
const hits = patterns.reduce((sum, p) => sum + ours(p), 0);
if (hits === 0) throw new Error('the patterns found nothing');
reportBench('search.p95_5000_areas', median(oursRounds), median(baselineRounds), 1.0);

/*
 * Builds the sample catalogue of one region in one language as plain objects ready for JSON.
 * generateCatalogue takes its random values from one Random and works in a fixed order: reference
 * data, organisations, their rules, then each area together with its photos, permits, map points
 * and outline, and last the ads and catch reports. Later steps refer to earlier ones by id, so
 * that order can't be changed freely. Because every draw advances the same generator, adding,
 * removing or moving one changes the values drawn after it.
 */
import type { JsonObject, JsonValue } from '../../src/common/util/ordered_json';
import { keyed } from '../protocol';
import {
  ADVANCED_TEXT,
  ALAND,
  ARTICLES,
  BAITS,
  CONTACT_INFO,
  EQUIPMENT_TEXT,
  type Lang,
  PERMIT_HEADLINES,
  PERMIT_IMPORTANT,
  PERMIT_KINDS,
  PERMIT_NOTE,
  PERMIT_TYPE_TITLES,
  POI_TYPES,
  type RegionVocabulary,
  RULE_BODY,
  RULE_TITLE,
  SMS_TERMS,
  SPECIES,
  SPECIES_GEO,
  SPECIES_RECORD,
  SPECIES_SIZE,
  SPECIES_TEXT,
  SWEDEN,
  TECHNIQUE_TEXT,
  TECHNIQUES,
  TERMS_OF_SERVICE,
} from './texts';

export type CatalogueRegion = 'se' | 'ax';

export interface GenerateOptions {
  region?: CatalogueRegion;
  /** Language of the localised texts. */
  lang?: Lang;
  areas?: number;
  /** Photos of every area; without it each area gets between none and the region's usual three (two on Åland). */
  photosPerArea?: number;
  organizations?: number;
  seed?: number;
  /** The catalogue's "now", Unix seconds (times of changes, reports and ads lie before or around it). */
  now?: number;
}

/** The catalogue of one region in one language, as the API sends it. Lists are in the server's order. */
export interface Catalogue {
  readonly region: CatalogueRegion;
  readonly lang: Lang;
  readonly currency: 'SEK' | 'EUR';
  readonly organizations: JsonObject[];
  readonly areas: JsonObject[];
  readonly images: JsonObject[];
  readonly counties: JsonObject[];
  readonly products: JsonObject[];
  readonly rules: JsonObject[];
  readonly fishes: JsonObject[];
  readonly techniques: JsonObject[];
  readonly baits: JsonObject[];
  readonly articles: JsonObject[];
  readonly contactInfo: string;
  readonly termsOfService: string;
  readonly smsTerms: string;
  readonly poiTypes: JsonObject[];
  readonly pois: JsonObject[];
  readonly polygons: JsonObject[];
  readonly satelliteToken: string;
  readonly ads: JsonObject[];
  /** Catch reports, newest first. */
  readonly reports: JsonObject[];
}

/** A small seeded generator (mulberry32): the same seed gives the same catalogue. */
export class Random {
  private state: number;
  constructor(seed: number) {
    // The seed is reduced to an unsigned 32-bit integer, so -1 becomes 4294967295. A result of 0
    // is replaced by the constant, so seed 0 and that constant give the same sequence.
    this.state = seed >>> 0 || 0x9e3779b9;
  }
  /**
   * Gives a number from 0 up to but not including 1: the last step makes the mixed bits an
   * unsigned 32-bit value and divides it by 2 to the power 32. Math.imul keeps the low 32 bits of
   * each product exact, where ordinary multiplication could round them away.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included, which is what the + 1 is for: int(1, 5) with a draw of 0.99 gives 1 +
   * floor(4.95) = 5.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * The list must not be empty: it would give undefined, which the ! hides from the type checker.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /** `count` distinct items of `list`, in random order. */
  sample<T>(list: readonly T[], count: number): T[] {
    // Works on a copy, since callers pass shared lists such as fishIds and PERMIT_KINDS. The
    // shuffle below uses one draw per item but the first, whatever count is, so count doesn't
    // shift later draws.
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [copy[i], copy[j]] = [copy[j]!, copy[i]!];
    }
    return copy.slice(0, Math.min(count, copy.length));
  }
}

/**
 * Distinct ids in a scattered order (never ascending), so keyed answers show the server's own order.
 */
function scatteredIds(rng: Random, count: number, base: number): number[] {
  const ids = new Set<number>();
  // Four times as many candidates as ids keep the loop short: 140 ids come from 560 candidates, so
  // even the last draw hits a free one about three times in four. The Set drops repeats and keeps
  // the order of drawing.
  const span = Math.max(count * 4, 16);
  while (ids.size < count) ids.add(base + rng.int(1, span));
  return [...ids];
}

const DEFAULT_SIZES: Record<CatalogueRegion, { areas: number; organizations: number; photos: number }> = {
  se: { areas: 140, organizations: 45, photos: 3 },
  ax: { areas: 36, organizations: 10, photos: 2 },
};

const SEEDS: Record<CatalogueRegion, number> = { se: 46, ax: 358 };

export const SATELLITE_TOKEN: Record<CatalogueRegion, string> = {
  se: 'local-satellite-token-se',
  ax: 'local-satellite-token-ax',
};

/** The start of the current UTC day, Unix seconds: the sample data's "now", stable within a day. */
export function startOfDay(ms = Date.now()): number {
  // Whole days since 1970 turned back into seconds: 1700000000000 ms is 19675.9 days, which gives
  // 19675 * 86400 = 1699920000.
  return Math.floor(ms / 86400000) * 86400;
}

/**
 * Whole euros at 11 kronor each, with a floor of 2: 100 gives 9, and 10 would give 1 but becomes
 * 2.
 */
function eurOf(sek: number): number {
  return Math.max(2, Math.round(sek / 11));
}

function fmt(n: number, digits: number): string {
  return n.toFixed(digits);
}

function contact(rng: Random, voc: RegionVocabulary, orgId: number): string {
  const first = rng.pick(['Anna', 'Erik', 'Maria', 'Lars', 'Karin', 'Johan']);
  const last = rng.pick(['Lindqvist', 'Berg', 'Nyström', 'Holm', 'Sundberg']);
  const phone = `${voc.phonePrefix}${rng.int(1000000, 9999999)}`;
  return `<p>Ordförande: ${first} ${last}<br>Telefon: <a href="tel:${phone}">${phone}</a><br>E-post: <a href="mailto:info-${orgId}@example.org">info-${orgId}@example.org</a><br><a href="https://example.org/fvo/${orgId}">Föreningens webbplats</a></p>`;
}

/** Builds a region's catalogue; deterministic for the same options. */
export function generateCatalogue(options: GenerateOptions = {}): Catalogue {
  const region = options.region ?? 'se';
  const lang = options.lang ?? 'sv';
  const voc: RegionVocabulary = region === 'se' ? SWEDEN : ALAND;
  const sizes = DEFAULT_SIZES[region];
  const areaCount = options.areas ?? sizes.areas;
  // Areas take their organisation by i % organizations.length, so at least one must exist, even
  // when 0 is asked for. The number of areas itself may be 0.
  const orgCount = Math.max(1, options.organizations ?? sizes.organizations);
  const now = options.now ?? startOfDay();
  // Nothing below lets the language decide whether a number is drawn. That keeps ids and values
  // equal between the languages of a region, so a new localised text must not add a draw for some
  // languages only.
  const rng = new Random(options.seed ?? SEEDS[region]);
  // Keeps the ids of the two regions apart. For areas that holds up to 12500 Swedish ones, whose
  // ids can reach 1000 + 4 * 12500 = 51000, while those of Åland start at 51001.
  const idBase = region === 'se' ? 0 : 50000;

  // Reference data (same ids in every size).
  const countyIds = voc.counties.map((_, i) => idBase + 1 + i * 3 + (i % 2));
  const counties: JsonObject[] = voc.counties.map((c, i) => ({
    ID: countyIds[i]!,
    t: c.name,
    s: c.key,
    d: `<p>${c.name}</p>`,
    la: fmt(c.lat, 4),
    lo: fmt(c.lng, 4),
    zo: 7,
  }));

  // The table is read by position, so it needs one distinct id for each species; a species beyond
  // its 16 entries would get NaN.
  const fishIds = SPECIES.map(
    (_, i) => [12, 7, 3, 21, 9, 1, 15, 4, 30, 18, 25, 2, 11, 27, 6, 14][i]! + idBase,
  );
  const fishes: JsonObject[] = SPECIES.map((s, i) => ({
    ID: fishIds[i]!,
    t: s.name[lang],
    d: SPECIES_TEXT[lang],
    mod: now - 86400 * (i + 3),
    so: i + 1,
    max: s.maxWeight,
    icon: `/images/fish/${fishIds[i]}-icon.svg`,
    in: `<p>${s.name[lang]} (${s.latin})</p>`,
    geo: SPECIES_GEO[lang],
    img: `/images/fish/${fishIds[i]}.svg`,
    size: SPECIES_SIZE[lang],
    lat: s.latin,
    rec: SPECIES_RECORD[lang],
    tips: '',
  }));

  const techniqueIds = TECHNIQUES.map((_, i) => idBase + [5, 2, 8, 1, 7, 3, 6][i]!);
  const techniques: JsonObject[] = TECHNIQUES.map((t, i) => ({
    ID: techniqueIds[i]!,
    t: t[lang],
    d: TECHNIQUE_TEXT[lang],
    so: [3, 1, 2, 6, 4, 5, 7][i]!,
    de: i % 3 === 2 ? '' : EQUIPMENT_TEXT[lang],
    da: i % 2 === 1 ? '' : ADVANCED_TEXT[lang],
    icon: `/images/techniques/${techniqueIds[i]}-icon.svg`,
    img1: `/images/techniques/${techniqueIds[i]}-1.svg`,
    img2: i % 2 === 0 ? '' : `/images/techniques/${techniqueIds[i]}-2.svg`,
    img3: `/images/techniques/${techniqueIds[i]}-3.svg`,
    youtube: i % 3 === 0 ? `dQw${i}Xk9abc` : '',
  }));

  // Stepping by 7 and wrapping round mixes the order. The ids stay distinct only while the number
  // of baits is no multiple of 7.
  const baitIds = BAITS.map((_, i) => idBase + 101 + ((i * 7) % BAITS.length));
  const baits: JsonObject[] = BAITS.map((b, i) => ({ ID: baitIds[i]!, t: b[lang], so: i + 1 }));

  const articleIds = ARTICLES.map((_, i) => idBase + [31, 12, 47, 5, 22][i]!);
  const articles: JsonObject[] = ARTICLES.map((a, i) => ({
    ID: articleIds[i]!,
    t: a.headline[lang],
    text: a.body[lang],
    img: `/images/articles/${articleIds[i]}.svg`,
    icon: `/images/articles/${articleIds[i]}-icon.svg`,
  }));

  // The same scheme with steps of 4, which needs an odd number of types to give distinct ids; the
  // lookup by indexOf further down relies on that.
  const poiTypeIds = POI_TYPES.map((_, i) => idBase + 1 + ((i * 4) % POI_TYPES.length));
  const poiTypes: JsonObject[] = POI_TYPES.map((p, i) => ({
    ID: poiTypeIds[i]!,
    t: p.name[lang],
    icon: `/images/poi/${p.slug}.svg`,
  }));

  // Organisations.
  const orgIds = scatteredIds(rng, orgCount, idBase + 100);
  const orgPlaces: string[] = [];
  const organizations: JsonObject[] = orgIds.map((id, i) => {
    const place =
      i < voc.places.length
        ? voc.places[i]!
        : `${rng.pick(voc.places)} ${Math.floor(i / voc.places.length) + 1}`;
    orgPlaces.push(place);
    const title = rng.pick(voc.orgPatterns).replace('{p}', place);
    return {
      ID: id,
      t: title,
      d: `<p>${title} förvaltar fisket i vattnen runt ${place}. Vi arbetar med fiskevård, utsättningar och tillsyn.</p>`,
      cp: rng.chance(0.8) ? contact(rng, voc, id) : '',
      url: `https://example.org/${region}/${id}`,
      co: rng.pick(countyIds),
      mod: now - rng.int(86400, 86400 * 400),
      vat: region === 'se' ? 25 : 24,
      dp: rng.chance(0.2) ? 1 : 0,
      fva: rng.chance(0.6) ? 1 : 0,
      org: rng.int(100000, 999999),
      ml: rng.chance(0.3) ? 1 : 0,
      logo: `/images/orgs/${id}.svg`,
      ot: rng.int(0, 11),
      fee: rng.chance(0.5) ? 1 : 0,
      crp: rng.int(0, 3),
      as: rng.int(0, 5),
    };
  });

  // Rules: one or two per organisation.
  const rules: JsonObject[] = [];
  const orgRules = new Map<number, number[]>();
  let ruleId = idBase + 700;
  for (const org of organizations) {
    const ids: number[] = [];
    // The limit is drawn again before every pass. k = 0 is below either limit, k = 1 goes on in
    // about three cases out of ten, and k = 2 never does, so an organisation ends up with one or
    // two rules.
    for (let k = 0; k < (rng.chance(0.3) ? 2 : 1); k++) {
      ruleId += rng.int(1, 9);
      ids.push(ruleId);
      rules.push({
        ID: ruleId,
        t: `${RULE_TITLE[lang]} – ${org.t as string}${k > 0 ? ' (båt)' : ''}`,
        d: RULE_BODY[lang],
        ver: `${rng.int(1, 4)}.${rng.int(0, 9)}`,
      });
    }
    orgRules.set(org.ID as number, ids);
  }

  // Areas, their photos, permits and map data.
  const areaIds = scatteredIds(rng, areaCount, idBase + 1000);
  const areas: JsonObject[] = [];
  const images: JsonObject[] = [];
  const products: JsonObject[] = [];
  const pois: JsonObject[] = [];
  const polygons: JsonObject[] = [];
  // Running ids for what hangs on the areas. Each is raised by at least 1 before use, so they are
  // unique and ascending within their list, with gaps.
  let photoId = idBase + 5000;
  let productId = idBase + 20000;
  let poiId = idBase + 400;
  let polygonId = idBase + 900;
  areaIds.forEach((areaId, i) => {
    // Areas go round the organisations in turn: with 140 areas and 45 organisations, the first
    // owns areas 0, 45, 90 and 135. The catch reports repeat this calculation, so both must change
    // together.
    const org = organizations[i % organizations.length]!;
    const orgId = org.ID as number;
    const countyIndex = rng.int(0, voc.counties.length - 1);
    const c = voc.counties[countyIndex]!;
    const lat = c.lat + (rng.next() - 0.5) * (region === 'se' ? 1.2 : 0.12);
    const lng = c.lng + (rng.next() - 0.5) * (region === 'se' ? 2 : 0.2);
    const title = `${rng.pick(voc.waterFirst)}${rng.pick(voc.waterLast)}`;
    const twoCounties = rng.chance(0.15);
    const fishEntries = rng.chance(0.1)
      ? []
      : rng
          .sample(fishIds, rng.int(2, 6))
          .map((fid): [number, JsonValue] => [
            fid,
            [rng.int(1, 5), rng.chance(0.3) ? 'Förekommer främst i djupare delar.' : ''],
          ]);
    // Three outcomes: a list of one or two files, an empty list, or null. Null leads to a second
    // choice further down.
    const files: JsonValue = rng.chance(0.25)
      ? [
          {
            ID: areaId * 10 + 1,
            t: 'Fiskeregler',
            f: `/files/areas/${areaId}/fiskeregler.pdf`,
            l: 'sv',
            typ: 'pdf',
            thumb: rng.chance(0.5) ? `/images/files/${areaId}-1.svg` : null,
          },
          ...(rng.chance(0.4)
            ? [
                {
                  ID: areaId * 10 + 2,
                  t: '',
                  f: `/files/areas/${areaId}/djupkarta.pdf`,
                  l: 'sv',
                  typ: 'pdf',
                  thumb: null,
                },
              ]
            : []),
        ]
      : rng.chance(0.1)
        ? []
        : null;
    const area: JsonObject = {
      ID: areaId,
      t: title,
      d: `<p>${title} ligger nära ${orgPlaces[i % orgPlaces.length]} i ${c.name}. Klart vatten med goda bestånd och fina strandpartier.</p>`,
      lat: fmt(lat, 6),
      lng: fmt(lng, 6),
      zoom: rng.int(11, 14),
      c1: countyIds[countyIndex]!,
      c2: twoCounties ? countyIds[(countyIndex + 1) % countyIds.length]! : 0,
      c3: 0,
      orgid: orgId,
      kw: `${title.toLowerCase()} ${c.name.toLowerCase()} fiske`,
      note: rng.chance(0.3)
        ? '<p>Båtplats finns vid norra stranden. Fiske från land tillåtet hela året.</p>'
        : '',
      m1: rng.int(100, 2999),
      m2: 0,
      m3: 0,
      fish: keyed(fishEntries),
      wsc: rng.chance(0.85) ? 1 : 0,
      pnt: rng.int(0, 2),
      car: rng.int(0, 2),
      eng: rng.int(0, 4),
      hcp: rng.int(0, 2),
      mod: now - rng.int(3600, 86400 * 200),
      ptab: 'Fiskekort',
    };
    // Areas without files show up in two more forms, with files set to null and with no such
    // field. The chance is drawn only for null, because || stops at the first true part.
    if (files !== null || rng.chance(0.5)) area.files = files;
    areas.push(area);

    // With photosPerArea given, no number is drawn here, so the same seed yields different data
    // from this point than it does without the option. A given 0 is kept by ?? and means no
    // photos.
    const photoCount = options.photosPerArea ?? rng.int(0, sizes.photos);
    for (let n = 0; n < photoCount; n++) {
      photoId += rng.int(1, 5);
      images.push({
        ID: photoId,
        area: areaId,
        file: `/images/areas/${areaId}-${n + 1}.svg`,
        t: n === 0 ? title : '',
        d: rng.chance(0.5) ? 'Utsikt från badplatsen' : '',
        h: 800,
        w: 1200,
        org: orgId,
        s: rng.int(40000, 400000),
      });
    }

    const kinds = rng.sample(PERMIT_KINDS, rng.int(0, 4));
    const rulesOfOrg = orgRules.get(orgId)!;
    // The field so counts down, so three permits get 3, 2 and 1. Headlines are set only from three
    // permits up: the first two get one headline and the rest the other.
    kinds.forEach((kind, k) => {
      productId += rng.int(1, 7);
      const price = region === 'se' ? kind.sek : eurOf(kind.sek);
      products.push({
        ID: productId,
        t: kind.title[lang],
        t2: PERMIT_TYPE_TITLES[lang],
        no: rng.chance(0.6) ? PERMIT_NOTE[lang] : '',
        im: rng.chance(0.2) ? PERMIT_IMPORTANT[lang] : '',
        pf: `FISKE ${areaId}`,
        ai: areaId,
        ri: rng.pick(rulesOfOrg),
        ch: rng.int(0, 4),
        mod: now - rng.int(3600, 86400 * 100),
        price: rng.chance(0.1) ? `${price}.50` : String(price),
        so: kinds.length - k,
        hl:
          kinds.length > 2 && k < 2
            ? PERMIT_HEADLINES[0]![lang]
            : kinds.length > 2
              ? PERMIT_HEADLINES[1]![lang]
              : '',
        icon: `images/icons/permit-${kind.type}.svg`,
        ptid: kind.type,
      });
    });

    for (let n = rng.int(0, 3); n > 0; n--) {
      poiId += rng.int(1, 6);
      const type = rng.pick(poiTypeIds);
      pois.push({
        ID: poiId,
        d: rng.chance(0.5) ? '<p>Skyltat från vägen.</p>' : '',
        t: POI_TYPES[poiTypeIds.indexOf(type)]!.name[lang],
        type,
        price: rng.chance(0.2) ? String(rng.int(20, 100)) : '0',
        la: fmt(lat + (rng.next() - 0.5) * 0.02, 6),
        lo: fmt(lng + (rng.next() - 0.5) * 0.04, 6),
        orgid: orgId,
        areaid: rng.chance(0.2) ? 0 : areaId,
      });
    }
    if (rng.chance(0.7)) {
      polygonId += rng.int(1, 4);
      const points: string[] = [];
      const corners = rng.int(6, 10);
      // Places the corners round the area's centre at equal angles, 60 degrees apart when there
      // are 6, each at its own distance of 0.006 to 0.012 degrees. The first point is not repeated
      // at the end.
      for (let k = 0; k < corners; k++) {
        const a = (2 * Math.PI * k) / corners;
        const r = 0.006 + rng.next() * 0.006;
        // Longitude is stretched by 2 because near 60 degrees north a degree of longitude is about
        // half as long as one of latitude; the outline would look squeezed without it.
        points.push(`[${fmt(lat + r * Math.sin(a), 6)},${fmt(lng + 2 * r * Math.cos(a), 6)}]`);
      }
      polygons.push({
        ID: polygonId,
        t: `${title} fiskeområde`,
        c: rng.pick(['#1e88e5', '#43a047', '#e53935', '#fb8c00', '#8e24aa']),
        d: '',
        ver: rng.int(1, 9),
        mod: now - rng.int(3600, 86400 * 300),
        poly: points.join(','),
        orgid: orgId,
        areaid: areaId,
      });
    }
  });

  // days holds start and end in days from now; null leaves both out of the ad. No draws are made
  // here, so the ads don't depend on the seed.
  const ads: JsonObject[] = [
    { ID: idBase + 3, name: 'Fiskemässan', slogan: 'Årets stora fiskemässa', days: [-10, 20] },
    { ID: idBase + 1, name: 'Flugbindarkväll', slogan: null, days: [-2, 5] },
    { ID: idBase + 8, name: 'Sommarfiske', slogan: 'Köp sommarens kort nu', days: null },
  ].map((a) => {
    const ad: JsonObject = {
      ID: a.ID,
      name: a.name,
      URL: `https://example.com/${region}/ads/${a.ID}`,
      imageurl: `/images/ads/${a.ID}.svg`,
      app_imageurl: `/images/ads/${a.ID}-app.svg`,
    };
    if (a.slogan !== null) ad.slogan = a.slogan;
    if (a.days) {
      ad.start = new Date((now + a.days[0]! * 86400) * 1000).toISOString();
      ad.end = new Date((now + a.days[1]! * 86400) * 1000).toISOString();
    }
    return ad;
  });

  // Catch reports: most organisations have some.
  const reports: JsonObject[] = [];
  let reportId = idBase + 30000;
  for (let i = 0; i < organizations.length; i++) {
    const org = organizations[i]!;
    const orgAreas = areas.filter((_, k) => k % organizations.length === i);
    // An organisation without areas must be skipped before rng.pick, which needs a non-empty list;
    // of the others about a quarter get no reports.
    if (orgAreas.length === 0 || rng.chance(0.25)) continue;
    for (let n = rng.int(1, 8); n > 0; n--) {
      reportId += rng.int(1, 20);
      const area = rng.pick(orgAreas);
      const day = now - rng.int(0, 86400 * 60);
      // day is sent in one of two forms, Unix seconds or an ISO text without milliseconds. c lies
      // 10 minutes to a day after it, so it can fall later than now.
      const report: JsonObject = {
        ID: reportId,
        aid: area.ID as number,
        area: area.t as string,
        pub: 1,
        tech: rng.pick(techniqueIds),
        bait: rng.pick(baitIds),
        obs: rng.chance(0.5) ? 'Blåsigt men fint fiske på eftermiddagen.' : '',
        day: rng.chance(0.5) ? day : new Date(day * 1000).toISOString().replace('.000Z', 'Z'),
        c: day + rng.int(600, 86400),
        org: org.ID as number,
        name: rng.pick(['Anna L.', 'Erik B.', 'Maria N.', 'Lars H.', 'Karin S.', 'Johan K.']),
        img1: `/images/reports/${reportId}-thumb.svg`,
        img2: `/images/reports/${reportId}.svg`,
        catches: Array.from({ length: rng.int(1, 3) }, () => {
          const c: JsonObject = {
            type: rng.pick(fishIds),
            num: rng.int(1, 5),
            cmt: rng.chance(0.3) ? 'Släppt tillbaka' : '',
            kept: rng.chance(0.5) ? 1 : 0,
          };
          if (rng.chance(0.7)) c.wei = rng.int(200, 9000);
          if (rng.chance(0.7)) c.cm = rng.int(20, 110);
          return c;
        }),
      };
      if (rng.chance(0.3)) report.pool = `P${rng.int(1, 9)}`;
      if (rng.chance(0.2)) report.guid = 'Guidat fiske';
      if (rng.chance(0.3)) report.club = org.t as string;
      if (rng.chance(0.3)) report.ctrl = rng.chance(0.5) ? '1' : '0';
      reports.push(report);
    }
  }
  // Ordered by c, not by day, because c is a number in every report while day may be a text.
  reports.sort((a, b) => (b.c as number) - (a.c as number));

  return {
    region,
    lang,
    currency: voc.currency,
    organizations,
    areas,
    images,
    counties,
    products,
    rules,
    fishes,
    techniques,
    baits,
    articles,
    contactInfo: CONTACT_INFO[lang],
    termsOfService: TERMS_OF_SERVICE[lang],
    smsTerms: SMS_TERMS[lang],
    poiTypes,
    pois,
    polygons,
    satelliteToken: SATELLITE_TOKEN[region],
    ads,
    reports,
  };
}

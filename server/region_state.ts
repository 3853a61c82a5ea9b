/*
 * Holds the data of one region's API in memory and builds its sample content. Creating a region
 * seeds three accounts, with favourites, permits and admin roles taken from the Swedish catalogue,
 * which is generated on first use and then kept for its language. The exported functions derive
 * permits, offers and sales figures; those that draw random values seed the generator from an
 * account or organisation id, while the times of permits are set relative to the moment passed in.
 */
import type { JsonObject } from '../src/common/util/ordered_json';
import { type Account, Accounts } from './accounts';
import type { Region } from './controls';
import { type Catalogue, type GenerateOptions, generateCatalogue, Random } from './data/generate';
import type { Lang } from './data/texts';
import { qrPngBase64 } from './images';

/** Sample accounts present in every region after a reset. Their password is SAMPLE_PASSWORD. */
export const SAMPLE_USERS = {
  /** Activated, with permits in every validity state and a few favourites. */
  angler: 'testuser',
  /** Activated, administers two organisations. */
  admin: 'orgadmin',
  /** Registered but not activated; its activation code is SAMPLE_PIN. */
  pending: 'pendinguser',
} as const;
export const SAMPLE_PASSWORD = 'secret123';
export const SAMPLE_PIN = '1234';

/**
 * In seconds, because the times here are Unix seconds and not the milliseconds of Date.now().
 */
const DAY = 86400;

/** Everything one region's API knows: its catalogue (per language) and its accounts. */
export class RegionState {
  /**
   * Sessions and activation codes are looked up here by the server. A server reset builds a new
   * RegionState, so changes made to these accounts end with the old one.
   */
  readonly accounts = new Accounts();
  private readonly catalogues = new Map<Lang, Catalogue>();

  constructor(
    readonly region: Region,
    private readonly catalogueOptions: Omit<GenerateOptions, 'region' | 'lang'> = {},
  ) {
    // Field initialisers and parameter properties are set before this body runs, so seeding can
    // already use the accounts, the catalogue cache and the region.
    this.seedAccounts();
  }

  /**
   * Later calls for a language get the same object back, so a caller that changes it changes it
   * for everyone after.
   */
  catalogue(lang: Lang): Catalogue {
    let c = this.catalogues.get(lang);
    if (!c) {
      c = generateCatalogue({ ...this.catalogueOptions, region: this.region, lang });
      this.catalogues.set(lang, c);
    }
    return c;
  }

  /**
   * Looks in the Swedish catalogue whatever language the request uses, which relies on area ids
   * being the same in every language.
   */
  areaExists(areaId: number): boolean {
    return this.catalogue('sv').areas.some((a) => a.ID === areaId);
  }

  organizationExists(orgId: number): boolean {
    return this.catalogue('sv').organizations.some((o) => o.ID === orgId);
  }

  private seedAccounts(): void {
    const c = this.catalogue('sv');
    // The id is fixed per region because samplePermits seeds its random draws with it.
    const angler = this.accounts.add(
      {
        username: SAMPLE_USERS.angler,
        fullname: this.region === 'se' ? 'Sara Fiskare' : 'Elin Strömberg',
        password: SAMPLE_PASSWORD,
        email: `${SAMPLE_USERS.angler}@example.com`,
        phone: this.region === 'se' ? '+46701234567' : '+358401234567',
      },
      { activated: true, id: this.region === 'se' ? 4711 : 9042 },
    );
    // Must be set before samplePermits runs, which copies the address into every permit.
    angler.address =
      this.region === 'se'
        ? { adr: 'Storgatan 12', town: 'Uppsala', zip: '753 20' }
        : { adr: 'Torggatan 4', town: 'Mariehamn', zip: 'AX-22100' };
    const now = Math.floor(Date.now() / 1000);
    // The first area was added 5 days ago with not 1 and cnt 0; the third 15 days ago with not 0
    // and cnt 4.
    for (const [i, area] of c.areas.slice(0, 3).entries()) {
      angler.favorites.set(area.ID as number, {
        add: now - (i + 1) * 5 * DAY,
        not: i === 0 ? 1 : 0,
        cnt: i * 2,
      });
    }
    // Built once, at seeding, so the validity periods do not move along with a long-running
    // server: the first permit expires five days later.
    angler.permits = samplePermits(c, angler, now);

    const admin = this.accounts.add(
      {
        username: SAMPLE_USERS.admin,
        fullname: 'Olle Ordförande',
        password: SAMPLE_PASSWORD,
        email: `${SAMPLE_USERS.admin}@example.com`,
        phone: '+46709876543',
      },
      { activated: true },
    );
    // The first organisation gets level 2 and the second level 0, so both kinds of role are
    // present.
    admin.adminRoles = c.organizations
      .slice(0, 2)
      .map((o, i) => ({ orgid: o.ID as number, level: i === 0 ? 2 : 0 }));

    this.accounts.add(
      {
        username: SAMPLE_USERS.pending,
        fullname: 'Per Väntare',
        password: SAMPLE_PASSWORD,
        email: `${SAMPLE_USERS.pending}@example.com`,
        phone: '+46705550000',
      },
      { activated: false, pin: SAMPLE_PIN },
    );
  }
}

/** Bought permits of the sample angler: active, expired, not yet valid and revoked ones. */
export function samplePermits(c: Catalogue, account: Account, now: number): JsonObject[] {
  const rng = new Random(account.id);
  // The position matters: the i === n cases below vary fields by row. The fourth is revoked
  // although its dates cover now, and the last spans 365 days.
  const ranges: { fr: number; to: number; rev: 0 | 1 }[] = [
    { fr: now - 2 * DAY, to: now + 5 * DAY, rev: 0 },
    { fr: now - 40 * DAY, to: now - 10 * DAY, rev: 0 },
    { fr: now + 3 * DAY, to: now + 10 * DAY, rev: 0 },
    { fr: now - DAY, to: now + 30 * DAY, rev: 1 },
    { fr: now - 200 * DAY, to: now + 165 * DAY, rev: 0 },
  ];
  // One id per range, deliberately not ascending; a plain object would list such integer keys in
  // ascending order.
  const ids = [90213, 874, 123456, 5501, 33];
  // Without products the remainder below would be NaN and the lookup undefined.
  if (c.products.length === 0) return [];
  return ranges.map((r, i) => {
    // Steps through the catalogue by seven and wraps round: with 10 products the indexes are 0, 7,
    // 4, 1 and 8.
    const product = c.products[(i * 7) % c.products.length]!;
    // Every product must point to an existing area, and that area to an existing organisation, or
    // the reads below throw.
    const area = c.areas.find((a) => a.ID === product.ai)!;
    const org = c.organizations.find((o) => o.ID === area.orgid)!;
    // The last permit has a short fixed code and draws nothing here, the others get eight digits.
    const code = i === 4 ? 4711 : rng.int(10000000, 99999999);
    return {
      ID: ids[i]!,
      t: product.t as string,
      subt: area.t as string,
      ot: org.t as string,
      fullname: account.fullname,
      adr: account.address.adr ?? '',
      city: account.address.town ?? '',
      zip: account.address.zip ?? '',
      cc: c.region.toUpperCase(),
      tel: i === 2 ? '' : account.phone,
      info: i === 1 ? '' : 'Kortet gäller för en person och ska kunna visas vid kontroll.',
      code,
      at: r.fr - DAY,
      to: r.to,
      fr: r.fr,
      ref1: rng.int(1, 99999),
      ref2: 0,
      pid: product.ID as number,
      pdf: i === 0 ? `/files/permits/${ids[i]}.pdf` : null,
      qr: i === 3 ? null : qrPngBase64(`${code}`),
      fine: 'Kortet är personligt.',
      rev: r.rev,
      price: i === 4 ? null : Math.round(Number(product.price)),
    };
  });
}

/** Administration data for one administered organisation (generated from the catalogue). */
export function adminProducts(c: Catalogue, orgId: number, now: number): JsonObject[] {
  const rng = new Random(orgId * 31);
  // A product is tied to its organisation only through its area.
  const offers = c.products.filter((p) => c.areas.some((a) => a.ID === p.ai && a.orgid === orgId));
  const out: JsonObject[] = [];
  // Zero when nothing is offered, so that rng.pick is not called on an empty list.
  const count = offers.length === 0 ? 0 : rng.int(3, 8);
  for (let i = 0; i < count; i++) {
    const offer = rng.pick(offers);
    // A negative draw puts the start in the future: -5 gives five days from now, 60 gives sixty
    // days ago.
    const fr = now - rng.int(-5, 60) * DAY;
    // For organisation 12, draw 7 at i = 3 gives 1200 + 21 + 3 = 1224, and so does draw 8 at i =
    // 0.
    const id = orgId * 100 + rng.int(1, 99) * 3 + i;
    // A repeated id is dropped, so the list can be shorter than count.
    if (out.some((o) => o.ID === id)) continue;
    // Drawn once because rev and log must agree.
    const revoked = rng.chance(0.15);
    // Properties are evaluated in written order and many draw from rng, so moving or adding a draw
    // changes the values after it.
    out.push({
      ID: id,
      adr: 'Byvägen 3',
      at: fr - DAY,
      cc: c.region.toUpperCase(),
      city: rng.pick(['Uppsala', 'Mora', 'Godby', 'Kiruna']),
      code: randomCode(rng),
      email: rng.chance(0.7) ? `kund${i}@example.com` : null,
      fine: rng.chance(0.5) ? 'Kortet är personligt.' : null,
      fr,
      fullname: rng.pick(['Anna Lind', 'Erik Berg', 'Maria Nyström', 'Lars Holm']),
      info: '',
      ot: rng.chance(0.5) ? null : String(orgId),
      pdf: `/files/permits/${id}.pdf`,
      pid: offer.ID as number,
      price: Math.round(Number(offer.price)),
      qr: null,
      ref1: rng.int(1, 9999),
      ref2: 0,
      rev: revoked ? 1 : 0,
      subt: '',
      t: offer.t as string,
      tel: `+4670${rng.int(1000000, 9999999)}`,
      to: fr + rng.int(1, 30) * DAY,
      zip: String(rng.int(10000, 99999)),
      log: revoked
        ? [
            { t: fr + 3600, a: 0, u: 'kontrollant', c: null },
            { t: fr + 7200, a: 4, u: 'kontrollant', c: 'Fel namn på kortet' },
          ]
        : rng.chance(0.3)
          ? [{ t: fr + 1800, a: 0, u: 'kontrollant', c: null }]
          : null,
      ctrl: rng.chance(0.5) ? rng.int(0, 3) : null,
    });
  }
  return out;
}

function randomCode(rng: Random): number {
  return rng.int(10000000, 99999999);
}

/** All permit offers of the administered organisations. */
export function adminAllProducts(c: Catalogue, orgIds: readonly number[]): JsonObject[] {
  const areaOrg = new Map(c.areas.map((a) => [a.ID as number, a.orgid as number]));
  // A product with an unknown area falls back to -1 and is left out, as long as no organisation
  // has that id. This is what lets the later lookup assume a hit.
  return c.products
    .filter((p) => orgIds.includes(areaOrg.get(p.ai as number) ?? -1))
    .map((p) => ({
      ID: p.ID as number,
      t: p.t as string,
      t2: p.t2 as string,
      ptid: p.ptid as string,
      mod: p.mod as number,
      orgid: areaOrg.get(p.ai as number)!,
      aid: p.ai as number,
    }));
}

/** Sales figures of one organisation, in the API's shape (the counts under "prods_sold"). */
export function adminStats(orgId: number): JsonObject {
  const rng = new Random(orgId * 17);
  // Each figure adds to the one before, so today <= week <= month <= year: draws of 5, 10, 30 and
  // 95 give 5, 15, 45 and 140.
  const today = rng.int(0, 12);
  const week = today + rng.int(0, 40);
  const month = week + rng.int(0, 120);
  const year = month + rng.int(0, 800);
  const weeks: JsonObject = {};
  for (let w = 1; w <= 4; w++) weeks[`v${w}`] = rng.int(0, 60);
  // Counts go out as strings, but the weeks stay numbers. With year at 140, last_year_to_this_date
  // is 126, and last_year_total is at least 140.
  return {
    prods_sold: {
      today: String(today),
      this_week: String(week),
      this_month: String(month),
      this_year_so_far: String(year),
      last_year_total: String(year + rng.int(0, 900)),
      last_year_to_this_date: String(Math.round(year * 0.9)),
      ever: String(year * 4 + rng.int(0, 500)),
    },
    valid_now: String(rng.int(0, 200)),
    valid_future: String(rng.int(0, 40)),
    account_balance: `${rng.int(0, 90000)}.00`,
    weeks,
  };
}

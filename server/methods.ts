/*
 * Builds the table of API methods for one region, pairing each method name with a handler and a
 * flag that says whether the caller has to be signed in. A handler reads its parameters, language
 * and token from the request context, looks in the region's catalogue or accounts, and returns
 * plain JSON values; it refuses a request by throwing an ApiError. Lists pass through keyed or
 * keyedBy, so that entries are found by id. The account handlers change objects held in the shared
 * state, so what one request writes, a later one reads.
 */
import type { JsonObject, JsonValue } from '../src/common/util/ordered_json';
import type { MethodContext, MethodSpec } from './api';
import { ApiError, ErrorCode, keyed, keyedBy } from './protocol';
import { adminAllProducts, adminProducts, adminStats, type RegionState } from './region_state';

/**
 * The wrappers only set the flag and check no token themselves. A handler that needs the account
 * gets it through account(ctx).
 */
const pub = (run: MethodSpec['run']): MethodSpec => ({ auth: false, run });
const authed = (run: MethodSpec['run']): MethodSpec => ({ auth: true, run });

/**
 * Spaces at the ends are trimmed, so " 12 " gives 12, while "1.5" and "1e3" are refused. The sign
 * is allowed and no range is checked: "-3" passes, so the caller has to limit or look up the
 * number.
 */
function intParam(ctx: MethodContext, name: string): number {
  const text = ctx.param(name).trim();
  // The text is tested before the conversion because Number alone is too lenient: it turns "" into
  // 0 and "0x10" into 16.
  if (!/^-?\d+$/.test(text))
    throw new ApiError(ErrorCode.GeneralOrUnknownError, `Parameter ${name} must be an integer`);
  return Number(text);
}

/** Every API method of one region. */
export function regionMethods(state: RegionState): Record<string, MethodSpec> {
  // These helpers take the context on each call, since language and token belong to the request
  // while the table is built once per call of regionMethods.
  const cat = (ctx: MethodContext) => state.catalogue(ctx.lang);
  const account = (ctx: MethodContext) => state.accounts.require(ctx.token);
  const now = () => Math.floor(Date.now() / 1000);

  return {
    get_areas: pub((ctx) => keyedBy(cat(ctx).areas)),
    get_images: pub((ctx) => cat(ctx).images),
    get_organizations: pub((ctx) => keyedBy(cat(ctx).organizations)),
    get_counties: pub((ctx) => keyedBy(cat(ctx).counties)),
    get_products: pub((ctx) => keyedBy(cat(ctx).products)),
    get_rules: pub((ctx) => keyedBy(cat(ctx).rules)),
    get_fishes: pub((ctx) => keyedBy(cat(ctx).fishes)),
    get_techniques: pub((ctx) => keyedBy(cat(ctx).techniques)),
    get_baits: pub((ctx) => keyedBy(cat(ctx).baits)),
    get_content_menu: pub((ctx) => ({ contents: cat(ctx).articles })),
    get_contact_info: pub((ctx) => cat(ctx).contactInfo),
    get_terms_of_service: pub((ctx) => cat(ctx).termsOfService),
    get_sms_terms: pub((ctx) => cat(ctx).smsTerms),
    get_map_pois: pub((ctx) => keyedBy(cat(ctx).pois)),
    get_map_polygons: pub((ctx) => keyedBy(cat(ctx).polygons)),
    get_map_poi_types: pub((ctx) => keyedBy(cat(ctx).poiTypes)),
    get_mapbox_apiaccesstoken: pub((ctx) => cat(ctx).satelliteToken),
    // The app's picture of an ad comes as an absolute address, the others are relative to the host.
    get_ads_main: pub((ctx) =>
      cat(ctx).ads.map((ad) => ({ ...ad, app_imageurl: `${ctx.host}${String(ad.app_imageurl)}` })),
    ),
    get_reports: pub((ctx) => {
      const orgId = intParam(ctx, 'orgid');
      if (!state.organizationExists(orgId)) {
        throw new ApiError(ErrorCode.NoSuchAreaOrOrganization, 'No such area or organization exists');
      }
      // Without items the limit is 100. A negative number is raised to 0 and gives no reports;
      // unclamped, slice(0, -5) would return all but the last five.
      const items = ctx.params.has('items') ? Math.max(0, intParam(ctx, 'items')) : 100;
      // The filter "0" lets every report of the organisation through. Other values are compared
      // with aid as text, so "12" matches aid 12 but "012" matches nothing.
      const filter = ctx.params.get('filter') ?? '0';
      const reports = cat(ctx).reports.filter(
        (r) => r.org === orgId && (filter === '0' || String(r.aid) === filter),
      );
      // The cut comes after the filter, so the limit counts matching reports only.
      return keyedBy(reports.slice(0, items));
    }),

    user_login: pub((ctx) =>
      state.accounts.login(ctx.params.get('username') ?? '', ctx.params.get('password') ?? ''),
    ),
    user_confirm: pub((ctx) => {
      // The result of confirm is not used, so a refusal can reach the caller only as an exception.
      state.accounts.confirm(ctx.params.get('username') ?? '', ctx.params.get('pin') ?? '');
      return true;
    }),
    user_register: pub((ctx) => {
      // Fields that were not sent are passed on as empty strings, which leaves the decision about
      // them to register.
      const a = state.accounts.register({
        username: ctx.params.get('username') ?? '',
        fullname: ctx.params.get('fullname') ?? '',
        password: ctx.params.get('password') ?? '',
        email: ctx.params.get('email') ?? '',
        phone: ctx.params.get('phone') ?? '',
      });
      return { ID: a.id, username: a.username };
    }),
    user_exists: pub((ctx) => {
      const username = ctx.params.get('username');
      const email = ctx.params.get('email');
      // One of the two is enough. Null means the parameter was not sent; an empty string still
      // counts as given.
      if (username === null && email === null) {
        throw new ApiError(ErrorCode.GeneralOrUnknownError, 'Give a username or an e-mail address');
      }
      return state.accounts.exists(username, email);
    }),
    user_info: authed((ctx) => {
      const a = account(ctx);
      return {
        ID: a.id,
        username: a.username,
        loggedin: '1',
        IP1: '127.0.0.1',
        IP2: '',
        name: a.fullname,
        email: a.email,
        created: a.created,
        mypage: `/user-profile`,
        profile: '',
        numbers: [a.phone],
      };
    }),
    user_get_del_adr: authed((ctx) => {
      const { adr, town, zip } = account(ctx).address;
      return { adr, town, zip };
    }),
    user_set_del_adr: authed((ctx) => {
      const a = account(ctx);
      // The three parameters are read before the assignment, so if one of the reads throws, the
      // old address stays whole.
      a.address = { adr: ctx.param('adr'), town: ctx.param('town'), zip: ctx.param('zip') };
      return true;
    }),
    user_products: authed((ctx) => keyedBy(account(ctx).permits)),
    user_get_favorites: authed((ctx) =>
      keyed(
        [...account(ctx).favorites].map(
          ([areaId, f]) =>
            [areaId, { a: areaId, add: f.add, not: f.not, cnt: f.cnt }] as [number, JsonObject],
        ),
      ),
    ),
    user_add_favorite: authed((ctx) => {
      const a = account(ctx);
      const areaId = intParam(ctx, 'areaid');
      if (!state.areaExists(areaId)) {
        throw new ApiError(ErrorCode.NoSuchAreaOrOrganization, 'No such area or organization exists');
      }
      // Adding an area a second time keeps the first entry with its original time, and still
      // answers true.
      if (!a.favorites.has(areaId)) a.favorites.set(areaId, { add: now(), not: 0, cnt: 0 });
      return true;
    }),
    user_remove_favorite: authed((ctx) => {
      // Deleting an area that is no favourite does nothing and answers true as well. The area's
      // existence is not checked.
      account(ctx).favorites.delete(intParam(ctx, 'areaid'));
      return true;
    }),
    user_delete: authed((ctx) => {
      state.accounts.delete(account(ctx));
      return true;
    }),

    user_organizations: authed((ctx) => {
      const a = account(ctx);
      const orgs = state.catalogue(ctx.lang).organizations;
      return keyed(
        a.adminRoles.map((r) => {
          // A role whose organisation is not in the catalogue still gets its entry, with an empty
          // title in ot.
          const org = orgs.find((o) => o.ID === r.orgid);
          return [r.orgid, { orgid: r.orgid, at: 1, ot: (org?.t as string) ?? '', level: r.level }] as [
            number,
            JsonValue,
          ];
        }),
      );
    }),
    adm_products: authed((ctx) => {
      const a = account(ctx);
      const orgId = intParam(ctx, 'orgid');
      // The role is tested first, and only a caller without it reaches the existence test. That
      // tells an unknown organisation (NoSuchAreaOrOrganization) from an existing one the caller
      // does not administer (AccessDenied).
      if (!a.adminRoles.some((r) => r.orgid === orgId)) {
        if (!state.organizationExists(orgId)) {
          throw new ApiError(ErrorCode.NoSuchAreaOrOrganization, 'No such area or organization exists');
        }
        throw new ApiError(ErrorCode.AccessDenied, 'Access denied, insufficient user access level');
      }
      return keyedBy(adminProducts(cat(ctx), orgId, now()));
    }),
    adm_all_products: authed((ctx) => {
      const a = account(ctx);
      // An account without any role is refused rather than given an empty list.
      if (a.adminRoles.length === 0)
        throw new ApiError(ErrorCode.AccessDenied, 'Access denied, insufficient user access level');
      return keyedBy(
        adminAllProducts(
          cat(ctx),
          a.adminRoles.map((r) => r.orgid),
        ),
      );
    }),
    adm_get_stats: authed((ctx) => {
      const a = account(ctx);
      if (a.adminRoles.length === 0)
        throw new ApiError(ErrorCode.AccessDenied, 'Access denied, insufficient user access level');
      return keyed(a.adminRoles.map((r) => [r.orgid, adminStats(r.orgid)] as [number, JsonValue]));
    }),
  };
}

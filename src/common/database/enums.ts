/**
 * Column enums. A member is stored in SQL and carried in row JSON as its zero-based index in
 * declaration order; its text form is "<EnumName>.<member>" (for example "AreaFlag.None").
 *
 * Members are frozen singletons of their enum within one thread, so they compare by identity. They
 * lose that identity when copied to another worker: send the index and read it back with `byIndex`
 * (rows crossing workers do this for you, see docs/database.md).
 */
export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export interface EnumType<E extends string = string, N extends string = string> {
  readonly enumName: E;
  /** The members in declaration order. */
  readonly values: readonly EnumMember<E, N>[];
  /** The member at `index`; a `RangeError` when there is none. */
  byIndex(index: number): EnumMember<E, N>;
}

export type EnumOf<T extends EnumType> = T['values'][number];

export type Enum<E extends string, Names extends readonly string[]> = EnumType<E, Names[number]> & {
  readonly [K in Names[number]]: EnumMember<E, K>;
};

export function defineEnum<const E extends string, const Names extends readonly string[]>(
  enumName: E,
  names: Names,
): Enum<E, Names> {
  const values = names.map((name, index) =>
    Object.freeze({
      enumName,
      name,
      index,
      toString: () => `${enumName}.${name}`,
    }),
  );
  const type: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    byIndex(index: number) {
      const m = Number.isInteger(index) ? values[index] : undefined;
      if (!m) {
        throw new RangeError(
          `Invalid value: ${index} is not a valid index of ${enumName} (0 to ${values.length - 1})`,
        );
      }
      return m;
    },
  };
  for (const m of values) type[m.name] = m;
  return Object.freeze(type) as unknown as Enum<E, Names>;
}

export const AreaFlag = defineEnum('AreaFlag', ['None', 'Some', 'All']);
export type AreaFlag = EnumOf<typeof AreaFlag>;

export const OrganizationType = defineEnum('OrganizationType', [
  'FishingArea',
  'CommunityAssociation',
  'FishingClub',
  'Company',
  'NonProfitAssociation',
  'Authority',
  'VillageCommunity',
  'Other',
  'Unknown8',
  'Unknown9',
  'Unknown10',
  'Unknown11',
]);
export type OrganizationType = EnumOf<typeof OrganizationType>;

export const CatchReportPolicy = defineEnum('CatchReportPolicy', [
  'Optional',
  'Mandatory',
  'OFF',
  'MandatoryEnforced',
]);
export type CatchReportPolicy = EnumOf<typeof CatchReportPolicy>;

export const SalesChannel = defineEnum('SalesChannel', [
  'SmsAndWeb',
  'SmsOnly',
  'WebOnly',
  'RetailOnly',
  'OtherSellers',
]);
export type SalesChannel = EnumOf<typeof SalesChannel>;

export const RevokationFlag = defineEnum('RevokationFlag', ['NotRevoked', 'Revoked']);
export type RevokationFlag = EnumOf<typeof RevokationFlag>;

export const AdminLevel = defineEnum('AdminLevel', ['Controller', 'BookKeeper', 'Admin']);
export type AdminLevel = EnumOf<typeof AdminLevel>;

export const InfoTextIds = defineEnum('InfoTextIds', ['contactInfo', 'termsOfService', 'smsTerms']);
export type InfoTextIds = EnumOf<typeof InfoTextIds>;

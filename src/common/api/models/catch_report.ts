/*
 * Turns one report object from the server into an immutable model with its list of catches, and
 * back into the same JSON keys. Reading goes field by field and then into the nested list, where
 * each element is handed to the catch model; the first bad value throws and no partial report
 * comes back. The constructor takes its own copy of the list before freezing. Comparison, hash and
 * text form are inherited and driven by fields().
 */
import { isJsonObject, typeFailure } from '../../database/json_values';
import { timestampFromJson, timestampToJson } from '../../database/nested_models/admin_product_log';
import type { DateTime } from '../../util/date_time';
import type { JsonObject } from '../../util/ordered_json';
import { Catch } from './catch';
import { optionalText, requiredInt, requiredText, ValueModel } from './value_model';

/** One catch report of an organisation, read straight from the server. */
export class CatchReport extends ValueModel {
  protected readonly modelName = 'CatchReport';
  readonly id: number;
  readonly areaId: number;
  readonly areaName: string;
  /**
   * Kept as the integer the server sends, not turned into a boolean.
   */
  readonly public: number;
  /** A fishing technique id. */
  readonly techniqueId: number;
  /** A bait id. */
  readonly baitId: number;
  readonly observations: string;
  readonly fishedAt: DateTime;
  readonly createdAt: DateTime;
  readonly organizationId: number;
  readonly name: string;
  readonly thumbnailImageUrl: string;
  readonly largeImageUrl: string;
  /**
   * A text, unlike the other ids here; a number under "pool" fails the read.
   */
  readonly poolId: string | null;
  readonly guide: string | null;
  readonly clubName: string | null;
  readonly permitControlledFlag: string | null;
  /** Handed out unmodifiable. */
  readonly catches: readonly Catch[];

  constructor(fields: {
    id: number;
    areaId: number;
    areaName: string;
    public: number;
    techniqueId: number;
    baitId: number;
    observations: string;
    fishedAt: DateTime;
    createdAt: DateTime;
    organizationId: number;
    name: string;
    thumbnailImageUrl: string;
    largeImageUrl: string;
    poolId?: string | null;
    guide?: string | null;
    clubName?: string | null;
    permitControlledFlag?: string | null;
    catches: readonly Catch[];
  }) {
    super();
    this.id = fields.id;
    this.areaId = fields.areaId;
    this.areaName = fields.areaName;
    this.public = fields.public;
    this.techniqueId = fields.techniqueId;
    this.baitId = fields.baitId;
    this.observations = fields.observations;
    this.fishedAt = fields.fishedAt;
    this.createdAt = fields.createdAt;
    this.organizationId = fields.organizationId;
    this.name = fields.name;
    this.thumbnailImageUrl = fields.thumbnailImageUrl;
    this.largeImageUrl = fields.largeImageUrl;
    // Omitted optional values are stored as null, so toJson writes the key with null and fromJson
    // reads that back as null.
    this.poolId = fields.poolId ?? null;
    this.guide = fields.guide ?? null;
    this.clubName = fields.clubName ?? null;
    this.permitControlledFlag = fields.permitControlledFlag ?? null;
    // Freezing the report is shallow and would leave the list open to change, so the list is
    // frozen itself. The copy comes first so that the caller's array is neither frozen nor able to
    // change this report later, for example by a push.
    this.catches = Object.freeze([...fields.catches]);
    Object.freeze(this);
  }

  /** Reads one report; a field that breaks its rule fails the read. */
  static fromJson(json: JsonObject): CatchReport {
    const m = 'CatchReport';
    // The values are read in the order written, so with several bad fields the error names the
    // earliest one. The model name is passed along to label it, as in CatchReport "aid". The two
    // times are passed without key or model name.
    return new CatchReport({
      id: requiredInt(json, 'ID', m),
      areaId: requiredInt(json, 'aid', m),
      areaName: requiredText(json, 'area', m),
      public: requiredInt(json, 'pub', m),
      techniqueId: requiredInt(json, 'tech', m),
      baitId: requiredInt(json, 'bait', m),
      observations: requiredText(json, 'obs', m),
      fishedAt: timestampFromJson(json.day),
      createdAt: timestampFromJson(json.c),
      organizationId: requiredInt(json, 'org', m),
      name: requiredText(json, 'name', m),
      thumbnailImageUrl: requiredText(json, 'img1', m),
      largeImageUrl: requiredText(json, 'img2', m),
      poolId: optionalText(json, 'pool', m),
      guide: optionalText(json, 'guid', m),
      clubName: optionalText(json, 'club', m),
      permitControlledFlag: optionalText(json, 'ctrl', m),
      catches: readCatches(json.catches),
    });
  }

  toJson(): JsonObject {
    // The keys must match those in fromJson one for one, since a report written here should be
    // readable there. Times go back through timestampToJson, and each catch writes itself.
    return {
      ID: this.id,
      aid: this.areaId,
      area: this.areaName,
      pub: this.public,
      tech: this.techniqueId,
      bait: this.baitId,
      obs: this.observations,
      day: timestampToJson(this.fishedAt),
      c: timestampToJson(this.createdAt),
      org: this.organizationId,
      name: this.name,
      img1: this.thumbnailImageUrl,
      img2: this.largeImageUrl,
      pool: this.poolId,
      guid: this.guide,
      club: this.clubName,
      ctrl: this.permitControlledFlag,
      catches: this.catches.map((c) => c.toJson()),
    };
  }

  /**
   * The order matters: equality pairs the entries by position, and the text form prints them in
   * this sequence. The catches are compared one by one through their own equals, so two reports
   * with the same catches in a different order are not equal.
   */
  protected fields() {
    return [
      ['id', this.id],
      ['areaId', this.areaId],
      ['areaName', this.areaName],
      ['public', this.public],
      ['techniqueId', this.techniqueId],
      ['baitId', this.baitId],
      ['observations', this.observations],
      ['fishedAt', this.fishedAt],
      ['createdAt', this.createdAt],
      ['organizationId', this.organizationId],
      ['name', this.name],
      ['thumbnailImageUrl', this.thumbnailImageUrl],
      ['largeImageUrl', this.largeImageUrl],
      ['poolId', this.poolId],
      ['guide', this.guide],
      ['clubName', this.clubName],
      ['permitControlledFlag', this.permitControlledFlag],
      ['catches', this.catches],
    ] as const;
  }
}

/**
 * The list is required: a missing or null "catches" fails, while an empty list is accepted and
 * gives a report without catches.
 */
function readCatches(value: unknown): Catch[] {
  if (!Array.isArray(value)) throw typeFailure('a list', 'CatchReport "catches"', value);
  return value.map((element, i) => {
    // The index counts from 0, so a text in second place is reported as CatchReport "catches"
    // element 1. A bad field inside an element is reported by the catch model instead, as in Catch
    // "num", without the index.
    if (!isJsonObject(element)) throw typeFailure('an object', `CatchReport "catches" element ${i}`, element);
    return Catch.fromJson(element);
  });
}

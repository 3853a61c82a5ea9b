import { typeFailure } from '../../database/json_values';
import { DateTime } from '../../util/date_time';
import type { JsonObject } from '../../util/ordered_json';
import { optionalText, requiredInt, requiredText, ValueModel } from './value_model';

/** One advertisement of the home screen's carousel, read straight from the server. */
export class Ad extends ValueModel {
  protected readonly modelName = 'Ad';
  readonly id: number;
  readonly name: string;
  /** The address the advertisement opens. */
  readonly url: string;
  readonly slogan: string | null;
  readonly imageUrl: string | null;
  /** The picture the app shows. */
  readonly appImageUrl: string | null;
  readonly start: DateTime | null;
  readonly end: DateTime | null;

  constructor(fields: {
    id: number;
    name: string;
    url: string;
    slogan?: string | null;
    imageUrl?: string | null;
    appImageUrl?: string | null;
    start?: DateTime | null;
    end?: DateTime | null;
  }) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
    this.slogan = fields.slogan ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.appImageUrl = fields.appImageUrl ?? null;
    this.start = fields.start ?? null;
    this.end = fields.end ?? null;
    Object.freeze(this);
  }

  /** Reads one ad; a field that breaks its rule fails the read (and so the whole list). */
  static fromJson(json: JsonObject): Ad {
    return new Ad({
      id: requiredInt(json, 'ID', 'Ad'),
      name: requiredText(json, 'name', 'Ad'),
      url: requiredText(json, 'URL', 'Ad'),
      slogan: optionalText(json, 'slogan', 'Ad'),
      imageUrl: optionalText(json, 'imageurl', 'Ad'),
      appImageUrl: optionalText(json, 'app_imageurl', 'Ad'),
      start: isoTime(json, 'start'),
      end: isoTime(json, 'end'),
    });
  }

  toJson(): JsonObject {
    return {
      ID: this.id,
      name: this.name,
      URL: this.url,
      slogan: this.slogan,
      imageurl: this.imageUrl,
      app_imageurl: this.appImageUrl,
      start: this.start?.toIsoString() ?? null,
      end: this.end?.toIsoString() ?? null,
    };
  }

  protected fields() {
    return [
      ['id', this.id],
      ['name', this.name],
      ['url', this.url],
      ['slogan', this.slogan],
      ['imageUrl', this.imageUrl],
      ['appImageUrl', this.appImageUrl],
      ['start', this.start],
      ['end', this.end],
    ] as const;
  }
}

/** An ISO 8601 date-time text; absent or null gives none, any other value fails. */
function isoTime(json: JsonObject, key: string): DateTime | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeFailure('a date-time text or null', `Ad "${key}"`, v);
  return DateTime.parse(v);
}

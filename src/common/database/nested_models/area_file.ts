/*
 * Models one file entry as a frozen value and converts it to and from JSON with short keys.
 * Reading goes through fromJson, which checks each field before the constructor runs; writing goes
 * through toJson with the same keys, so a file survives the round trip. Equality and hash cover
 * the same six fields.
 */
import { combineHashes, stringHash } from '../../util/hash';
import type { JsonObject } from '../../util/ordered_json';
import { expectInt, expectText, expectTextOrNull } from '../json_values';
import { valueHash } from '../value_text';

/** A downloadable file of an area, kept inside the area row as JSON text. */
export class AreaFile {
  readonly ID: number;
  readonly title: string;
  readonly filename: string;
  readonly language: string;
  readonly fileType: string;
  readonly thumbnailUrl: string | null;

  constructor(fields: {
    ID: number;
    title: string;
    filename: string;
    language: string;
    fileType: string;
    thumbnailUrl?: string | null;
  }) {
    this.ID = fields.ID;
    this.title = fields.title;
    this.filename = fields.filename;
    this.language = fields.language;
    this.fileType = fields.fileType;
    // An omitted address becomes null here, so the strict comparison in equals never has to tell
    // undefined from null.
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AreaFile {
    // The first field that fails its check throws: without "t" the message is 'Expected a text for
    // AreaFile "t", but got nothing'. Keys not read here are dropped and do not come back from
    // toJson.
    return new AreaFile({
      ID: expectInt(json.ID, 'AreaFile "ID"'),
      title: expectText(json.t, 'AreaFile "t"'),
      filename: expectText(json.f, 'AreaFile "f"'),
      language: expectText(json.l, 'AreaFile "l"'),
      fileType: expectText(json.typ, 'AreaFile "typ"'),
      thumbnailUrl: expectTextOrNull(json.thumb, 'AreaFile "thumb"'),
    });
  }

  toJson(): JsonObject {
    // A null thumbnail is still written, as "thumb": null, so all six keys are present in the
    // output.
    return {
      ID: this.ID,
      t: this.title,
      f: this.filename,
      l: this.language,
      typ: this.fileType,
      thumb: this.thumbnailUrl,
    };
  }

  /** So that `JSON.stringify` and `stringifyOrdered` write the JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof AreaFile &&
        other.ID === this.ID &&
        other.title === this.title &&
        other.filename === this.filename &&
        other.language === this.language &&
        other.fileType === this.fileType &&
        other.thumbnailUrl === this.thumbnailUrl)
    );
  }

  hashCode(): number {
    // Keep these fields in step with equals: a field hashed here but not compared there could give
    // equal files different hashes.
    return combineHashes([
      stringHash('AreaFile'),
      valueHash(this.ID),
      valueHash(this.title),
      valueHash(this.filename),
      valueHash(this.language),
      valueHash(this.fileType),
      valueHash(this.thumbnailUrl),
    ]);
  }

  toString(): string {
    return (
      `AreaFile(ID: ${this.ID}, title: ${this.title}, filename: ${this.filename}, ` +
      `language: ${this.language}, fileType: ${this.fileType}, thumbnailUrl: ${this.thumbnailUrl ?? 'null'})`
    );
  }
}

/*
 * Holds one immutable entry of a catch report and converts it to and from the server's short JSON
 * keys. Reading checks each value before the constructor runs, so an entry with a wrong type is
 * never built. Equality, hash and text form come from the base class, which works on the list that
 * fields() returns.
 */
import type { JsonObject } from '../../util/ordered_json';
import { optionalInt, requiredInt, requiredText, ValueModel } from './value_model';

/** One line of a catch report: a species and how many were caught. */
export class Catch extends ValueModel {
  protected readonly modelName = 'Catch';
  /** The fish species id. */
  readonly type: number;
  readonly numberOfCaughtAnimals: number;
  readonly totalWeightInGrams: number | null;
  readonly lengthInCm: number | null;
  readonly comment: string;
  readonly keptFlag: number;

  constructor(fields: {
    type: number;
    numberOfCaughtAnimals: number;
    totalWeightInGrams?: number | null;
    lengthInCm?: number | null;
    comment: string;
    keptFlag: number;
  }) {
    super();
    this.type = fields.type;
    this.numberOfCaughtAnimals = fields.numberOfCaughtAnimals;
    // An omitted value becomes null, so entries built with undefined and with null compare equal.
    this.totalWeightInGrams = fields.totalWeightInGrams ?? null;
    this.lengthInCm = fields.lengthInCm ?? null;
    this.comment = fields.comment;
    this.keptFlag = fields.keptFlag;
    // Has to stay last: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Catch {
    return new Catch({
      type: requiredInt(json, 'type', 'Catch'),
      numberOfCaughtAnimals: requiredInt(json, 'num', 'Catch'),
      totalWeightInGrams: optionalInt(json, 'wei', 'Catch'),
      lengthInCm: optionalInt(json, 'cm', 'Catch'),
      comment: requiredText(json, 'cmt', 'Catch'),
      keptFlag: requiredInt(json, 'kept', 'Catch'),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      num: this.numberOfCaughtAnimals,
      wei: this.totalWeightInGrams,
      cm: this.lengthInCm,
      cmt: this.comment,
      kept: this.keptFlag,
    };
  }

  /**
   * A new field must be added here too, or equality, hash and text form ignore it.
   */
  protected fields() {
    return [
      ['type', this.type],
      ['numberOfCaughtAnimals', this.numberOfCaughtAnimals],
      ['totalWeightInGrams', this.totalWeightInGrams],
      ['lengthInCm', this.lengthInCm],
      ['comment', this.comment],
      ['keptFlag', this.keptFlag],
    ] as const;
  }
}

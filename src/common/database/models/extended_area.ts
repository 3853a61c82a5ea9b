import type { TransferRow } from '../table';
import { $AreaPhotosTable, type AreaPhoto } from '../tables/area_photos';
import { $AreasTable, type Area } from '../tables/areas';
import { $OrganizationsTable, type Organization } from '../tables/organizations';

/** One species of an area: its id, its level there (of 5) and a text about it in this water. */
export class FishLevel {
  constructor(
    readonly fishId: number,
    readonly level: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FishLevel(fishId: ${this.fishId}, level: ${this.level}, text: ${this.text})`;
  }
}

/** An area as the screens show it: with its organisation, photos, species and favourite flag. */
export class ExtendedArea {
  readonly photos: readonly AreaPhoto[];
  readonly fish: readonly FishLevel[];

  constructor(
    readonly area: Area,
    readonly organization: Organization,
    photos: readonly AreaPhoto[],
    fish: readonly FishLevel[],
    readonly isFavorite: boolean,
  ) {
    this.photos = Object.freeze([...photos]);
    this.fish = Object.freeze([...fish]);
    Object.freeze(this);
  }
}

/** An `ExtendedArea` as plain values, to send it to another worker (see docs/database.md). */
export interface ExtendedAreaTransfer {
  readonly area: TransferRow;
  readonly organization: TransferRow;
  readonly photos: readonly TransferRow[];
  readonly fish: readonly (readonly [number, number, string])[];
  readonly isFavorite: boolean;
}

// Table objects used only for the rows' transfer forms, which need no database.
const areasTable = new $AreasTable(null);
const organizationsTable = new $OrganizationsTable(null);
const photosTable = new $AreaPhotosTable(null);

export function extendedAreaToTransfer(a: ExtendedArea): ExtendedAreaTransfer {
  return {
    area: areasTable.$toTransfer(a.area),
    organization: organizationsTable.$toTransfer(a.organization),
    photos: a.photos.map((p) => photosTable.$toTransfer(p)),
    fish: a.fish.map((f) => [f.fishId, f.level, f.text] as const),
    isFavorite: a.isFavorite,
  };
}

export function extendedAreaFromTransfer(t: ExtendedAreaTransfer): ExtendedArea {
  return new ExtendedArea(
    areasTable.$fromTransfer(t.area),
    organizationsTable.$fromTransfer(t.organization),
    t.photos.map((p) => photosTable.$fromTransfer(p)),
    t.fish.map(([id, level, text]) => new FishLevel(id, level, text)),
    t.isFavorite,
  );
}

/**
 * An area as the map of all waters draws it: its place (as stored, in text), its title, the
 * description its panel shows, and its favourite flag. A narrow read of the areas list: the map's
 * first draw needs none of the photos, species or organisation fields of `ExtendedArea`.
 */
export class AreaPin {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly isFavorite: boolean,
  ) {
    Object.freeze(this);
  }
}

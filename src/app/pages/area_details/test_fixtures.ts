import { Fish } from '../../../common/database/tables/fishes';

/** A species row with empty texts and a picture on the region's host. */
export function fishRow(id: number, title: string): Fish {
  return Fish.fromJson({
    ID: id,
    t: title,
    d: '',
    mod: 0,
    so: id,
    max: '',
    icon: '',
    in: '',
    geo: '',
    img: `/img/${id}.svg`,
    size: '',
    lat: '',
    rec: '',
    tips: '',
  });
}

/*
 * Declares the SQL table area_photos and its row class, keyed by the photo's id. A photo refers to
 * one area and one organisation, and both custom constraints spell out NOT NULL because their text
 * replaces the default. The tables areas and organizations come earlier in the order of creation.
 */
import { integer, text } from '../columns';
import { defineTable } from '../table';

/** The photos of the areas. */
const areaPhotos = defineTable({
  tableClassName: '$AreaPhotosTable',
  sqlName: 'area_photos',
  rowClassName: 'AreaPhoto',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    integer('area', 'area', 'area', { customConstraint: 'REFERENCES areas(id) NOT NULL' }),
    text('file', 'file', 'file'),
    text('title', 'title', 't'),
    text('description', 'description', 'd'),
    integer('height', 'height', 'h'),
    integer('width', 'width', 'w'),
    integer('organization', 'organization', 'org', {
      customConstraint: 'REFERENCES organizations(id) NOT NULL',
    }),
    integer('size', 'size', 's'),
  ],
});

export const AreaPhoto = areaPhotos.Row;
export type AreaPhoto = InstanceType<typeof AreaPhoto>;
export const $AreaPhotosTable = areaPhotos.Table;
export type $AreaPhotosTable = InstanceType<typeof $AreaPhotosTable>;

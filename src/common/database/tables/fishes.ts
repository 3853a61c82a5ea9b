/*
 * Declares the SQL table fishs and its row class Fish; raw SQL has to use the name fishs. Two JSON
 * keys mean something else here than in areas: lat is the Latin name and not the latitude, and mod
 * is read as a plain integer and not as a time.
 */
import { integer, text } from '../columns';
import { defineTable } from '../table';

/** The fish species (SQL table `fishs`). */
const fishes = defineTable({
  tableClassName: '$FishesTable',
  sqlName: 'fishs',
  rowClassName: 'Fish',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('description', 'description', 'd'),
    integer('modified', 'modified', 'mod'),
    integer('sort_order', 'sortOrder', 'so'),
    text('max_weight', 'maxWeight', 'max'),
    text('icon', 'icon', 'icon'),
    text('leading_paragraph', 'leadingParagraph', 'in'),
    text('geographic_location_html', 'geographicLocationHtml', 'geo'),
    text('image_url', 'imageUrl', 'img'),
    text('size_information_html', 'sizeInformationHtml', 'size'),
    text('latin_name', 'latinName', 'lat'),
    text('record_information_html', 'recordInformationHtml', 'rec'),
    text('tips', 'tips', 'tips'),
  ],
});

export const Fish = fishes.Row;
export type Fish = InstanceType<typeof Fish>;
export const $FishesTable = fishes.Table;
export type $FishesTable = InstanceType<typeof $FishesTable>;

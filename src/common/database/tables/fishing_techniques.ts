/*
 * Declares the SQL table fishing_techniques and its row class, keyed by id. The three descriptions
 * come from the keys d, de and da, and the three images from img1, img2 and img3. No column is
 * nullable, so a technique without a picture or video needs a text there, if only an empty one,
 * and not null.
 */
import { integer, text } from '../columns';
import { defineTable } from '../table';

/** The fishing techniques of the information pages. */
const fishingTechniques = defineTable({
  tableClassName: '$FishingTechniquesTable',
  sqlName: 'fishing_techniques',
  rowClassName: 'FishingTechnique',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('description', 'description', 'd'),
    integer('sort_order', 'sortOrder', 'so'),
    text('equipment_description', 'equipmentDescription', 'de'),
    text('advanced_description', 'advancedDescription', 'da'),
    text('icon_url', 'iconUrl', 'icon'),
    text('image1_url', 'image1Url', 'img1'),
    text('image2_url', 'image2Url', 'img2'),
    text('image3_url', 'image3Url', 'img3'),
    text('youtube_video_id', 'youtubeVideoId', 'youtube'),
  ],
});

export const FishingTechnique = fishingTechniques.Row;
export type FishingTechnique = InstanceType<typeof FishingTechnique>;
export const $FishingTechniquesTable = fishingTechniques.Table;
export type $FishingTechniquesTable = InstanceType<typeof $FishingTechniquesTable>;

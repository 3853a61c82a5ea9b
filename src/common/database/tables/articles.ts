import { integer, text } from '../columns';
import { defineTable } from '../table';

/** The articles of the information pages (no key: repeated ids are stored as they come). */
const articles = defineTable({
  tableClassName: '$ArticlesTable',
  sqlName: 'articles',
  rowClassName: 'Article',
  columns: [
    integer('id', 'id', 'ID'),
    text('headline', 'headline', 't'),
    text('content', 'content', 'text'),
    text('image_url', 'imageUrl', 'img'),
    text('icon_url', 'iconUrl', 'icon'),
  ],
});

export const Article = articles.Row;
export type Article = InstanceType<typeof Article>;
export const $ArticlesTable = articles.Table;
export type $ArticlesTable = InstanceType<typeof $ArticlesTable>;

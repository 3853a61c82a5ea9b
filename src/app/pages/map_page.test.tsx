// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { area } from '../../common/database/daos/test_support';
import { plainDescription } from './map_page';

// Each row holds the case name, the raw description and the expected text; %s prints the name.
// Removing a tag puts no space in its place, so "Rules", "one" and "two" from neighbouring
// elements run together as "Rulesonetwo".
describe('the description in the panel of a water', () => {
  test.each([
    ['plain text is kept', 'A deep lake', 'A deep lake'],
    ['markup goes, white space runs become one space', '<p>Deep  and\nclear</p>', 'Deep and clear'],
    ['leading and trailing space goes', '  \n<b>Pike</b> waters\t ', 'Pike waters'],
    ['only tags and white space: nothing, so no body', '<p>\n</p> <br/> ', ''],
    [
      'text of nested elements joins',
      '<div><h3>Rules</h3><ul><li>one</li><li>two</li></ul></div>',
      'Rulesonetwo',
    ],
    ['entities are read', 'Fish &amp; chips', 'Fish & chips'],
  ])('%s', (_, description, text) => {
    expect(plainDescription(area(1, { d: description }))).toBe(text);
  });
});

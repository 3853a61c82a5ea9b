/*
 * Checks which locales a listener of `language` receives and how a locale tag is turned into a
 * language code. The stream tests change the locale with `setLocale` and compare the collected
 * values straight afterwards, so they count on delivery being synchronous.
 */
import { expect, test } from 'vitest';
import type { StreamEvent } from '../util/stream_event';
import { LocaleProvider, languageCodeOf } from './locale_provider';

/**
 * The subscription stays open, so the returned array keeps growing with later `setLocale` calls.
 */
function values(provider: LocaleProvider) {
  const seen: string[] = [];
  provider.language.subscribe((e: StreamEvent<string>) => {
    if (e.kind === 'value') seen.push(e.value);
  });
  return seen;
}

test('a listener gets the current locale at once, then only locales that differ', () => {
  const p = new LocaleProvider('sv');
  const seen = values(p);
  p.setLocale('sv');
  p.setLocale('en');
  p.setLocale('en');
  p.setLocale('sv');
  expect(seen).toEqual(['sv', 'en', 'sv']);
});

test('each read gives a new stream seeded with the locale current then', () => {
  const p = new LocaleProvider('sv');
  const before = p.language;
  // Nobody listens to `before`, so this change does not reach it and it keeps its seed.
  p.setLocale('fi');
  const after = p.language;
  expect(after).not.toBe(before);
  expect(before.value).toBe('sv');
  expect(after.value).toBe('fi');
  expect(values(p)).toEqual(['fi']);
});

test('a listener that comes back to the same stream gets no repeat of the locale it holds', () => {
  const p = new LocaleProvider('sv');
  const stream = p.language;
  const first: string[] = [];
  const sub = stream.subscribe((e) => e.kind === 'value' && first.push(e.value));
  p.setLocale('en');
  sub.unsubscribe();
  // With its only listener gone the stream holds no value, so the second listening starts with the
  // current "en"; the repeated "en" is dropped and "de" comes through.
  const again: string[] = [];
  stream.subscribe((e) => e.kind === 'value' && again.push(e.value));
  p.setLocale('en');
  p.setLocale('de');
  expect(first).toEqual(['sv', 'en']);
  expect(again).toEqual(['en', 'de']);
});

// If a later listening were still compared with the seed "sv", the current "sv" would be swallowed
// and `again` would stay empty.
test('a listener that comes back after the locale returned to the seed gets that locale', () => {
  const p = new LocaleProvider('sv');
  const stream = p.language;
  const sub = stream.subscribe(() => undefined);
  p.setLocale('en');
  p.setLocale('sv');
  sub.unsubscribe();
  const again: string[] = [];
  stream.subscribe((e) => e.kind === 'value' && again.push(e.value));
  expect(again).toEqual(['sv']);
});

test.each([
  ['sv', 'sv'],
  ['en-GB', 'en'],
  ['de-AT', 'de'],
  ['fi', 'fi'],
  ['iw', 'he'],
  ['in-ID', 'id'],
])('the language code of %s is %s', (locale, code) => {
  expect(languageCodeOf(locale)).toBe(code);
});

test('the provider exposes the language code of its current locale', () => {
  const p = new LocaleProvider('en-US');
  expect(p.languageCode).toBe('en');
});

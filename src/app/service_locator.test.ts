/*
 * Checks how the start language is picked from the preferred tags, and that the registry keeps one
 * instance per class. The first supported language wins whatever its region, with Swedish as the
 * fallback: fr-FR before en-GB gives en, fr-FR alone gives sv. A malformed tag is passed over
 * instead of failing the choice.
 */
import { describe, expect, test } from 'vitest';
import { resolveLocale, ServiceLocator } from './service_locator';

describe('language of a new start', () => {
  test.each([
    [['de-DE', 'en-US'], 'de'],
    [['fr-FR', 'en-GB'], 'en'],
    [['fr-FR'], 'sv'],
    [[], 'sv'],
    [['not a tag', 'fi'], 'fi'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});

describe('service registry', () => {
  class A {}
  test('one instance per type; a second registration and a missing type fail', () => {
    const locator = new ServiceLocator();
    const a = new A();
    locator.registerSingleton(A, a);
    expect(locator.get(A)).toBe(a);
    expect(() => locator.registerSingleton(A, new A())).toThrow('A is already registered');
    class B {}
    expect(() => locator.get(B)).toThrow('B is not registered');
  });
});

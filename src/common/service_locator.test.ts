/*
 * Checks that a lookup returns the very object registered, and that errors name the class.
 */
import { describe, expect, test } from 'vitest';
import { ServiceLocator } from './service_locator';

describe('service registry', () => {
  class A {}
  test('one instance per type; a second registration and a missing type fail', () => {
    const locator = new ServiceLocator();
    const a = new A();
    locator.registerSingleton(A, a);
    expect(locator.get(A)).toBe(a);
    // A different instance is refused too, because the registry checks only the class key.
    expect(() => locator.registerSingleton(A, new A())).toThrow('A is already registered');
    class B {}
    expect(() => locator.get(B)).toThrow('B is not registered');
  });
});

/*
 * Exercises EncryptedSecureStorage with real WebCrypto over an in-memory record store. Values
 * written through the storage class end up sealed in the fake's map, where the tests can inspect,
 * alter or swap them before reading back. Failures of the cipher and of the record store must both
 * surface as SecureStorageError.
 */
import { expect, test } from 'vitest';
import { SecureStorageError } from './secure_storage';
import { EncryptedSecureStorage, type SealedRecords, type SealedValue } from './secure_storage_browser';

/** The IndexedDB side, in memory (WebCrypto itself is the platform's own, also in Node). */
class MemoryRecords implements SealedRecords {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();
  async getKey() {
    return this.key;
  }
  async addKey(key: CryptoKey) {
    // The first key stored wins and is what the caller gets back, as the SealedRecords contract
    // asks. Replacing it would leave values sealed earlier unreadable.
    this.key ??= key;
    return this.key;
  }
  async get(name: string) {
    return this.values.get(name);
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
  async clear() {
    this.values.clear();
  }
}

// The non-ASCII letters take two bytes each in UTF-8, so the round trip covers the text encoding
// as well as the cipher.
test('values round-trip, are stored sealed, under a key that cannot be exported', async () => {
  const records = new MemoryRecords();
  const storage = new EncryptedSecureStorage(records);
  await storage.write('USER_PROVIDER_SESSION_TOKEN', 'tok-åäö-123');
  expect(await storage.read('USER_PROVIDER_SESSION_TOKEN')).toBe('tok-åäö-123');
  const sealed = records.values.get('USER_PROVIDER_SESSION_TOKEN')!;
  expect(new TextDecoder().decode(sealed.data)).not.toContain('tok');
  expect(records.key?.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', records.key!)).rejects.toThrow();
  // A second instance over the same records (a restart) reads it with the stored key.
  expect(await new EncryptedSecureStorage(records).read('USER_PROVIDER_SESSION_TOKEN')).toBe('tok-åäö-123');
});

test('a missing entry reads as null; delete and deleteAll remove entries', async () => {
  const storage = new EncryptedSecureStorage(new MemoryRecords());
  // A missing record returns null before the key is requested, so this first read creates no key.
  expect(await storage.read('nothing')).toBeNull();
  await storage.write('a', '1');
  await storage.write('b', '2');
  await storage.delete('a');
  expect(await storage.read('a')).toBeNull();
  await storage.deleteAll();
  expect(await storage.read('b')).toBeNull();
});

test.each([
  [
    'a tampered value',
    (r: MemoryRecords) => {
      // A view on the stored buffer, not a copy, so the write below changes the record itself.
      const bytes = new Uint8Array(r.values.get('t')!.data);
      // XOR with 0xff flips all eight bits, so the byte is sure to differ (0x41 becomes 0xbe) and
      // the AES-GCM tag check fails. In the next case data and IV move together intact; only the
      // name bound in as additional data, 'other' against 't', makes decryption fail.
      bytes[0] = (bytes[0] ?? 0) ^ 0xff;
    },
  ],
  ['a value moved to another name', (r: MemoryRecords) => r.values.set('t', r.values.get('other')!)],
])('%s fails as a store failure', async (_, spoil) => {
  const records = new MemoryRecords();
  const storage = new EncryptedSecureStorage(records);
  await storage.write('t', 'token');
  await storage.write('other', 'x');
  spoil(records);
  await expect(storage.read('t')).rejects.toBeInstanceOf(SecureStorageError);
});

test('a failing backing store is a store failure', async () => {
  const records = new MemoryRecords();
  // Replaces the method on this one instance, so the read fails before it reaches the key or the
  // cipher.
  records.get = async () => {
    throw new Error('IndexedDB unavailable');
  };
  // The wrapper puts its own prefix before the original error's message, so the cause stays
  // readable.
  await expect(new EncryptedSecureStorage(records).read('t')).rejects.toThrow(
    new SecureStorageError('Secure storage failed: IndexedDB unavailable'),
  );
});

/*
 * Pins down the chat encryption's text format and the handling of its channel keys. Each test gets
 * a fresh simulated key store, a signed-in employee and a new crypto object, so keys pass between
 * steps only through that object's memory or the store. The first group covers encrypting and
 * decrypting, including input that must give null. The second covers creating, validating, loading
 * and replacing keys, and their separation by employee. Several tests switch the employee or swap
 * the store midway, so the order of their steps matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSimulatedSecureKeyStore, secureKeyStoreSlot } from '@/platform/secure_key_store';
import { signIn, signOut } from '../chat_test_kit';
import { chatKeyEntry, createAesChatCrypto, encryptWithKey, type AesChatCrypto } from './chat_crypto_aes';

/**
 * Two valid codes, each the base64 of 32 equal bytes. They differ only in the byte value, so a
 * test can tell which key was used.
 */
const CODE_A = btoa(String.fromCharCode(...new Uint8Array(32).fill(7)));
const CODE_B = btoa(String.fromCharCode(...new Uint8Array(32).fill(9)));

let store: ReturnType<typeof createSimulatedSecureKeyStore>;
let c: AesChatCrypto;
beforeEach(() => {
  store = createSimulatedSecureKeyStore();
  secureKeyStoreSlot.set(store);
  signIn('emp-1');
  c = createAesChatCrypto();
});
afterEach(() => signOut());

describe('AES-256-GCM wire form', () => {
  // Known answers of the GCM standard (all-zero 256-bit key and 96-bit IV).
  it.each([
    ['', 'enc:AAAAAAAAAAAAAAAA:Uw+K+8dFNrmpY7TxxMtziw=='],
    ['\0'.repeat(16), 'enc:AAAAAAAAAAAAAAAA:zqdAPU1ga24HTsXTuvOdGNDRyKeZmWvwJluYtdSKuRk='],
  ])('encrypts %j to the standard vector', async (plain, wire) => {
    expect(encryptWithKey(new Uint8Array(32), plain, new Uint8Array(12))).toBe(wire);
    await c.setKey('c1', btoa(String.fromCharCode(...new Uint8Array(32))));
    expect(c.decrypt('c1', wire)).toBe(plain);
  });

  it('round-trips umlauts and emoji with a fresh IV each time', async () => {
    await c.setKey('c1', CODE_A);
    const text = 'Kühlraum-Code 4711 🔐 ÄÖÜß';
    // The same text is encrypted twice under one key; the two results must differ because GCM must
    // not reuse an IV with a key.
    const one = c.encrypt('c1', text)!;
    const two = c.encrypt('c1', text)!;
    // The 16 base64 characters between the colons are the 12-byte IV: 12 / 3 * 4 = 16, with no
    // padding.
    expect(one).toMatch(/^enc:[A-Za-z0-9+/]{16}:/);
    expect(one).not.toBe(two);
    expect(c.decrypt('c1', one)).toBe(text);
    expect(c.decrypt('c1', two)).toBe(text);
    // Parts after the third are ignored, so trailing segments do not stop a message from
    // decrypting.
    expect(c.decrypt('c1', `${one}:extra:parts`)).toBe(text);
  });

  it('answers null for what does not decrypt, and plain text unchanged', async () => {
    expect(c.decrypt('c1', 'Hallo')).toBe('Hallo');
    // Decrypted before any key is set for c1, so even a well-formed message gives null.
    expect(c.decrypt('c1', encryptWithKey(new Uint8Array(32).fill(7), 'x', new Uint8Array(12)))).toBeNull();
    await c.setKey('c1', CODE_A);
    const good = c.encrypt('c1', 'Geheim')!;
    const sealed = Uint8Array.from(atob(good.split(':')[2]!), (ch) => ch.charCodeAt(0));
    // Flips a single bit of the sealed part. GCM authenticates the data, so decryption must fail
    // as a whole instead of returning altered text.
    sealed[sealed.length - 1]! ^= 1;
    const tampered = `enc:${good.split(':')[1]}:${btoa(String.fromCharCode(...sealed))}`;
    expect(c.decrypt('c1', tampered)).toBeNull();
    // A missing part and text that is not base64 both give null rather than an exception.
    expect(c.decrypt('c1', 'enc:abc')).toBeNull();
    expect(c.decrypt('c1', 'enc:!!!:***')).toBeNull();
    // First c2 has no key, then it has the wrong one; the caller sees null in both cases.
    expect(c.decrypt('c2', good)).toBeNull();
    await c.setKey('c2', CODE_B);
    expect(c.decrypt('c2', good)).toBeNull();
    expect(c.decrypt('c2', 'Hallo')).toBe('Hallo');
  });
});

describe('keys', () => {
  it('generates a 44-character code and keeps it per employee', async () => {
    await c.generateKey('c1');
    const code = c.code('c1')!;
    // 32 bytes make 44 base64 characters: ten full groups of three give 40, and the last two bytes
    // give three more plus one '='.
    expect(code).toHaveLength(44);
    expect(code.endsWith('=')).toBe(true);
    expect(store.data.get(chatKeyEntry('emp-1', 'c1'))).toBe(code);
    expect([...store.data.keys()]).toEqual(['emp-1|chatkey_c1']);
  });

  // The 31-byte, 33-byte and '!!!=' codes are all 44 characters long, like a valid one, so text
  // length alone cannot tell them apart; the decoded bytes have to be checked.
  it.each([
    ['31 bytes', btoa('x'.repeat(31))],
    ['33 bytes', btoa('x'.repeat(33))],
    ['not base64', `${CODE_A.slice(0, 40)}!!!=`],
    ['blank', '   '],
  ])('refuses a code of %s and changes nothing', async (_label, code) => {
    await c.setKey('c1', CODE_A);
    expect(await c.setKey('c1', code)).toBe(false);
    expect(c.code('c1')).toBe(CODE_A);
    // Both the key in memory and the stored entry must survive the refusal.
    expect(store.data.get('emp-1|chatkey_c1')).toBe(CODE_A);
  });

  it('trims a pasted code', async () => {
    expect(await c.setKey('c1', `  ${CODE_A}\n`)).toBe(true);
    expect(c.code('c1')).toBe(CODE_A);
  });

  it('loads a stored key once, and a broken entry leaves the channel without one', async () => {
    store.data.set('emp-1|chatkey_c1', CODE_A);
    store.data.set('emp-1|chatkey_c2', 'not base64 at all');
    // Not settled means the store has not been consulted yet, which differs from having no key: c2
    // below ends up loaded but keyless.
    expect(c.keySettled('c1')).toBe(false);
    await c.loadKey('c1');
    await c.loadKey('c2');
    expect(c.keySettled('c1')).toBe(true);
    expect(c.hasKey('c1')).toBe(true);
    expect(c.hasKey('c2')).toBe(false);
    // With the entry gone, a second load that read the store again would lose the key; it must
    // keep the one already held.
    store.data.delete('emp-1|chatkey_c1');
    await c.loadKey('c1');
    expect(c.hasKey('c1')).toBe(true);
  });

  it("holds none of the previous user's keys after a change of employee", async () => {
    await c.setKey('c1', CODE_A);
    const wire = c.encrypt('c1', 'Nur für Jonas')!;
    signIn('emp-2', 'Lisa', 'Huber');
    expect(c.hasKey('c1')).toBe(false);
    // Loading for emp-2 finds nothing, because entries carry the employee id and the key was
    // stored under emp-1.
    await c.loadKey('c1');
    expect(c.hasKey('c1')).toBe(false);
    expect(c.decrypt('c1', wire)).toBeNull();
    signIn('emp-1');
    // The key comes back from the store, since the switch of employee emptied the memory.
    await c.loadKey('c1');
    expect(c.decrypt('c1', wire)).toBe('Nur für Jonas');
  });

  it('keeps replaced keys in the ring: old messages decrypt, new ones use the new key', async () => {
    await c.setKey('c1', CODE_A);
    const old = c.encrypt('c1', 'alt')!;
    // Entering the current code again does not count as a replacement; only a different one does.
    expect(c.replacesKey('c1', CODE_A)).toBe(false);
    expect(c.replacesKey('c1', CODE_B)).toBe(true);
    const changed: string[] = [];
    // Subscribed after the first setKey, so the single expected entry stems from the replacement.
    c.onChange((id) => changed.push(id));
    expect(await c.setKey('c1', CODE_B)).toBe(true);
    expect(changed).toEqual(['c1']);
    expect(c.code('c1')).toBe(CODE_B);
    const fresh = c.encrypt('c1', 'neu')!;
    expect(c.decrypt('c1', old)).toBe('alt');
    const onlyB = createAesChatCrypto();
    // An empty store keeps CODE_A out of reach of onlyB. That proves the new message uses only
    // CODE_B and that the old one needs the earlier key.
    secureKeyStoreSlot.set(createSimulatedSecureKeyStore());
    await onlyB.setKey('c1', CODE_B);
    expect(onlyB.decrypt('c1', fresh)).toBe('neu');
    expect(onlyB.decrypt('c1', old)).toBeNull();
    // A fresh cache reads the whole ring back from the entry.
    secureKeyStoreSlot.set(store);
    // Signing in as someone else and back clears the keys held in memory; without this, loadKey
    // would keep the loaded ring and never read the entry.
    signIn('emp-3');
    signIn('emp-1');
    await c.loadKey('c1');
    expect(c.decrypt('c1', old)).toBe('alt');
    expect(c.code('c1')).toBe(CODE_B);
  });
});

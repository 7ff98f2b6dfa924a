import { gcm } from '@noble/ciphers/aes.js';
import { secureKeyStoreSlot } from '@/platform/secure_key_store';
import { chatSession } from '../chat_session';
import { ENCRYPTED_PREFIX, type ChatCrypto } from '@/core/services/chat_crypto';

const KEY_BYTES = 32;
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Standard base64 (padding optional) to bytes; null when it is not base64. */
function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length === 0) return null;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The 32-byte key a security code stands for, or null. */
export function keyFromCode(code: string): Uint8Array | null {
  const bytes = fromBase64(code.trim());
  return bytes !== null && bytes.length === KEY_BYTES ? bytes : null;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The secure-store entry of one user's keys for one channel. */
export function chatKeyEntry(employeeId: string, channelId: string): string {
  return `${employeeId}|chatkey_${channelId}`;
}

/** The entry holds the channel's key ring, newest first, as codes separated by ",". */
function parseRing(value: string | null): Uint8Array[] {
  if (value === null) return [];
  return value
    .split(',')
    .map((c) => keyFromCode(c))
    .filter((k): k is Uint8Array => k !== null);
}

export function encryptWithKey(key: Uint8Array, text: string, iv: Uint8Array): string {
  const sealed = gcm(key, iv).encrypt(new TextEncoder().encode(text));
  return `${ENCRYPTED_PREFIX}${toBase64(iv)}:${toBase64(sealed)}`;
}

function decryptWithKey(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8').decode(gcm(key, iv).decrypt(sealed));
  } catch {
    return null;
  }
}

export interface AesChatCrypto extends ChatCrypto {
  /** The channel's current security code (its newest key), or null. */
  code(channelId: string): string | null;
  /** Whether applying `code` would put a different key in front of one the channel holds. */
  replacesKey(channelId: string, code: string): boolean;
  generateKey(channelId: string): Promise<void>;
  /** Applies a security code; false (and no change) unless it is base64 of exactly 32 bytes. */
  setKey(channelId: string, code: string): Promise<boolean>;
}

/**
 * AES-256-GCM per channel. Keys are per signed-in employee: the cache is dropped whenever the
 * chat's owner changes, and the store entries carry the employee id.
 */
export function createAesChatCrypto(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): AesChatCrypto {
  const rings = new Map<string, Uint8Array[]>();
  const loads = new Map<string, Promise<void>>();
  const settled = new Set<string>();
  const listeners = new Set<(channelId: string) => void>();
  let generation = 0;

  chatSession.onReset(() => {
    generation += 1;
    rings.clear();
    loads.clear();
    settled.clear();
  });

  const newest = (channelId: string) => rings.get(channelId)?.[0] ?? null;

  async function store(channelId: string, ring: Uint8Array[]): Promise<void> {
    const owner = chatSession.ownerId();
    if (owner === null) throw new Error('Not signed in');
    const gen = generation;
    await secureKeyStoreSlot.get().write(chatKeyEntry(owner, channelId), ring.map(toBase64).join(','));
    if (gen !== generation) return;
    rings.set(channelId, ring);
    loads.set(channelId, Promise.resolve());
    settled.add(channelId);
    for (const l of [...listeners]) l(channelId);
  }

  async function addKey(channelId: string, key: Uint8Array): Promise<void> {
    await self.loadKey(channelId);
    const ring = (rings.get(channelId) ?? []).filter((k) => !sameBytes(k, key));
    await store(channelId, [key, ...ring]);
  }

  const self: AesChatCrypto = {
    loadKey(channelId) {
      const known = loads.get(channelId);
      if (known) return known;
      const owner = chatSession.ownerId();
      if (owner === null) return Promise.resolve();
      const gen = generation;
      const load = secureKeyStoreSlot
        .get()
        .read(chatKeyEntry(owner, channelId))
        .then((value) => {
          if (gen !== generation) return;
          const ring = parseRing(value);
          if (ring.length > 0) rings.set(channelId, ring);
          settled.add(channelId);
        })
        .catch(() => {
          // Unreadable store: no key, and the next open tries again.
          if (gen === generation) loads.delete(channelId);
        });
      loads.set(channelId, load);
      return load;
    },
    hasKey: (channelId) => newest(channelId) !== null,
    keySettled: (channelId) => settled.has(channelId),
    code(channelId) {
      const key = newest(channelId);
      return key === null ? null : toBase64(key);
    },
    encrypt(channelId, text) {
      const key = newest(channelId);
      if (key === null) return null;
      return encryptWithKey(key, text, random(new Uint8Array(IV_BYTES)));
    },
    decrypt(channelId, text) {
      if (!text.startsWith(ENCRYPTED_PREFIX)) return text;
      const ring = rings.get(channelId);
      if (!ring) return null;
      const [iv64 = '', sealed64 = ''] = text.slice(ENCRYPTED_PREFIX.length).split(':');
      const iv = fromBase64(iv64);
      const sealed = fromBase64(sealed64);
      if (iv === null || iv.length !== IV_BYTES || sealed === null || sealed.length < 16) return null;
      for (const key of ring) {
        const plain = decryptWithKey(key, iv, sealed);
        if (plain !== null) return plain;
      }
      return null;
    },
    replacesKey(channelId, code) {
      const key = keyFromCode(code);
      const current = newest(channelId);
      return key !== null && current !== null && !sameBytes(key, current);
    },
    async generateKey(channelId) {
      await addKey(channelId, random(new Uint8Array(KEY_BYTES)));
    },
    async setKey(channelId, code) {
      const key = keyFromCode(code);
      if (key === null) return false;
      await addKey(channelId, key);
      return true;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return self;
}

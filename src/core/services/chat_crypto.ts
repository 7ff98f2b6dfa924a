import { createPlatformSlot } from '@/platform/platform_slot';

export const ENCRYPTED_PREFIX = 'enc:';

/** Per-channel text encryption. Keys come from the secure key store into memory. */
export interface ChatCrypto {
  /** Loads the channel's key into memory unless it is there; completes also without a key. */
  loadKey(channelId: string): Promise<void>;
  hasKey(channelId: string): boolean;
  /** Whether the channel's key load has settled, so that `hasKey` is final for now. */
  keySettled(channelId: string): boolean;
  /** The text under the channel's key ("enc:…"), or null without a key. */
  encrypt(channelId: string, text: string): string | null;
  /** A text without "enc:" unchanged; else the plain text, or null without a key or when it does not decrypt. */
  decrypt(channelId: string, text: string): string | null;
  /** Called with the channel id whenever a channel's key is generated or applied. */
  onChange(listener: (channelId: string) => void): () => void;
}

const noChanges = () => () => {};

/** Until the encryption add-on is there: no device holds a key. */
export function createDefaultChatCrypto(): ChatCrypto {
  return {
    async loadKey() {},
    hasKey: () => false,
    keySettled: () => true,
    encrypt: () => null,
    decrypt: (_channelId, text) => (text.startsWith(ENCRYPTED_PREFIX) ? null : text),
    onChange: noChanges,
  };
}

/**
 * A stand-in with one fixed key for the given channels, for tests only: the "cipher" is a
 * reversible byte shuffle, not encryption.
 */
export function createMemoryChatCrypto(channelIds: readonly string[], key = 0x5a): ChatCrypto {
  const keyed = new Set(channelIds);
  const loaded = new Set<string>();
  const mix = (bytes: Uint8Array) => bytes.map((b) => b ^ key);
  return {
    async loadKey(channelId) {
      if (keyed.has(channelId)) loaded.add(channelId);
    },
    hasKey: (channelId) => loaded.has(channelId),
    keySettled: (channelId) => !keyed.has(channelId) || loaded.has(channelId),
    encrypt(channelId, text) {
      if (!loaded.has(channelId)) return null;
      const bytes = mix(new TextEncoder().encode(text));
      return ENCRYPTED_PREFIX + btoa(String.fromCharCode(...bytes));
    },
    decrypt(channelId, text) {
      if (!text.startsWith(ENCRYPTED_PREFIX)) return text;
      if (!loaded.has(channelId)) return null;
      try {
        const raw = atob(text.slice(ENCRYPTED_PREFIX.length));
        return new TextDecoder('utf-8', { fatal: true }).decode(
          mix(Uint8Array.from(raw, (c) => c.charCodeAt(0))),
        );
      } catch {
        return null;
      }
    },
    onChange: noChanges,
  };
}

export const chatCryptoSlot = createPlatformSlot<ChatCrypto>(
  createDefaultChatCrypto,
  createDefaultChatCrypto,
);

/**
 * Whether a channel is encrypted: this device holds its key, or one of its known texts (loaded
 * messages, the last message) is in the encrypted form. Sending fails closed on this rule.
 */
export function isEncryptedChannel(channelId: string, knownTexts: Iterable<string>): boolean {
  if (chatCryptoSlot.get().hasKey(channelId)) return true;
  for (const t of knownTexts) if (t.startsWith(ENCRYPTED_PREFIX)) return true;
  return false;
}

/** Waits for the channel's key load unless it has settled; without a wait nothing is awaited. */
export async function keyLoadSettled(channelId: string): Promise<void> {
  const crypto = chatCryptoSlot.get();
  if (!crypto.keySettled(channelId)) await crypto.loadKey(channelId).catch(() => {});
}

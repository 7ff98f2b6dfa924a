/*
 * Tests the chat lock gate with simulated biometrics, then the chat encryption helpers. Each test
 * starts signed in, with a fresh store, a fresh `bio` and the lock switched on. The gate tests
 * steer the outcome through `bio.answer` and `bio.supported` and use `bio.prompts` to see how
 * often the user was asked. The encryption tests work on instances they create themselves, and put
 * one into the shared slot only where the tested function takes no instance.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSimulatedBiometrics, biometricsSlot } from '@/platform/biometrics';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { signIn, signOut } from '../chat_test_kit';
import { ChatLockGate } from './chat_lock_gate';
import { ChatV9Prefs } from './chat_v9_prefs';
import {
  createDefaultChatCrypto,
  createMemoryChatCrypto,
  chatCryptoSlot,
  isEncryptedChannel,
} from '@/core/services/chat_crypto';

const de = new AppLocalizationsDe();
/**
 * Replaced before each test, so prompts counted in one test do not add to the next.
 */
let bio: ReturnType<typeof createSimulatedBiometrics>;
beforeEach(async () => {
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  bio = createSimulatedBiometrics();
  biometricsSlot.set(bio);
  signIn('emp-1006');
  await ChatV9Prefs.setLock(true);
});
afterEach(() => {
  signOut();
  // Takes out the crypto instance a test may have put into the shared slot, so that its keys do
  // not reach later tests.
  chatCryptoSlot.reset();
});

/**
 * The label tells several gates on screen apart: it is visible only when that gate lets its child
 * through.
 */
function gate(label: string) {
  return (
    <ChatLockGate>
      <p>{label}</p>
    </ChatLockGate>
  );
}

function show(node: React.ReactNode) {
  return render(<AppLocalizationsContext value={de}>{node}</AppLocalizationsContext>);
}

describe('ChatLockGate', () => {
  it('shows the child without a prompt while the lock is off', async () => {
    await ChatV9Prefs.setLock(false);
    show(gate('Chats'));
    expect(await screen.findByText('Chats')).toBeInTheDocument();
    expect(bio.prompts).toEqual([]);
  });

  it('asks with the device credential allowed; a cancel shows the locked page whose button asks again', async () => {
    bio.answer = false;
    show(gate('Chats'));
    expect(await screen.findByText('Chat gesperrt')).toBeInTheDocument();
    expect(bio.prompts[0]).toMatchObject({ reason: 'Chat entsperren', biometricOnly: false });
    // Must change before the click, because the tap sends the gate back to asking and starts the
    // second prompt at once.
    bio.answer = true;
    await userEvent.click(screen.getByRole('button', { name: 'Entsperren' }));
    expect(await screen.findByText('Chats')).toBeInTheDocument();
    expect(bio.prompts).toHaveLength(2);
  });

  it('lets a device without a user check through', async () => {
    // The lock is still on here; it is the missing user check on the device that lets the gate
    // open.
    bio.supported = false;
    show(gate('Chats'));
    expect(await screen.findByText('Chats')).toBeInTheDocument();
  });

  it('passes a gate above an unlocked one, asks again once none is shown, and locks at sign-out', async () => {
    const view = show(gate('Liste'));
    await screen.findByText('Liste');
    // The first gate keeps its place in the tree and so its unlocked state. The second finds it
    // while mounting and opens without asking, which is why the prompt count stays at 1.
    view.rerender(
      <AppLocalizationsContext value={de}>
        {gate('Liste')}
        {gate('Gespräch')}
      </AppLocalizationsContext>,
    );
    expect(await screen.findByText('Gespräch')).toBeInTheDocument();
    expect(bio.prompts).toHaveLength(1);
    // Unmounting removes both gates from the shared register. The next gate finds none unlocked
    // and asks, which makes the second prompt.
    view.unmount();
    show(gate('Aus Mitteilung'));
    await screen.findByText('Aus Mitteilung');
    expect(bio.prompts).toHaveLength(2);
    // Signing out locks the gate that is still mounted. `act` is needed because the state change
    // comes from outside a React event.
    act(() => signOut());
    expect(await screen.findByText('Chat gesperrt')).toBeInTheDocument();
  });
});

describe('encryption seam', () => {
  it('the default never encrypts and leaves plain texts alone', () => {
    const c = createDefaultChatCrypto();
    // A null from `encrypt` means that the text was not encrypted. For `decrypt`, null marks an
    // "enc:" text that cannot be read, while a text without the prefix comes back unchanged.
    expect(c.encrypt('c1', 'x')).toBeNull();
    expect(c.decrypt('c1', 'Hallo')).toBe('Hallo');
    expect(c.decrypt('c1', 'enc:abc')).toBeNull();
  });

  it('the test key round-trips only for its channels', async () => {
    const c = createMemoryChatCrypto(['c1']);
    await c.loadKey('c1');
    // Loading succeeds for c2 as well, but yields no key since only c1 was listed, so encrypting
    // for c2 gives null.
    await c.loadKey('c2');
    const sealed = c.encrypt('c1', 'Grüße')!;
    expect(sealed.startsWith('enc:')).toBe(true);
    expect(c.decrypt('c1', sealed)).toBe('Grüße');
    expect(c.encrypt('c2', 'x')).toBeNull();
  });

  // A loaded key or a single "enc:" text is enough on its own: the third row has no key and one
  // such text among plain ones, the fourth a key and no texts.
  it.each([
    [false, [], false],
    [false, ['Hallo', 'Servus'], false],
    [false, ['Hallo', 'enc:xyz'], true],
    [true, [], true],
  ])('isEncryptedChannel with key %s and texts %j is %s', async (key, texts, encrypted) => {
    const c = createMemoryChatCrypto(key ? ['c1'] : []);
    await c.loadKey('c1');
    // `isEncryptedChannel` is given no crypto instance, so the slot has to be filled before the
    // call.
    chatCryptoSlot.set(c);
    expect(isEncryptedChannel('c1', texts)).toBe(encrypted);
  });
});

/*
 * Drives the security code sheet through the real overlay host, with the AES crypto over a
 * simulated secure key store and the confirmation dialog mocked. The tests follow the three ways a
 * channel's key can change: generated, entered when there is none, and entered over an existing
 * one. Each checks both what the sheet shows and which code the crypto object then holds.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { createSimulatedSecureKeyStore, secureKeyStoreSlot } from '@/platform/secure_key_store';
import { signIn, signOut } from '../chat_test_kit';
import { chatCryptoSlot } from '@/core/services/chat_crypto';
import { createAesChatCrypto, type AesChatCrypto } from './chat_crypto_aes';
import { showSecurityCodeSheet } from './chat_security_code_sheet';

// Vitest hoists this above the imports, so the sheet gets the mock as well and each test decides
// the answer.
vi.mock('@/core/widgets/guest/confirm_sheet', () => ({ confirmSheet: vi.fn() }));

/**
 * Both codes are base64 of 32 equal bytes, which makes 44 characters. They differ, so applying B
 * over A is a real replacement.
 */
const CODE_A = btoa(String.fromCharCode(...new Uint8Array(32).fill(1)));
const CODE_B = btoa(String.fromCharCode(...new Uint8Array(32).fill(2)));
let crypto: AesChatCrypto;

function open() {
  // The overlay store outlives a single test, so a sheet left open by an earlier one is dropped
  // first.
  appOverlayStore.setState({ bottomSheets: [] });
  render(
    <AppLocalizationsContext value={new AppLocalizationsDe()}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
  act(() => showSecurityCodeSheet('c1'));
}
/**
 * The query returns null instead of throwing, so the same helper can assert both an open and a
 * closed sheet.
 */
const heading = () => screen.queryByRole('heading', { name: 'Verschlüsselung' });

beforeEach(() => {
  secureKeyStoreSlot.set(createSimulatedSecureKeyStore());
  signIn('emp-1');
  crypto = createAesChatCrypto();
  chatCryptoSlot.set(crypto);
});
afterEach(() => {
  cleanup();
  signOut();
  chatCryptoSlot.reset();
  secureKeyStoreSlot.reset();
  // Clears the recorded calls and the mocked answer, since the tests count the calls.
  vi.mocked(confirmSheet).mockReset();
});

describe('security code sheet', () => {
  it('generates a key and then shows its code', async () => {
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Schlüssel erzeugen' }));
    expect(await screen.findByTestId('chat-security-code')).toHaveTextContent(crypto.code('c1')!);
    expect(screen.getByText('Lass die andere Person diesen Code scannen oder eingeben:')).toBeVisible();
  });

  it('ignores a blank code, keeps the sheet on a bad one and closes on a good one', async () => {
    const user = userEvent.setup();
    open();
    const field = await screen.findByLabelText('Code einfügen');
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Code übernehmen' }));
    // Trimming leaves nothing, so applying stops before the error state is touched.
    expect(screen.queryByText('Ungültiger Code')).toBeNull();
    await user.clear(field);
    // The first 40 characters still decode as base64, but to 30 bytes instead of 32, so the length
    // is what makes the code bad.
    await user.type(field, CODE_A.slice(0, 40));
    await user.click(screen.getByRole('button', { name: 'Code übernehmen' }));
    expect(await screen.findByText('Ungültiger Code')).toBeVisible();
    expect(crypto.hasKey('c1')).toBe(false);
    await user.clear(field);
    await user.type(field, CODE_A);
    await user.click(screen.getByRole('button', { name: 'Code übernehmen' }));
    await waitFor(() => expect(heading()).toBeNull());
    expect(crypto.code('c1')).toBe(CODE_A);
    // No key was held before, so there was nothing to replace and nothing to ask.
    expect(confirmSheet).not.toHaveBeenCalled();
  });

  // Each row gives the dialog's answer and the code expected afterwards: declining keeps A,
  // confirming installs B.
  it.each([
    [false, CODE_A],
    [true, CODE_B],
  ])('asks before another key replaces the current one (confirmed: %s)', async (sure, after) => {
    await crypto.setKey('c1', CODE_A);
    vi.mocked(confirmSheet).mockResolvedValue(sure);
    const user = userEvent.setup();
    open();
    await user.type(await screen.findByLabelText('Code einfügen'), CODE_B);
    await user.click(screen.getByRole('button', { name: 'Code übernehmen' }));
    await waitFor(() => expect(confirmSheet).toHaveBeenCalledTimes(1));
    // The first two arguments, the colour and the button label, are skipped; the title and message
    // are compared.
    expect(vi.mocked(confirmSheet).mock.calls[0]!.slice(2)).toEqual([
      'Vorhandenen Schlüssel ersetzen?',
      { message: 'Ältere Nachrichten bleiben lesbar.' },
    ]);
    await waitFor(() => expect(crypto.code('c1')).toBe(after));
    // Declining returns before the close call, so the sheet stays open with the typed code.
    if (sure) await waitFor(() => expect(heading()).toBeNull());
    else expect(heading()).not.toBeNull();
  });
});

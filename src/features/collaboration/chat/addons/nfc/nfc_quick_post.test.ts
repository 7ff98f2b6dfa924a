/*
 * Runs readNfcQuickPost against a simulated reader and checks the resolved text, how the scan was
 * closed and the hint snackbar. Most tests start the read without awaiting it, wait for the scan
 * to open, then play a tag, a failure or a cancel. Reader slot and overlay store are shared module
 * state, so they are set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { closePremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { loadAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import {
  createSimulatedNfcReader,
  NdefTnf,
  nfcReaderSlot,
  simulateNfcTag,
  type SimulatedNfcReader,
} from '@/platform/nfc_reader';
import { NFC_QUICK_POST_TIMEOUT_MS, readNfcQuickPost } from './nfc_quick_post';

let t: AppLocalizations;
/**
 * A text record: the first payload byte, 2, is the length of the language code "de", and "Pause"
 * is what follows it.
 */
const pause = {
  typeNameFormat: NdefTnf.wellKnown,
  type: new TextEncoder().encode('T'),
  payload: new Uint8Array([2, ...new TextEncoder().encode('dePause')]),
};
let reader: SimulatedNfcReader;

beforeEach(async () => {
  t = await loadAppLocalizations('de');
  reader = createSimulatedNfcReader();
  nfcReaderSlot.set(reader);
  appOverlayStore.setState({ hosts: 1, snack: null });
});
afterEach(() => {
  vi.useRealTimers();
  nfcReaderSlot.reset();
  appOverlayStore.setState({ hosts: 0, snack: null });
});

const snack = () => appOverlayStore.getState().snack;
/**
 * The scan opens only after the availability check has answered, so a tag played earlier would
 * find no session.
 */
const opened = () => vi.waitFor(() => expect(reader.scanning).toBe(true));

describe('readNfcQuickPost', () => {
  it('says so and scans nothing when NFC is missing', async () => {
    reader.available = false;
    await expect(readNfcQuickPost(t)).resolves.toBeNull();
    expect(snack()?.message).toBe('NFC nicht verfügbar');
    expect(reader.sessions).toEqual([]);
  });

  it('delivers the first tag once, closes the scan and the hint', async () => {
    const result = readNfcQuickPost(t);
    await opened();
    expect(snack()).toMatchObject({ message: 'NFC-Tag an das Gerät halten …', action: 'Abbrechen' });
    await simulateNfcTag([pause]);
    await expect(result).resolves.toBe('Pause');
    expect(reader.closed).toEqual([{}]);
    expect(reader.scanning).toBe(false);
    expect(snack()).toBeNull();
  });

  // The last column is what the session is closed with: only the read error passes a message. The
  // true given to closePremiumSnackbar marks the tap on the action, which is what cancels the
  // read.
  it.each<[string, (r: SimulatedNfcReader) => Promise<void> | void, object]>([
    ['a tag without NDEF', () => simulateNfcTag(null), {}],
    ['a read error', (r) => r.fail('tag lost'), { errorMessage: 'Fehler' }],
    ['"Abbrechen"', () => closePremiumSnackbar(snack()!.id, true), {}],
  ])('%s gives null and closes the scan', async (_, act, closedWith) => {
    const result = readNfcQuickPost(t);
    await opened();
    await act(reader);
    await expect(result).resolves.toBeNull();
    expect(reader.closed).toEqual([closedWith]);
    expect(reader.scanning).toBe(false);
  });

  it('gives up after 30 s so the reader is free again', async () => {
    // Switched on before the read starts, so that its timeout runs on the fake clock: still
    // scanning at 29,999 ms, over at 30,000.
    vi.useFakeTimers();
    const result = readNfcQuickPost(t);
    await vi.advanceTimersByTimeAsync(NFC_QUICK_POST_TIMEOUT_MS - 1);
    expect(reader.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(reader.scanning).toBe(false);
    expect(snack()).toBeNull();
  });
});

import {
  closePremiumSnackbar,
  showPremiumActionSnackbar,
  showPremiumSnackbar,
} from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { nfcReaderSlot, type NfcSession } from '@/platform/nfc_reader';
import { decodeQuickPostMessage } from './quick_post_record';

/** A scan nobody ends would keep the reader busy for every other feature. */
export const NFC_QUICK_POST_TIMEOUT_MS = 30_000;

/**
 * Reads one tag's text for the composer; null when NFC is missing, the tag has no text,
 * reading fails, the user cancels or nothing is held to the device in time.
 */
export async function readNfcQuickPost(t: AppLocalizations): Promise<string | null> {
  const reader = nfcReaderSlot.get();
  if (!(await reader.isAvailable().catch(() => false))) {
    showPremiumSnackbar(t.chatNfcUnavailable, 'error');
    return null;
  }
  return new Promise<string | null>((resolve) => {
    let done = false;
    let session: NfcSession | null = null;
    let closeRequested: { errorMessage?: string } | null = null;
    let snackId: number | null = null;
    const finish = (result: string | null, close: { errorMessage?: string } = {}) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (snackId !== null) closePremiumSnackbar(snackId);
      // The scan may still be opening; it is closed as soon as it is there.
      if (session) void session.close(close).catch(() => {});
      else closeRequested = close;
      resolve(result);
    };
    const timer = setTimeout(() => finish(null), NFC_QUICK_POST_TIMEOUT_MS);
    snackId = showPremiumActionSnackbar(t.chatNfcHoldTag, 'info', t.chatCancel, (byAction) => {
      if (byAction) finish(null);
    });
    reader
      .startSession({
        alertMessage: t.chatNfcHoldTag,
        onDiscovered: async (tag) => {
          if (done) return;
          try {
            const records = tag.ndef ? await tag.ndef.readMessage() : null;
            finish(decodeQuickPostMessage(records));
          } catch {
            finish(null, { errorMessage: 'Fehler' });
          }
        },
        onError: () => finish(null, { errorMessage: 'Fehler' }),
      })
      .then((opened) => {
        session = opened;
        if (closeRequested) void opened.close(closeRequested).catch(() => {});
      })
      .catch(() => finish(null, { errorMessage: 'Fehler' }));
  });
}

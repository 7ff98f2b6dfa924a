/*
 * Holds what a driver can do with a single stop beyond delivering it, plus the tour's navigation
 * link. Postponing and the second attempt go through the offline queue, so they can be stored and
 * sent later. An observation is sent directly under a key instead, and its sheet stays open until
 * the backend accepts it or the driver leaves. The delivery note is downloaded and passed on to
 * another app. Outcomes are reported by snackbars, except observation errors, which appear inside
 * the sheet next to the text.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { downloadBytes } from '@/core/api/download_bytes';
import { dioProvider } from '@/core/api/dio_provider';
import { apiSegment } from '@/core/api/path_template';
import { PrivateFiles } from '@/core/services/private_files';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { pdfFileName } from '@/features/field_sales/verkauf/verkauf_ui';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { tourNavigateUrl } from './stop_directions';
import { postOrQueue } from '../tour_queue';
import { recipientOf, txt } from '../touren_provider';
import styles from './stop_actions.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';

/**
 * The value the action sheet closes with; it selects the endpoint, the label of the queued entry
 * and the success message.
 */
type Move = 'POSTPONE' | 'RETRY';

/** Postpones a stop or books a failed attempt; stored for later without a definite answer. */
export async function rescheduleStop(stop: JsonMap, move: Move, invalidate: () => void): Promise<void> {
  const id = txt(stop['id']);
  const name = recipientOf(stop);
  const path =
    move === 'POSTPONE' ? ApiEndpoints.meLogistikStopPostpone(id) : ApiEndpoints.meLogistikStopRetry(id);
  // Names the entry in the queue, so it has to be understandable on its own, for example "Später
  // Café".
  const label = `${move === 'POSTPONE' ? 'Später' : 'Zweiter Versuch'} ${name}`;
  try {
    // The path says everything about the move, so the body is empty. The result is true when the
    // write was stored instead of confirmed.
    const queued = await postOrQueue(path, {}, label);
    // Runs for a stored write as well as for a confirmed one, but not after an error.
    invalidate();
    showPremiumSnackbar(
      queued
        ? 'Offline gespeichert — wird nachgesendet'
        : move === 'POSTPONE'
          ? `${name} ans Ende verschoben`
          : `Fehlversuch gebucht — ${name} steht am Ende der Tour nochmals an`,
      queued ? 'info' : 'success',
    );
  } catch (e) {
    // Every error ends here as a snackbar, so callers need no handling of their own and cannot
    // tell a failure from the returned promise.
    showPremiumSnackbar(`Fehler: ${appErrorText(e)}`, 'error');
  }
}

/**
 * Sends nothing itself: each button closes the sheet with its move, and `showStopActions` acts on
 * that value.
 */
function StopActionsSheet({ stop, sheet }: { stop: JsonMap; sheet: PremiumBottomSheetHandle<Move> }) {
  return (
    <div className={styles.sheet} data-testid="stop-actions-sheet">
      <p className={styles.sub}>{recipientOf(stop)}</p>
      <h2 className={styles.title}>Stopp umplanen</h2>
      <Button variant="outlined" fullWidth onClick={() => sheet.close('POSTPONE')}>
        Später — ans Ende der Tour
      </Button>
      <Button
        variant="outlined"
        fullWidth
        sx={{ color: '#D97706', borderColor: '#D97706' }}
        onClick={() => sheet.close('RETRY')}
      >
        Nicht angetroffen — zweiter Versuch heute
      </Button>
    </div>
  );
}

export async function showStopActions(stop: JsonMap, invalidate: () => void): Promise<void> {
  const move = await showPremiumBottomSheet<Move>((sheet) => <StopActionsSheet stop={stop} sheet={sheet} />);
  // Dismissing the sheet without a choice gives no move, and then nothing is sent. The request
  // starts after the sheet has closed, so it does not depend on a mounted component.
  if (move) await rescheduleStop(stop, move, invalidate);
}

/** The tour's open stops in the directions app; the first ten when there are more. */
export function navigateTour(tour: JsonMap): void {
  const r = tourNavigateUrl(tour);
  // No link exists when none of the open stops yields a place, which includes a tour whose stops
  // are all finished.
  if (!r) {
    showPremiumSnackbar('Keine offenen Stopps mit Adresse.', 'warning', 4000);
    return;
  }
  void urlLauncherSlot.get().launchExternal(r.url);
  // With 12 open stops that have a place, the link covers ten and `rest` is 2; with ten or fewer
  // it is 0 and no hint appears.
  if (r.rest > 0) {
    showPremiumSnackbar(
      `Navigation mit den ersten 10 Stopps gestartet (${r.rest} weitere folgen danach).`,
      'info',
    );
  }
}

/** The signed delivery note, handed to the employee's private file handling. */
export async function _openLieferschein(shipmentId: string): Promise<void> {
  showPremiumSnackbar('Lieferschein wird geladen …', 'info', 1000);
  try {
    // The note is fetched as bytes through the app's own HTTP client rather than opened by its
    // address in another app.
    const bytes = await downloadBytes(
      dioProvider.get(),
      ApiEndpoints.meLogistikLieferschein(shipmentId),
      '*/*',
    );
    const outcome = await PrivateFiles.openExternally(bytes, {
      name: pdfFileName(`Lieferschein-${shipmentId}`),
      type: 'application/pdf',
    });
    // Other outcomes stay silent; a failed download or a thrown error goes to the catch below.
    if (outcome === 'noApp') showPremiumSnackbar('Konnte nicht öffnen: keine App für PDF gefunden', 'error');
  } catch (e) {
    showPremiumSnackbar(`Fehler beim Laden: ${appErrorText(e)}`, 'error');
  }
}

/**
 * Upper limit for an observation, used for the input's maxLength, the cut in `onChange` and the
 * counter, so the three cannot drift apart.
 */
const MAX_TEXT = 1000;

function ObservationSheet({
  stopId,
  recipient,
  sheet,
}: {
  stopId: string;
  recipient: string;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // After no answer the observation may be stored: the text locks and only it goes again.
  const once = useSendOnce({ quiet: true });
  const busy = once.sending;

  const send = async () => {
    if (busy) return;
    const t = text.trim();
    // The length is checked for a first send only. A locked text has already passed this check and
    // cannot be edited, so it goes straight out again. Blanks at the ends do not count: " ab " has
    // two characters and is refused.
    if (!once.locked && t.length < 3) {
      setError('Bitte kurz beschreiben, was dir aufgefallen ist.');
      return;
    }
    setError(null);
    // The key comes from the send-once helper and travels with the request, so that a repeat after
    // a missing answer can be recognised as the same observation.
    const sent = await once.send((key) =>
      apiClientProvider.get().post(`/api/me/logistik/stops/${apiSegment(stopId)}/observation`, {
        data: { text: t },
        options: keyedWrite(key),
      }),
    );
    // The sheet may have been dismissed while the request ran; then there is neither a state to
    // set nor a sheet to close.
    if (!mounted.current) return;
    // A result that is not ok and carries no error changes nothing. With an error, the backend's
    // message is shown if there is one, otherwise a general text, and the input is kept.
    if (sent.ok) sheet.close(true);
    else if (sent.error !== undefined)
      setError(
        sent.error instanceof ApiException
          ? sent.error.message
          : 'Senden hat nicht geklappt. Bitte später nochmal.',
      );
  };

  return (
    <div className={styles.sheet} data-testid="observation-sheet">
      <h2 className={styles.title}>Beobachtung melden</h2>
      <p className={styles.sub}>{recipient}</p>
      <p className={styles.hint}>
        Was ist dir aufgefallen? Zum Beispiel: Konkurrenzwein im Regal, Umbau, neuer Pächter. Der Betreuer
        bekommt eine Wiedervorlage.
      </p>
      <LockedFields locked={once.locked}>
        <TextField
          label="Deine Beobachtung"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, MAX_TEXT))}
          multiline
          minRows={3}
          maxRows={6}
          autoFocus
          fullWidth
          helperText={`${text.length}/${MAX_TEXT}`}
          slotProps={{ htmlInput: { maxLength: MAX_TEXT } }}
        />
      </LockedFields>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : undefined}
        onClick={() => void send()}
      >
        {once.locked ? 'Erneut senden' : 'An den Betreuer senden'}
      </Button>
    </div>
  );
}

export async function showObservationSheet(stopId: string, recipient: string): Promise<void> {
  const sent = await showPremiumBottomSheet<boolean>((sheet) => (
    <ObservationSheet stopId={stopId} recipient={recipient} sheet={sheet} />
  ));
  // The thanks need an explicit true, which the sheet returns after an accepted send; a dismissed
  // sheet gives no message.
  if (sent === true) showPremiumSnackbar('Danke, der Betreuer bekommt deine Beobachtung.', 'success', 4000);
}

/*
 * Shows the version-1 checkout sheet and reports to its opener whether the visit ended. Sending
 * uploads the attached photo first and then posts the check-out; without network, both are queued
 * and the visit counts as ended. The sheet and showCheckoutSheet share a CheckoutRun holding the
 * photo and the running send, because the opener must go on after the sheet has unmounted. When
 * the sheet is dismissed, the opener either waits for that send or, if none is running, queues a
 * photo not yet sent.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { queryClient } from '@/core/query_client';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { imagePickerSlot } from '@/platform/image_picker';
import { AdSheet, adErrorText, adSnack } from '../shared/ad_common';
import { adCustomersProvider, adRouteProvider } from '../aussendienst_provider';
import { DictateButton } from '../shared/dictate_button';
import { adGeoText } from '../seams/visit_mode';
import { adCurrentGeo } from './visit_geo';
import { jpegDataUrl } from '@/core/utils/jpeg_data_url';
import { adPostWithGeoReason, showReportedLater } from './visit_post_loop';
import { adEnqueueStamp, adIsNetworkError } from './visit_stamp';
import styles from './visit_sheets.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

/**
 * Compared with the size of the picked file, not with the text that is sent: base64 makes 420 000
 * bytes into 560 000 characters plus the data URL prefix.
 */
export const MAX_PHOTO_BYTES = 420_000;

/**
 * The codes are sent as the sentiment and double as the buttons' accessible names, so changing one
 * changes the request.
 */
const SENTIMENTS = [
  ['POSITIV', '😊'],
  ['NEUTRAL', '😐'],
  ['NEGATIV', '🙁'],
] as const;

/** A photo made once, when attached: sent again it is the same photo under the same key. */
interface AttachedPhoto {
  readonly dataUrl: string;
  /**
   * The queue owner at the moment of attaching. A photo queued later is stored under this owner,
   * even if the current one has changed since.
   */
  readonly owner: string | null;
  /** Uploaded or queued: never sent again. */
  done: boolean;
}

/** What the opener learns, also after the sheet was dismissed while sending. */
export interface CheckoutOutcome {
  /**
   * Also true when the check-out only waits in the offline queue.
   */
  ended: boolean;
  dismissed: boolean;
  /**
   * Null whenever the visit did not end; otherwise the same sentence the rep saw as a snackbar.
   */
  text: string | null;
}

/** Shared between the sheet and its opener, which outlives the sheet. */
class CheckoutRun {
  /**
   * Set only while a send runs. showCheckoutSheet reads it after a dismissal to decide whether
   * there is an outcome to wait for.
   */
  sending: Promise<CheckoutOutcome> | null = null;
  photo: AttachedPhoto | null = null;

  /**
   * A newly taken photo replaces the earlier one along with its done mark, so it will be sent even
   * if the earlier one already was.
   */
  attach(photo: AttachedPhoto): void {
    this.photo = photo;
  }

  track(sending: Promise<CheckoutOutcome> | null): void {
    this.sending = sending;
  }
}

/**
 * Changes the object itself, which the run and the sheet's state both hold, so both see the photo
 * as done.
 */
function markSent(photo: AttachedPhoto): void {
  photo.done = true;
}

function photoPath(visitId: string): string {
  return ApiEndpoints.meAdVisitPhotos(visitId);
}

export function CheckoutSheet({
  visitId,
  customerName,
  run,
  sheet,
}: {
  visitId: string;
  customerName: string;
  run: CheckoutRun;
  sheet: PremiumBottomSheetHandle<CheckoutOutcome>;
}) {
  const mounted = useMountedRef();
  const [report, setReport] = useState('');
  const [sentiment, setSentiment] = useState('NEUTRAL');
  const [sending, setSending] = useState(false);
  const [photo, setPhoto] = useState<AttachedPhoto | null>(run.photo);
  const reportRef = useRef<HTMLTextAreaElement | null>(null);

  const pickPhoto = async () => {
    const file = await imagePickerSlot.get().pickImage('camera', 62, { maxWidth: 1280 });
    // Cancelling the camera leaves a photo attached earlier in place, as does the size check
    // below.
    if (file === null) return;
    if (file.size > MAX_PHOTO_BYTES) {
      showPremiumSnackbar('Foto zu groß — bitte erneut aufnehmen', 'error', 4000);
      return;
    }
    const attached: AttachedPhoto = {
      dataUrl: await jpegDataUrl(file),
      owner: OfflineService.currentOwner,
      done: false,
    };
    // The run gets the photo regardless of mounting, since send and the opener read it there; the
    // state only drives the button's label and icon.
    run.attach(attached);
    if (mounted.current) setPhoto(attached);
  };

  const send = async (): Promise<CheckoutOutcome> => {
    // Read from the run rather than from the state, so this send does not depend on which render
    // its closure came from.
    const current = run.photo;
    if (current !== null && !current.done) {
      const path = photoPath(visitId);
      // The photo's key is its reference too; without network it waits in the queue under it,
      // ahead of the check-out.
      await sendCreate(path, { url: current.dataUrl }, async (key) => {
        const body = { url: current.dataUrl, clientRef: key };
        try {
          await apiClientProvider.get().post(path, { data: body, options: keyedWrite(key) });
        } catch (error) {
          // Only a missing network moves the photo to the queue. Another error is thrown on, which
          // skips the check-out and leaves the photo unsent, so the next press tries it again.
          if (!adIsNetworkError(error)) throw error;
          await adEnqueueStamp(path, body, 'Besuchsfoto', current.owner);
        }
      });
      // Set once the photo is uploaded or queued and before the check-out starts, so a check-out
      // that fails or is cancelled does not send the photo twice.
      markSent(current);
    }
    const geo = await adCurrentGeo();
    const reply = await adPostWithGeoReason({
      path: ApiEndpoints.meAdVisitCheckout(visitId),
      geo,
      extra: { report: report.trim() === '' ? null : report.trim(), sentiment },
      label: `Check-out ${customerName}`,
    });
    // No reply means the check-out was given up, for instance by cancelling the reason dialog. The
    // sheet stays open with its input.
    if (reply === null) return { ended: false, dismissed: false, text: null };
    void queryClient.invalidateQueries({ queryKey: adRouteProvider().queryKey });
    void queryClient.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
    if (reply.offline === true) {
      const t = 'Kein Netz: Check-out mit Zeit und Standort gespeichert, wird automatisch nachgereicht';
      showPremiumSnackbar(t, 'info', 4000);
      return { ended: true, dismissed: false, text: t };
    }
    // The minutes are left out when the reply has no number: with 42 and a verified 12 m the text
    // reads "Besuch abgeschlossen · 42 min · beim Kunden (12 m)".
    const minutes = typeof reply['durationMins'] === 'number' ? ` · ${reply['durationMins']} min` : '';
    const where =
      geo === null ? 'ohne Standort' : adGeoText(reply['checkOutVerified'], reply['checkOutDistanceM']);
    const t = `Besuch abgeschlossen${minutes} · ${where}`;
    adSnack(t);
    if (reply['reported'] === true) showReportedLater();
    return { ended: true, dismissed: false, text: t };
  };

  const start = () => {
    setSending(true);
    // Failures become an ordinary outcome here, so the tracked promise does not reject and the
    // opener can await it without a catch of its own.
    const running = send().catch((error: unknown): CheckoutOutcome => {
      adSnack(`Fehler: ${adErrorText(error)}`, { error: true });
      return { ended: false, dismissed: false, text: null };
    });
    // Tracked in the same click that starts the send, so a dismissal right afterwards already
    // finds it.
    run.track(running);
    void running.then((outcome) => {
      // Cleared once settled; otherwise dismissing after a failed attempt would return that old
      // outcome and skip the queueing of the photo.
      run.track(null);
      // With the sheet gone there is nothing to close or enable; the opener takes the outcome from
      // the promise it is awaiting.
      if (!mounted.current) return;
      if (outcome.ended) sheet.close(outcome);
      else setSending(false);
    });
  };

  return (
    <AdSheet title="Besuch abschließen">
      <p className={styles.name}>{customerName}</p>
      <div className={styles.reportRow}>
        <TextField
          label="Besuchsbericht (tippen oder diktieren)"
          value={report}
          onChange={(e) => setReport(e.target.value)}
          multiline
          maxRows={3}
          fullWidth
          size="small"
          inputRef={reportRef}
        />
        <DictateButton text={report} onText={setReport} inputRef={reportRef} />
      </div>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={sentiment}
        onChange={(_, v: string | null) => v !== null && setSentiment(v)}
        sx={{ mt: 1.5 }}
      >
        {SENTIMENTS.map(([code, emoji]) => (
          <ToggleButton key={code} value={code} aria-label={code}>
            {emoji}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <div className={styles.column}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void pickPhoto()}
          startIcon={
            photo === null ? (
              <CameraIcon width={18} height={18} fill="currentColor" aria-hidden />
            ) : (
              <CheckCircleIcon width={18} height={18} fill="#059669" aria-hidden />
            )
          }
        >
          {photo === null ? 'Foto aufnehmen (optional)' : 'Foto angehängt'}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={sending}
          onClick={start}
          startIcon={
            sending ? (
              <CircularProgress size={16} color="inherit" />
            ) : (
              <CheckIcon width={18} height={18} fill="currentColor" aria-hidden />
            )
          }
        >
          Besuch abschließen
        </Button>
      </div>
    </AdSheet>
  );
}

/**
 * Opens the version-1 checkout. A dismissal while the send runs still reports how it ended;
 * a photo left unsent at a dismissal goes to the queue as the visit's photo.
 */
export async function showCheckoutSheet(visitId: string, customerName: string): Promise<CheckoutOutcome> {
  const run = new CheckoutRun();
  const closed = await showPremiumBottomSheet<CheckoutOutcome>(
    (sheet) => <CheckoutSheet visitId={visitId} customerName={customerName} run={run} sheet={sheet} />,
    { bare: true },
  );
  // A defined value comes from the sheet's own close call after a finished check-out; undefined
  // means it was dismissed.
  if (closed !== undefined) return closed;
  // The outcome is kept, so ended may be true here; only dismissed is overridden, which tells the
  // caller to ask nothing more.
  if (run.sending !== null) return { ...(await run.sending), dismissed: true };
  const photo = run.photo;
  if (photo !== null && !photo.done) {
    // Marked ahead of the first await, so nothing else holding this photo takes it for unsent
    // while it is being queued.
    markSent(photo);
    try {
      // Queued under the key a send that got no answer used, else under a new one.
      const path = photoPath(visitId);
      await sendCreate(path, { url: photo.dataUrl }, (key) =>
        adEnqueueStamp(path, { url: photo.dataUrl, clientRef: key }, 'Besuchsfoto', photo.owner),
      );
      // Asks for an immediate send without waiting. A failure is ignored because the photo is
      // already stored in the queue by then.
      void SyncService.instance.syncQueue().catch(() => undefined);
    } catch (error) {
      adSnack(`Fehler: ${adErrorText(error)}`, { error: true });
    }
  }
  // Queueing a photo does not end the visit, so ended stays false even when the photo was stored.
  return { ended: false, dismissed: true, text: null };
}

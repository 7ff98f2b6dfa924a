/*
 * Collects the proof for one delivery stop in a bottom sheet and posts it, or reports a failed
 * attempt from the same form. A tap turns the form state into a request body and posts it under a
 * fresh idempotency key; success refreshes the driver's tours and closes the sheet. If the post
 * fails in a way that mayBeStored accepts, the same body and key go into the offline queue
 * instead, while other errors leave the sheet open with its input intact. The driver's policy
 * decides whether a photo is compulsory and which retention period is shown.
 */
import { useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiClientProvider } from '@/core/api/api_client';
import { useAuthState } from '@/core/auth/auth_store';
import { StampClock } from '@/core/services/stamp_clock';
import { jpegDataUrl } from '@/core/utils/jpeg_data_url';
import { appErrorText } from '@/core/widgets/app_error_text';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { SignatureCanvas } from '@/core/widgets/signature_canvas';
import { renderSignaturePng, SignatureStrokes, type SignaturePen } from '@/core/widgets/signature_strokes';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { imagePickerSlot } from '@/platform/image_picker';
import { cashInput, deliverBody, PALLET_KINDS, type DeliverResult } from './deliver_body';
import { enqueueDelivery } from '../tour_queue';
import { mayBeStored } from '@/core/api/keyed_write';
import { driverProfileProvider, driverToursPrefix, mapOf } from '../touren_provider';
import styles from './deliver_sheet.module.css';

const MAX_PHOTOS = 3;
/**
 * Shared by the pad on screen and the exported image, so the strokes fit the PNG without scaling.
 */
const PAD_HEIGHT = 160;
/**
 * Used for drawing and for the export, so the stored signature looks like the one on the pad.
 */
const PEN: SignaturePen = { color: '#006B66', width: 3, cap: 'round', join: 'round', smooth: false };

/**
 * The recipient name and cash amount only prefill their fields; the driver can change both before
 * sending.
 */
export interface DeliverSheetProps {
  shipmentId: string;
  stopId: string;
  recipientName: string;
  cashAmount?: number;
}

/** The whole pad as a PNG data URL on white; null without a stroke. */
async function padPng(strokes: SignatureStrokes, width: number): Promise<string | null> {
  // The current stroke is ended first, so the emptiness check and the rendering work on a finished
  // list.
  strokes.end();
  if (strokes.isEmpty) return null;
  // The width is rounded and kept at 1 or more: 342.4 becomes 342, and a pad measured as 0 still
  // gives a valid image size.
  const png = await renderSignaturePng(
    { width: Math.max(1, Math.round(width)), height: PAD_HEIGHT, dx: 0, dy: 0, strokes: strokes.strokes },
    PEN,
  );
  // A failed rendering counts as no signature rather than as an error, so the delivery can still
  // go out.
  return png === null ? null : `data:image/png;base64,${png}`;
}

export function DeliverSheet({
  shipmentId,
  stopId,
  recipientName,
  cashAmount,
  sheet,
}: DeliverSheetProps & { sheet: PremiumBottomSheetHandle<void> }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const profile = useQuery(driverProfileProvider(employeeId)).data;
  const policy = mapOf(profile?.['policy']);
  // Strict comparison: a missing value or the text "true" leaves the photo optional.
  const photoRequired = policy['proofRequirePhoto'] === true;
  // Only a number is taken over, such as 30; a missing value or text gives 7. It feeds the notice
  // under the thumbnails and deletes nothing itself.
  const retention =
    typeof policy['proofPhotoRetentionDays'] === 'number' ? policy['proofPhotoRetentionDays'] : 7;

  const [recipient, setRecipient] = useState(recipientName);
  const [note, setNote] = useState('');
  // Computed once when the sheet mounts, so a later change of the prop does not overwrite what the
  // driver typed.
  const [cash, setCash] = useState(() => cashInput(cashAmount));
  const [given, setGiven] = useState('');
  const [taken, setTaken] = useState('');
  const [palletKind, setPalletKind] = useState<string>('EURO');
  const [ageVerified, setAgeVerified] = useState(false);
  const [photos, setPhotos] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // One mutable stroke list for the life of the sheet. Creating it on each render would lose the
  // signature with the next keystroke in another field.
  const strokes = useMemo(() => new SignatureStrokes(), []);
  const padRef = useRef<HTMLDivElement>(null);
  // Locks out a second tap at once. The sending state takes effect only with the next render, so
  // it serves to disable the buttons and show the spinner.
  const sendingRef = useRef(false);

  // A cancelled capture ends silently, while a camera or conversion error is shown and leaves the
  // existing photos as they are.
  const takePhoto = async () => {
    if (photos.length >= MAX_PHOTOS) return;
    try {
      const file = await imagePickerSlot.get().pickImage('camera', 62, { maxWidth: 1280, maxHeight: 1280 });
      if (!file) return;
      const url = await jpegDataUrl(file);
      // The sheet may have been closed while the camera was open or the file was being converted.
      if (!mounted.current) return;
      // The limit is checked again on the latest list, because the check at the top sees the
      // photos as they were at the tap. With two stored photos and two overlapping captures, the
      // first makes three and the second is dropped.
      setPhotos((p) => (p.length >= MAX_PHOTOS ? p : [...p, url]));
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Kamera: ${appErrorText(e)}`, 'error');
    }
  };

  // Handles both outcomes. A delivery needs the age check and, if the policy demands it, a photo;
  // a failed attempt skips both checks. These come before the lock is taken, so their early
  // returns have nothing to release.
  const send = async (result: DeliverResult) => {
    if (sendingRef.current) return;
    if (result === 'ZUGESTELLT' && !ageVerified) {
      showPremiumSnackbar('Bitte den Altersnachweis (18+) bestätigen — Ausweis prüfen.', 'warning');
      return;
    }
    if (result === 'ZUGESTELLT' && photoRequired && photos.length === 0) {
      showPremiumSnackbar('Bitte ein Foto der gelieferten Ware aufnehmen (Pflicht).', 'warning');
      return;
    }
    // One key per tap: a lost reply and its replay book once; a refusal's next tap is a new write.
    const key = StampClock.newUuid();
    sendingRef.current = true;
    setSending(true);
    try {
      // A failed attempt never carries a signature. The width of 320 applies only when the pad
      // element is not mounted.
      const signatureUrl =
        result === 'ZUGESTELLT' ? await padPng(strokes, padRef.current?.clientWidth ?? 320) : null;
      const built = deliverBody(
        {
          stopId,
          recipientName,
          recipientText: recipient,
          note,
          signatureUrl,
          photos,
          ageVerified,
          cash,
          palletKind,
          palletsGiven: given,
          palletsTaken: taken,
        },
        result,
      );
      // The body builder reports unusable input as a text instead of throwing. Returning here
      // still runs the finally block, so the driver can correct the field and tap again.
      if ('error' in built) {
        showPremiumSnackbar(built.error, 'warning');
        return;
      }
      // The name shown for a queue entry, for example "Zustellung Café"; the trim drops the
      // trailing space when the recipient has no name.
      const label = `${result === 'ZUGESTELLT' ? 'Zustellung' : 'Fehlversuch'} ${recipientName}`.trim();
      // An inner try of its own, so that only a failed post can lead to the queue. Errors from
      // rendering the signature or building the body go straight to the outer catch.
      try {
        await apiClientProvider.get().post(ApiEndpoints.meLogistikDeliver(shipmentId), {
          data: built.body,
          options: { headers: { 'Idempotency-Key': key } },
        });
      } catch (e) {
        // A definite refusal such as a 409 goes on to the outer catch and leaves the form open; a
        // 503 passes and is queued.
        if (!mayBeStored(e)) throw e;
        // Awaited before the sheet closes: if storing the entry fails, the outer catch reports it
        // and the input is still there. It also runs when the sheet is already gone, since the
        // delivery must not depend on it being open.
        await enqueueDelivery(shipmentId, built.body, label, key);
        if (mounted.current) {
          sheet.close();
          showPremiumSnackbar('Offline gespeichert — wird automatisch nachgesendet', 'info');
        }
        return;
      }
      // Runs even when the sheet has been closed, because the tour list outlives it. It is not
      // awaited, so a slow reload does not hold up the confirmation.
      void client.invalidateQueries({ queryKey: driverToursPrefix });
      if (mounted.current) {
        sheet.close();
        showPremiumSnackbar(
          result === 'ZUGESTELLT' ? 'Zustellung bestätigt' : 'Fehlversuch gemeldet',
          'success',
        );
      }
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Fehler: ${appErrorText(e)}`, 'error');
    } finally {
      // The lock is released on each way out of the try, while the state is touched only on a
      // mounted sheet.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // Loads the empties sheet on demand and opens it without closing this one, so the delivery form
  // keeps its input.
  const openLeergut = () => {
    void import('./leergut_sheet').then((m) => m.showLeergutSheet(shipmentId));
  };

  // Turns the caption red while a compulsory photo is missing; the first photo clears it, and
  // removing the last one brings it back.
  const missingPhoto = photoRequired && photos.length === 0;
  return (
    <div className={styles.sheet} data-testid="deliver-sheet">
      <h2 className={styles.title}>Zustellung bestätigen</h2>
      <p className={styles.sub}>{recipientName}</p>
      <TextField
        label="Übernommen von (Name)"
        value={recipient}
        onChange={(e) => setRecipient(e.target.value)}
        fullWidth
        size="small"
      />
      <TextField
        label="Anmerkung (optional)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        fullWidth
        size="small"
      />
      <label className={[styles.ageRow, ageVerified ? styles.ageOn : ''].join(' ')}>
        <span className={styles.ageText}>
          <span className={styles.ageTitle}>Empfänger ist volljährig (18+)</span>
          <span className={styles.sub}>Ausweis geprüft — Pflicht bei Weinzustellung</span>
        </span>
        <Switch
          checked={ageVerified}
          onChange={(e) => setAgeVerified(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Empfänger ist volljährig (18+)' } }}
        />
      </label>
      <TextField
        label="Bar kassiert (€) — nur bei Nachnahme"
        value={cash}
        onChange={(e) => setCash(e.target.value)}
        fullWidth
        size="small"
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">€ </InputAdornment> },
        }}
      />
      <p className={styles.caption}>Leergut</p>
      <div className={styles.palletRow}>
        <TextField
          select
          label="Palettenart"
          value={palletKind}
          onChange={(e) => setPalletKind(e.target.value || 'EURO')}
          size="small"
          className={styles.kind}
        >
          {PALLET_KINDS.map((k) => (
            <MenuItem key={k} value={k}>
              {k}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="abgegeben"
          value={given}
          onChange={(e) => setGiven(e.target.value)}
          size="small"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="zurückgenommen"
          value={taken}
          onChange={(e) => setTaken(e.target.value)}
          size="small"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </div>
      <div className={styles.photoRow}>
        <span
          className={styles.caption}
          style={{ color: missingPhoto ? '#DC2626' : undefined }}
          data-testid="deliver-photo-caption"
        >
          {`Foto der Ware${photoRequired ? ' · Pflicht' : ' (optional)'}`}
        </span>
        {photos.length < MAX_PHOTOS && (
          <Button
            size="small"
            startIcon={<CameraIcon width={18} height={18} fill="currentColor" />}
            disabled={sending}
            onClick={() => void takePhoto()}
          >
            {photos.length === 0 ? 'Foto aufnehmen' : 'weiteres Foto'}
          </Button>
        )}
      </div>
      {photos.length > 0 && (
        <>
          <div className={styles.thumbs}>
            {photos.map((p, i) => (
              <div key={i} className={styles.thumb}>
                <img src={p} alt={`Foto ${i + 1}`} />
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`Foto ${i + 1} entfernen`}
                  onClick={() => setPhotos((all) => all.filter((_, j) => j !== i))}
                >
                  <CloseIcon width={14} height={14} fill="#fff" />
                </button>
              </div>
            ))}
          </div>
          <p className={styles.sub}>{`Wird nach ${retention} Tagen automatisch gelöscht.`}</p>
        </>
      )}
      <div className={styles.photoRow}>
        <span className={styles.caption}>Unterschrift</span>
        <Button size="small" onClick={() => strokes.clear()}>
          löschen
        </Button>
      </div>
      <div className={styles.pad} ref={padRef} role="img" aria-label="Unterschriftsfeld">
        <SignatureCanvas strokes={strokes} pen={PEN} height={PAD_HEIGHT} testId="deliver-signature" />
      </div>
      <Button
        variant="contained"
        fullWidth
        disabled={sending}
        sx={{ backgroundColor: '#16A34A', '&:hover': { backgroundColor: '#15803D' } }}
        startIcon={
          sending ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} />
          ) : (
            <CheckIcon width={20} height={20} fill="#fff" />
          )
        }
        onClick={() => void send('ZUGESTELLT')}
      >
        Zustellung bestätigen
      </Button>
      <Button
        variant="outlined"
        fullWidth
        disabled={sending}
        sx={{ color: '#DC2626', borderColor: '#DC2626' }}
        onClick={() => void send('FEHLVERSUCH')}
      >
        Fehlversuch melden
      </Button>
      <Button
        variant="outlined"
        fullWidth
        disabled={sending}
        sx={{ color: '#0F766E', borderColor: '#0F766E' }}
        onClick={openLeergut}
      >
        Leergut erfassen
      </Button>
      <p className={styles.footer}>
        Zustellnachweis wird gespeichert · Empfänger erhält die Bestätigung automatisch.
      </p>
    </div>
  );
}

/**
 * Passes the sheet's own handle to the content, which needs it to close itself after a sent or
 * queued delivery. The promise carries no result, so a caller cannot tell from it whether anything
 * was sent.
 */
export function showDeliverSheet(props: DeliverSheetProps): Promise<void | undefined> {
  return showPremiumBottomSheet<void>((sheet) => <DeliverSheet {...props} sheet={sheet} />, {
    maxHeightFraction: 0.95,
  });
}

/*
 * Two bottom sheets for a facility: one records a meter reading, the other sends a repair report.
 * Each opener resolves to true only when its sheet was closed with true, which happens after a
 * successful send. The entries live in local state, and the write goes to a hook that supplies the
 * key, so that a repeat after a lost reply can run under the same key. A reading is first parsed
 * and then put through the questions of meterQuestions. After an await, state is set and the sheet
 * closed only while the mounted ref is still true, since the sheet may have gone meanwhile.
 */
import type { QueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import PhotoIcon from '@material-symbols/svg-400/outlined/photo.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import {
  showPremiumBottomSheet,
  withSheetAside,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { LockedFields, useCreateOnce, useKeyedWrite } from '@/core/widgets/guest/send_once';
import { imagePickerSlot } from '@/platform/image_picker';
import { safeMimeType } from '@/platform/file_opener';
import {
  earlierLabel,
  lastLabel,
  meterQuestions,
  parseMeterValue,
  readingsOf,
  type MeterQuestion,
} from './facility_logic';
import {
  facErr,
  facilityAssetsProvider,
  facText,
  readingPhoto,
  saveMeterReading,
  postFacilityRepair,
  readRepairPhoto,
} from './facility_provider';
import styles from './facility.module.css';

/**
 * Requested at its first render, that is when a stored photo is opened; until it has arrived the
 * Suspense below draws nothing.
 */
const ZoomImageViewer = lazy(() => import('@/core/widgets/zoom_image_viewer'));

/**
 * The one text for a stored photo that cannot be shown: showLastPhoto drops the caught error and
 * sets this, whether loading, the type check or decoding failed.
 */
const PHOTO_FAILED = 'Foto konnte nicht geladen werden.';

/** A picked photo as a small preview; its object URL lives as long as the element. */
function Thumb({ file }: { file: File }) {
  // The callback must keep its identity while the file is the same. A new function at each render
  // would make React detach and attach the ref again, with a fresh object URL every time. A new
  // file changes it on purpose, so the old URL is released and a new one made.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(file);
      img.src = url;
      // React runs the function returned by a ref callback when the element goes or the callback
      // changes. Without the revoke the browser would hold the photo in memory for as long as the
      // page lives.
      return () => URL.revokeObjectURL(url);
    },
    [file],
  );
  return <img ref={attach} className={styles.thumb} alt="Foto vom Zähler" />;
}

/** Only image types of the allow-list are shown; empty or undecodable bytes are not an image. */
async function photoBlob(readingId: string): Promise<Blob> {
  const { bytes, type } = await readingPhoto(readingId);
  // The result of safeMimeType is used for the check and for the blob alike, so the blob never
  // carries a reported type that was not checked.
  const safe = safeMimeType(type);
  if (bytes.length === 0 || !safe.startsWith('image/')) throw new Error(PHOTO_FAILED);
  // The cast is for the type checker only, which does not accept bytes that might lie in a shared
  // buffer as a blob part.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: safe });
  // Decoding serves purely as a test: it rejects for bytes that are no readable image, and the
  // bitmap is closed at once to free its pixels. Where the function does not exist, the type and
  // length checks alone decide.
  if (typeof createImageBitmap === 'function') (await createImageBitmap(blob)).close();
  return blob;
}

/**
 * A question together with the callback that settles the promise save is waiting for, so both
 * buttons and the dialog's onClose end the same wait.
 */
interface Asked extends MeterQuestion {
  answer: (yes: boolean) => void;
}

/**
 * The form for one reading. The button calls save, which either repeats a locked reading or checks
 * the fields, asks what has to be asked and passes the write to send. The question dialog and the
 * photo viewer are drawn from here too, each from its own state.
 */
function MeterReadingSheet({ meter, sheet }: { meter: JsonMap; sheet: PremiumBottomSheetHandle<boolean> }) {
  const mounted = useMountedRef();
  const [value, setValue] = useState('');
  const [note, setNote] = useState('');
  // A reading whose reply was lost may be stored: the entries are locked and only the same
  // reading goes again, under its key.
  const once = useCreateOnce();
  const saving = once.sending;
  // Shared by the value check, the send, the camera and the stored photo: a later message replaces
  // the earlier one, and send clears it before an attempt.
  const [error, setError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<File | null>(null);
  // The last question stays as content while its dialog slides away.
  const [asked, setAsked] = useState<Asked | null>(null);
  const [asking, setAsking] = useState(false);
  // Holds the blob with the function that ends the wait in showLastPhoto; null means no viewer is
  // drawn.
  const [viewer, setViewer] = useState<{ blob: Blob; close: () => void } | null>(null);
  // The first reading gets the top line with its photo button and the rest are listed below it, so
  // this relies on readingsOf putting the newest first. With no readings the whole box is left
  // out.
  const readings = readingsOf(meter);
  const newest = readings[0];
  const unit = facText(meter['unit']);

  // Opens the dialog for one question and resolves with the answer. If the sheet goes while the
  // question is open, the promise stays pending, so save never reaches the write.
  const confirm = (q: MeterQuestion) =>
    new Promise<boolean>((resolve) => {
      let answered = false;
      setAsking(true);
      setAsked({
        ...q,
        answer: (yes) => {
          // Only the first answer counts. A second call would set asking to false again and could
          // hide the next question, which may already have been opened, leaving save to wait for
          // it.
          if (answered) return;
          answered = true;
          setAsking(false);
          resolve(yes);
        },
      });
    });

  // Runs one attempt and turns its result into what happens next: success closes the sheet with
  // true, a result with an error shows that error, and any other result leaves the sheet as it is.
  const send = async (write: (key: string) => Promise<void>) => {
    setError(null);
    const r = await once.send(write);
    if (!mounted.current) return;
    if (r.ok) sheet.close(true);
    else if ('error' in r) setError(facErr(r.error));
  };
  // In the locked case the function handed to send writes nothing itself, so the repeat depends on
  // the hook having kept the first write. That path skips parsing and questions, and leaves the
  // entries as they are.
  const save = async () => {
    if (saving) return;
    // The locked reading was checked and confirmed before its first send.
    if (once.locked) return send(() => Promise.resolve());
    // An entry that cannot be parsed ends here with its message: no question is asked and nothing
    // is sent.
    const parsed = parseMeterValue(value);
    if ('error' in parsed) {
      setError(parsed.error);
      return;
    }
    // The questions come one at a time, and the first no ends the save with the entries kept for
    // correction. With two questions, yes and then no sends nothing; with none, the loop is
    // skipped and the reading goes out directly.
    for (const q of meterQuestions(meter, parsed.value)) {
      if (!mounted.current || !(await confirm(q))) return;
    }
    if (!mounted.current) return;
    // The number sent is the parsed one, not the text of the field. Note and photo are those of
    // the render in which the button was pressed, and the key comes from the hook.
    await send((key) => saveMeterReading(facText(meter['id']), parsed.value, note, photo, key));
  };

  // A result without a file keeps the photo taken before. Unlike in the repair sheet, a failing
  // camera is reported here.
  const takePhoto = async () => {
    try {
      const file = await imagePickerSlot.get().pickImage('camera', 80, { maxWidth: 1600 });
      if (file && mounted.current) setPhoto(file);
    } catch {
      if (mounted.current) setError('Kamera nicht verfügbar.');
    }
  };

  // The photo is loaded and checked before the sheet moves aside, so a failure can be shown in the
  // sheet that is still in view.
  const showLastPhoto = async (readingId: string) => {
    // Declared outside the try so that only loading errors turn into the photo message; what fails
    // later in the viewer step is not caught here.
    let blob: Blob;
    try {
      blob = await photoBlob(readingId);
    } catch {
      if (mounted.current) setError(PHOTO_FAILED);
      return;
    }
    if (!mounted.current) return;
    // The viewer is drawn below sheets: the sheet steps aside while it is open.
    await withSheetAside(sheet, () => new Promise<void>((close) => setViewer({ blob, close })));
    // Closing the viewer merely resolves the promise. It is taken off the page here, after
    // withSheetAside has finished.
    if (mounted.current) setViewer(null);
  };

  // While a send runs, the fields are disabled. After a lost reply that is over, and the lock
  // passed to LockedFields has to hold the entries, while the button outside it stays usable for
  // the repeat. Leaving the question dialog through its onClose counts as a no.
  return (
    <PremiumSheetFrame maxHeightFactor={0.9} radius={20}>
      <div className={styles.sheet}>
        <div>
          <h2 className={styles.sheetTitle}>Zählerstand erfassen</h2>
          <span className={styles.darkGrey}>{facText(meter['name'])}</span>
        </div>
        {newest !== undefined && (
          <div className={styles.lastBox} data-testid="facility-last-box">
            <div className={styles.lastRow}>
              <span>{lastLabel(meter)}</span>
              {facText(newest['photoPath']) !== '' && (
                <Button
                  size="small"
                  startIcon={<PhotoIcon className={styles.icon} aria-hidden />}
                  onClick={() => void showLastPhoto(facText(newest['id']))}
                >
                  Foto
                </Button>
              )}
            </div>
            {readings.slice(1).map((r, i) => (
              <span key={i} className={styles.muted}>
                {earlierLabel(meter, r)}
              </span>
            ))}
          </div>
        )}
        <LockedFields locked={once.locked || saving}>
          <TextField
            label="Neuer Wert *"
            value={value}
            autoFocus
            disabled={saving}
            onChange={(e) => setValue(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              ...(unit !== ''
                ? { input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> } }
                : {}),
            }}
          />
          <TextField
            label="Notiz (optional)"
            value={note}
            multiline
            maxRows={2}
            disabled={saving}
            onChange={(e) => setNote(e.target.value)}
          />
          {photo === null ? (
            <Button
              variant="outlined"
              startIcon={<CameraIcon className={styles.icon} aria-hidden />}
              disabled={saving}
              onClick={() => void takePhoto()}
            >
              Foto vom Zähler (optional)
            </Button>
          ) : (
            <div className={styles.thumbRow}>
              <Thumb file={photo} />
              <span style={{ flex: 1 }}>Foto wird mitgespeichert</span>
              <Tooltip title="Foto entfernen">
                <IconButton aria-label="Foto entfernen" disabled={saving} onClick={() => setPhoto(null)}>
                  <CloseIcon className={styles.redIcon} aria-hidden />
                </IconButton>
              </Tooltip>
            </div>
          )}
        </LockedFields>
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <Button variant="contained" className={styles.brand} disabled={saving} onClick={() => void save()}>
          {saving ? (
            <CircularProgress size={18} style={{ color: '#fff' }} aria-label="Wird gespeichert" />
          ) : once.locked ? (
            'Erneut senden'
          ) : (
            'Speichern'
          )}
        </Button>
      </div>
      <Dialog open={asking} onClose={() => asked?.answer(false)}>
        {asked !== null && (
          <>
            <DialogTitle>{asked.title}</DialogTitle>
            <DialogContent>{asked.message}</DialogContent>
            <DialogActions>
              <Button onClick={() => asked.answer(false)}>Korrigieren</Button>
              <Button variant="contained" onClick={() => asked.answer(true)}>
                Trotzdem speichern
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
      {viewer !== null && (
        <Suspense fallback={null}>
          <ZoomImageViewer
            image={viewer.blob}
            label="Foto vom Zähler"
            testId="facility-photo-viewer"
            onClose={viewer.close}
          />
        </Suspense>
      )}
    </PremiumSheetFrame>
  );
}

/**
 * Records a reading of one meter. True when one was saved; then the kit's message says so while
 * the calling page is still shown.
 */
export async function showMeterReadingSheet(
  meter: JsonMap,
  shown: () => boolean = () => true,
): Promise<boolean> {
  const saved = await showPremiumBottomSheet<boolean>(
    (sheet) => <MeterReadingSheet meter={meter} sheet={sheet} />,
    {
      bare: true,
    },
  );
  // shown is asked after the sheet has closed, so a page left in the meantime gets no message. The
  // return value does not depend on it.
  if (saved === true && shown()) showPremiumSnackbar('Zählerstand gespeichert', 'success');
  return saved === true;
}

// ---- Repair report -----------------------------------------------------------

interface Choice {
  /**
   * Goes into the report as assetId, and is the value of the menu entry.
   */
  id: string;
  /**
   * For display only; empty when a preset id comes without a name.
   */
  name: string;
}

// An empty value would show the drop-down blank rather than on its first entry.
const NO_ASSET = '\u0000none';

/**
 * The form for a repair report. The fields are frozen during a send and while the write is locked,
 * whereas the button is blocked just by a running send or a blank title, so a locked report can be
 * sent again.
 */
function RepairSheet({
  choices,
  presetId,
  sheet,
}: {
  choices: Choice[];
  presetId: string | null;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const mounted = useMountedRef();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // null means no asset. NO_ASSET lives in the drop-down alone: onChange turns it back into null,
  // so it never gets into a report. A preset from showFacilityRepairSheet comes with a choice of
  // the same id, so the drop-down finds its first value among its entries.
  const [assetId, setAssetId] = useState<string | null>(presetId);
  const [photo, setPhoto] = useState<File | null>(null);
  // A plain flag is enough, because a failed photo read and a failed send lead to the same text.
  const [failed, setFailed] = useState(false);
  // After no answer the report is locked and only "Erneut senden" sends it again under its key;
  // a definite refusal frees it for a new report.
  const write = useKeyedWrite();
  const sending = write.sending;
  const locked = sending || write.locked;

  // Makes one attempt, first or repeated. The sheet closes only after the write has resolved; on
  // an error it stays open with its entries.
  const send = async () => {
    if (sending || title.trim() === '') return;
    setFailed(false);
    // Built anew at each attempt, yet the same on a repeat because the fields are frozen. A title
    // "  Tür  " goes out as "Tür"; the description is sent even when empty, assetId only when one
    // is chosen.
    const report = {
      title: title.trim(),
      description: description.trim(),
      ...(assetId !== null ? { assetId } : {}),
    };
    try {
      // A photo that cannot be read fails the report before anything is sent.
      const read = write.locked ? null : await readRepairPhoto(photo);
      // The hook supplies the key, and it is put into the report itself rather than passed beside
      // it.
      await write.send((idempotencyKey) => postFacilityRepair({ ...report, idempotencyKey }, read));
      if (mounted.current) sheet.close(true);
    } catch {
      if (mounted.current) setFailed(true);
    }
  };

  // The button stays after a photo was taken, so a further shot replaces the first one; a result
  // without a file keeps it.
  const takePhoto = async () => {
    try {
      const file = await imagePickerSlot.get().pickImage('camera', 85);
      if (file && mounted.current) setPhoto(file);
    } catch {
      // No camera: the photo stays as it was.
    }
  };

  return (
    <PremiumSheetFrame maxHeightFactor={0.9} radius={20}>
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>Reparatur melden</h2>
        <TextField
          label="Was ist defekt? *"
          value={title}
          disabled={locked}
          onChange={(e) => setTitle(e.target.value)}
        />
        <TextField
          label="Beschreibung"
          value={description}
          multiline
          minRows={3}
          maxRows={3}
          disabled={locked}
          onChange={(e) => setDescription(e.target.value)}
        />
        {choices.length > 0 && (
          <TextField
            select
            label="Anlage (optional)"
            value={assetId ?? NO_ASSET}
            disabled={locked}
            onChange={(e) => setAssetId(e.target.value === NO_ASSET ? null : e.target.value)}
          >
            <MenuItem value={NO_ASSET}>— keine —</MenuItem>
            {choices.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                <span className={styles.cardTitle}>{c.name}</span>
              </MenuItem>
            ))}
          </TextField>
        )}
        <Button
          variant="outlined"
          disabled={locked}
          startIcon={<CameraIcon className={styles.icon} aria-hidden />}
          onClick={() => void takePhoto()}
        >
          {photo === null ? 'Foto aufnehmen' : 'Foto ✓'}
        </Button>
        {failed && (
          <p className={styles.error} role="alert">
            Fehler beim Melden
          </p>
        )}
        <Button
          variant="contained"
          className={styles.amber}
          disabled={sending || title.trim() === ''}
          onClick={() => void send()}
        >
          {sending ? (
            <CircularProgress size={18} style={{ color: '#fff' }} aria-label="Wird gesendet" />
          ) : write.locked ? (
            'Erneut senden'
          ) : (
            'Melden'
          )}
        </Button>
      </div>
    </PremiumSheetFrame>
  );
}

/** The assets the sheet offers: the preset alone, else the list as far as it has loaded. */
export function repairChoices(
  client: QueryClient,
  presetAssetId?: string,
  presetAssetName?: string,
): Choice[] {
  // With a preset the cached list is not consulted, so the sheet can open for an asset before any
  // list has loaded.
  if (presetAssetId !== undefined) return [{ id: presetAssetId, name: presetAssetName ?? '' }];
  // This reads the cache and starts no request. If nothing has loaded yet, the list is empty and
  // the sheet leaves out the asset field.
  const assets = client.getQueryData<JsonMap[]>(facilityAssetsProvider().queryKey) ?? [];
  return assets.map((a) => ({ id: facText(a['id']), name: facText(a['name']) }));
}

/** Collects and sends a repair report; true when the backend took it. Swiping the sheet away discards it. */
export async function showFacilityRepairSheet(
  client: QueryClient,
  presetAssetId?: string,
  presetAssetName?: string,
): Promise<boolean> {
  // Taken once at opening: assets that load later do not appear in the open sheet.
  const choices = repairChoices(client, presetAssetId, presetAssetName);
  const sent = await showPremiumBottomSheet<boolean>(
    (sheet) => <RepairSheet choices={choices} presetId={presetAssetId ?? null} sheet={sheet} />,
    { bare: true },
  );
  return sent === true;
}

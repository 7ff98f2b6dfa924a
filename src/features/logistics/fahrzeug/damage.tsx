/*
 * Lets a user report damage to a vehicle and lists the reports already filed. DamageSheet collects
 * type, text and photos, sends them through a send lock and passes its outcome to close. Incidents
 * loads the reports of a vehicle; for each photo index, Photo fetches the bytes and determines
 * their image type, then PhotoImage draws them through an object URL and offers a zoom view. The
 * sheet and the list share no state here.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import BrokenIcon from '@material-symbols/svg-400/outlined/broken_image.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { asStr, type VMap } from '@/core/format/sales_format';
import { VCard, VTag, vErr, vInput, vSnack } from '@/features/field_sales/verkauf/verkauf_ui';
import {
  fahrzeugApiProvider,
  fahrzeugIncidentPhotoProvider,
  fahrzeugIncidentsProvider,
  fzDmy,
  fzParse,
} from './fahrzeug_api';
import {
  damageBody,
  damageButtonLabel,
  imageTypeOf,
  INCIDENT_TYPES,
  incidentStatus,
  photoCount,
  typeLabel,
} from './fahrzeug_logic';
import { DamagePhotoPicker, MAX_PHOTOS } from './damage_photo_picker';
import { useSendLock } from './send_lock';
import styles from './fahrzeug.module.css';

/**
 * Loaded at the first zoom, so a list that is only read never fetches the viewer's code.
 */
const ZoomImageViewer = lazy(() => import('@/core/widgets/zoom_image_viewer'));

const RED = '#EF4444';
/**
 * Caps the rendered reports, and with them the photo queries, since each thumbnail mounts its own.
 */
const INCIDENTS_SHOWN = 10;

/**
 * Calls close with true after a successful send and with null when the user discards a locked
 * report. The lock decides whether the button sends a new report or repeats the former one.
 */
export function DamageSheet({ vehicle, close }: { vehicle: VMap; close: (result: boolean | null) => void }) {
  const mounted = useMountedRef();
  const lock = useSendLock();
  const [type, setType] = useState('SCHADEN');
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  // Inputs freeze while the lock holds, because a repeat takes no new content: edits made then
  // would be visible but not sent.
  const inputsLocked = lock.locked;

  // Runs either a first send or a repeat; both end in the same handling of ok and of errors. A
  // failure leaves the sheet open with what was entered.
  const send = async () => {
    const vehicleId = asStr(vehicle['id']) ?? '';
    let ok: boolean;
    try {
      // The repeat passes no arguments and skips the check for content, which the report already
      // met before its first send.
      if (lock.locked) ok = await lock.resend();
      else {
        // Either a text or a photo is enough. Spaces alone do not count: "  " without photos stops
        // here, with one photo it goes on.
        if (description.trim() === '' && photos.length === 0) {
          vSnack('Bitte beschreiben oder ein Foto aufnehmen.', true);
          return;
        }
        // Built once, outside the callback, so the callback sends this same body whenever the lock
        // runs it. The lock supplies the idempotency key, which ties such calls together as one
        // report.
        const body = damageBody(type, description, photos);
        ok = await lock.send((key) =>
          fahrzeugApiProvider.get().reportIncident(vehicleId, body, { idempotencyKey: key }),
        );
      }
    } catch (e) {
      // The request may outlast the sheet; after unmounting, its error is no longer shown.
      if (mounted.current) vSnack(vErr(e), true);
      return;
    }
    // A false result keeps the sheet open.
    if (ok && mounted.current) close(true);
  };

  // Nulls are removed before joining, so a vehicle with only a plate shows the plate without a
  // leading dot.
  const line = [asStr(vehicle['name']), asStr(vehicle['licensePlate'])].filter((t) => t !== null).join(' · ');
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>Schaden melden</h2>
      <p className={styles.muted}>{line}</p>
      <div className={styles.chips} role="radiogroup" aria-label="Art">
        {INCIDENT_TYPES.map(([code, label]) => {
          const selected = code === type;
          return (
            <Chip
              key={code}
              label={label}
              role="radio"
              aria-checked={selected}
              disabled={inputsLocked}
              onClick={() => setType(code)}
              sx={
                selected
                  ? { background: RED, color: '#fff', '&:hover': { background: RED } }
                  : { color: 'text.secondary' }
              }
            />
          );
        })}
      </div>
      <TextField
        {...vInput('Was ist passiert? Wo am Fahrzeug?')}
        multiline
        maxRows={3}
        minRows={3}
        value={description}
        disabled={inputsLocked}
        onChange={(e) => setDescription(e.target.value)}
      />
      <DamagePhotoPicker
        photos={photos}
        onChanged={setPhotos}
        max={MAX_PHOTOS}
        enabled={!lock.busy && !inputsLocked}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={lock.busy}
        onClick={() => void send()}
        sx={{ height: 48, background: RED, '&:hover': { background: '#DC2626' } }}
        startIcon={
          lock.busy ? (
            <PremiumSpinner size={18} color="#fff" />
          ) : (
            <SendIcon className={styles.small} aria-hidden />
          )
        }
      >
        {lock.locked ? 'Erneut senden' : damageButtonLabel(photos.length)}
      </Button>
      {lock.locked && !lock.busy && (
        <Button sx={{ color: RED }} onClick={() => close(null)}>
          Verwerfen
        </Button>
      )}
    </div>
  );
}

/** The picture from bytes held in memory; its object URL goes with the thumbnail. */
function PhotoImage({ bytes, type, label }: { bytes: Uint8Array; type: string; label: string }) {
  // The initializer runs on mount only, so a re-render keeps the same URL instead of creating
  // another. It also means that changed bytes are not picked up by a mounted instance; the caller
  // has to give a new key.
  const [url] = useState(() => URL.createObjectURL(new Blob([bytes as BlobPart], { type })));
  const [zoom, setZoom] = useState(false);
  const closeZoom = useCallback(() => setZoom(false), []);
  // An object URL keeps its blob alive until it is revoked or the page goes away. The zoom view
  // uses the same URL, which works because it is rendered inside this component and leaves with
  // it.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <>
      <button
        type="button"
        className={styles.photo}
        onClick={() => setZoom(true)}
        data-testid="incident-photo"
      >
        <img src={url} alt={label} />
      </button>
      {zoom && (
        <Suspense fallback={null}>
          <ZoomImageViewer image={url} label={label} testId="incident-photo-viewer" onClose={closeZoom} />
        </Suspense>
      )}
    </>
  );
}

/** One photo of a filed report; only an allowed image type is drawn, never the backend's address. */
function Photo({ incidentId, index }: { incidentId: string; index: number }) {
  // One query per photo, so a photo that fails marks its own tile and leaves the others alone.
  const q = useQuery(fahrzeugIncidentPhotoProvider(incidentId, index));
  const bytes = q.data;
  // The type is derived from the bytes themselves; null means they match no accepted type. The
  // memo avoids repeating the check until the data changes.
  const type = useMemo(() => (bytes ? imageTypeOf(bytes) : null), [bytes]);
  const label = `Foto ${index + 1}`;
  // Must come before the spinner branch: a failed query without data would otherwise look as if it
  // were still loading.
  if (q.isError || (bytes && type === null)) {
    return (
      <span className={styles.photo} data-testid="incident-photo-broken" aria-label={`${label} nicht ladbar`}>
        <BrokenIcon className={styles.icon} aria-hidden />
      </span>
    );
  }
  // Also narrows both values, so the drawing below gets real bytes and a known type.
  if (!bytes || type === null) {
    return (
      <span className={styles.photo}>
        <PremiumSpinner size={16} />
      </span>
    );
  }
  // A new fetch changes dataUpdatedAt and thereby remounts the picture, which creates a URL for
  // the new bytes and releases the old one.
  return <PhotoImage key={q.dataUpdatedAt} bytes={bytes} type={type} label={label} />;
}

/** The reports of one vehicle, the newest first as the backend sends them. */
export function Incidents({ vehicleId }: { vehicleId: string }) {
  // The pending and error branches come first; only after them is q.data known to be a list.
  const q = useQuery(fahrzeugIncidentsProvider(vehicleId));
  if (q.isPending) {
    return (
      <VCard>
        <LinearProgress />
      </VCard>
    );
  }
  if (q.isError) {
    return (
      <VCard>
        <p className={styles.muted}>{vErr(q.error)}</p>
      </VCard>
    );
  }
  if (q.data.length === 0) {
    return (
      <VCard>
        <p className={styles.muted}>Keine Schäden gemeldet.</p>
      </VCard>
    );
  }
  // Takes the first ten as delivered and does not sort: of 12 reports the last two are left out.
  return (
    <div data-testid="incident-list">
      {q.data.slice(0, INCIDENTS_SHOWN).map((inc, i) => {
        const status = incidentStatus(inc['status']);
        const day = fzParse(inc['date']);
        const description = asStr(inc['description']);
        const id = asStr(inc['id']) ?? '';
        // Photos are addressed by position, not by an id: a count of 3 requests indexes 0, 1 and
        // 2, labelled Foto 1 to Foto 3. With 0 no photo row is drawn.
        const count = photoCount(inc['photoCount']);
        return (
          <VCard key={i}>
            <div data-testid="incident">
              <div className={styles.row}>
                <p className={`${styles.title} ${styles.grow}`}>
                  {typeLabel(inc['type'])} · {day ? fzDmy(day) : ''}
                </p>
                <VTag label={status.label} color={status.color} />
              </div>
              {description !== null && <p className={styles.muted}>{description}</p>}
              {count > 0 && (
                <div className={styles.photoRow}>
                  {Array.from({ length: count }, (_, n) => (
                    <Photo key={`${id}|${n}`} incidentId={id} index={n} />
                  ))}
                </div>
              )}
            </div>
          </VCard>
        );
      })}
    </div>
  );
}

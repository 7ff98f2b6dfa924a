/*
 * Books one parcel at a time as loaded or delivered, from a typed code or a camera read. Both ways
 * end in `scan`, which trims the code, posts it with the chosen action and turns the reply or the
 * error into one line of text. A ref keeps a second booking out while one is running, and a time
 * window holds back repeated camera reads. The sheet stays open after a booking, ready for the
 * next code.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import QrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { RetryKeys } from '@/core/api/retry_keys';
import { isJsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { useCameraScan } from '@/core/widgets/use_scan_sources';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { ALL_FORMATS } from '@/platform/code_scanner';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { repeatGuard, type ScanPhase } from './scan_logic';
import { txt } from '../touren_provider';
import styles from './parcel_scan_sheet.module.css';

/**
 * The first entry of a pair is sent as `action`; the second is only its label.
 */
const ACTIONS: readonly (readonly [ScanPhase, string])[] = [
  ['LOAD', 'Verladen'],
  ['DELIVER', 'Zustellen'],
];

function ParcelScanSheet({ onBooked }: { onBooked: () => void; sheet: PremiumBottomSheetHandle<void> }) {
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  const [action, setAction] = useState<ScanPhase>('LOAD');
  const [result, setResult] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // `busy` changes with the next render, so two quick submits could both still read false. The ref
  // flips at once and does the locking, while `busy` drives the button.
  const busyRef = useRef(false);
  // A booking that got no definite answer: the same code and action again go under its key.
  const [bookings] = useState(() => new RetryKeys());
  // Only camera reads ask this guard; a typed code can be sent again as soon as the running
  // booking ends.
  const guard = useRef(repeatGuard(3000));

  const scan = async (raw: string) => {
    const c = raw.trim();
    // One booking at a time, whether from the button, the keyboard or the camera.
    if (c === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The text of this object picks the retry key. It holds the trimmed code, so " PK-1 " and
      // "PK-1" share a key, while a changed action gives another text.
      const data = { code: c, action };
      const reply = await bookings.send(JSON.stringify(data), (key) =>
        apiClientProvider.get().post('/api/me/logistik/scan', { data, options: keyedWrite(key) }),
      );
      // An empty reply counts as a booking without details. Other replies that are not a map end
      // in the catch, so the field keeps its code and `onBooked` is not called.
      if (reply !== null && reply !== undefined && reply !== '' && !isJsonMap(reply)) {
        throw new TypeError('Die Antwort hat ein unerwartetes Format.');
      }
      const r = isJsonMap(reply) ? reply : {};
      const number = txt(r['shipmentNumber']);
      const message = txt(r['message']);
      if (!mounted.current) return;
      // For PK-1 under LOAD, a reply with only shipmentNumber "LS-1" gives "LS-1: verladen", and
      // one with only message "ok" gives "PK-1: ok".
      setResult(`${number || c}: ${message || (action === 'LOAD' ? 'verladen' : 'zugestellt')}`);
      setCode('');
      onBooked();
    } catch (e) {
      if (mounted.current) setResult(`Fehler: ${appErrorText(e)}`);
    } finally {
      // Also reached by the early return above; without the reset no further code could be booked.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onDetect = (text: string) => {
    // Comes before the guard, so a code seen during a booking is not recorded and can pass right
    // after it.
    if (busyRef.current || text === '') return;
    if (!guard.current.pass(text, Date.now())) return;
    setCode(text);
    // Takes `text` directly, because `code` in this closure still holds the value from before
    // `setCode`.
    void scan(text);
  };
  const { video, failure } = useCameraScan(onDetect, ALL_FORMATS, { repeats: true });

  return (
    <div className={styles.sheet} data-testid="parcel-scan-sheet">
      <h2 className={styles.title}>Paket-Scan</h2>
      <p className={styles.hint}>Paketcode vom Label eingeben — bucht Verladung bzw. Zustellung.</p>
      <PremiumSegmentedControl segments={ACTIONS} value={action} onChanged={setAction} />
      <div className={styles.camera}>
        {failure === null ? (
          <video ref={video} className={styles.video} playsInline muted data-testid="parcel-scan-camera" />
        ) : (
          scannerErrorView(failure)
        )}
        <div className={styles.frame} aria-hidden />
      </div>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // Enter in the field arrives here; the button stands outside the form and calls `scan`
          // itself.
          void scan(code);
        }}
      >
        <TextField
          label="Paketcode (oder Kamera)"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'send', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <QrIcon width={20} height={20} fill="currentColor" aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </form>
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={
          busy ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} />
          ) : (
            <QrIcon width={20} height={20} fill="currentColor" />
          )
        }
        onClick={() => void scan(code)}
      >
        Buchen
      </Button>
      {result !== null && (
        <p className={styles.result} role="status" data-testid="parcel-scan-result">
          {result}
        </p>
      )}
    </div>
  );
}

/** Books single parcels of the driver's tours by their label code; online only. */
export function showParcelScanSheet(onBooked: () => void): Promise<void | undefined> {
  return showPremiumBottomSheet<void>((sheet) => <ParcelScanSheet onBooked={onBooked} sheet={sheet} />, {
    maxHeightFraction: 0.95,
  });
}

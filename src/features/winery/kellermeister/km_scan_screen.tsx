/*
 * Turns a scanned or typed code into a cellar route and replaces the scan with it. Camera and form
 * share one resolve function, which extracts the token, asks the cellar and, if that fails, tries
 * the token as a vineyard parcel for those with the right. A ref lets one lookup run at a time,
 * and whatever touches the screen after an await first checks that it is still mounted. The
 * boolean that resolve returns is meant for the camera hook: false lets the same code count again.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import FlashIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?react';
import FlashOffIcon from '@material-symbols/svg-400/outlined/flashlight_off.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useCameraScan } from '@/core/widgets/use_scan_sources';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { EAN_FORMATS, QR_FORMATS } from '@/platform/code_scanner';
import { kellermeisterMeProvider, shownFailureText, KmMeX, kmResolve } from './kellermeister_provider';
import { kmParcelTarget, kmResolveParcel, kmScanTarget, tokenFrom } from './km_scan_logic';
import { KM_BRAND, kmInput } from './km_widgets';
import styles from './km_scan_screen.module.css';

const HINT = 'QR am Tank, an der Charge oder am Lagerplatz. Oder Nummer eingeben (CH-00012, BEH-0003, EAN).';
const NOT_YET = 'Diese Ansicht ist in der App noch nicht verfügbar.';
// Item labels carry EANs, so the cellar scan reads them beside the QR labels.
const FORMATS = [...QR_FORMATS, ...EAN_FORMATS];

/** Opens what a tank, batch, location, item or parcel code stands for, in place of the scan. */
export function KmScanScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // The guard is a ref because a camera callback may hold an older render's state, while the ref
  // shows a running lookup at once. The busy state beside it exists to redraw the button.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  // Loaded here too, so a scan opened by address can still fall back to the vineyard.
  useQuery(kellermeisterMeProvider());

  /** The parcel a code names, asked only of a loaded record that may read the vineyard. */
  const parcelTarget = async (token: string): Promise<string | null> => {
    // Reads the cache without fetching. While the record is still loading this is undefined and
    // the fallback is skipped, so a scan made very early shows the cellar's failure instead.
    const me = client.getQueryData(kellermeisterMeProvider().queryKey);
    if (me === undefined || !KmMeX.right(me, 'vineyardRead')) return null;
    try {
      return kmParcelTarget(await kmResolveParcel(token));
    } catch {
      // A failed parcel lookup counts as no parcel, so the caller goes on to report the first
      // error, the one from the cellar.
      return null;
    }
  };

  // A screen that is not in this release yet keeps the scan open with a word about it.
  const open = (target: string): boolean => {
    if (!router.canOpen(target)) {
      setStatus(NOT_YET);
      return false;
    }
    router.replace(target);
    return true;
  };

  const resolve = async (raw: string): Promise<boolean> => {
    // Codes seen during a lookup are dropped, not queued. The answer is true because nothing has
    // failed.
    if (busyRef.current) return true;
    const token = tokenFrom(raw);
    if (token === '') return true;
    // Set before the first await; otherwise a second code could slip in while the request is on
    // its way.
    busyRef.current = true;
    setBusy(true);
    setStatus('Wird gesucht …');
    try {
      let target: string;
      // Covers kmScanTarget as well as the request, so a reply that it rejects takes the same path
      // as a failed lookup. Opening the target stays outside, so an error there would not start a
      // parcel search.
      try {
        const reply = await kmResolve(token);
        haptics.mediumImpact();
        // The user may have left during the request; replacing the route now would pull them off
        // the page they went to.
        if (!mounted.current) return true;
        target = kmScanTarget(reply);
      } catch (e) {
        // For example, wg-1 is unknown to the cellar but names parcel par-1, so the scan ends at
        // /kellermeister/weingarten?parcel=par-1. For wg-2 this is null and the cellar's error e
        // is shown.
        const parcel = await parcelTarget(token);
        if (parcel !== null) {
          if (mounted.current) {
            haptics.mediumImpact();
            open(parcel);
          }
          return true;
        }
        haptics.vibrate();
        if (mounted.current) {
          setStatus(shownFailureText(e));
          showPremiumSnackbar(shownFailureText(e), 'error');
        }
        return false;
      }
      return open(target);
    } finally {
      // Runs on the early returns too. The ref is released even after unmounting, the state only
      // while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A failed lookup answers false: the same code counts again when it is held up once more.
  const { video, failure, torch } = useCameraScan((text) => (text === '' ? true : resolve(text)), FORMATS);

  return (
    <TitleBarPage
      title="Scannen"
      actions={
        torch.supported ? (
          <IconButton aria-label="Taschenlampe" aria-pressed={torch.on} onClick={torch.toggle}>
            {torch.on ? (
              <FlashIcon className={styles.barIcon} aria-hidden />
            ) : (
              <FlashOffIcon className={styles.barIcon} aria-hidden />
            )}
          </IconButton>
        ) : undefined
      }
    >
      <div className={styles.body}>
        <div className={styles.camera}>
          {failure === null ? (
            <video ref={video} className={styles.video} playsInline muted data-testid="km-scan-camera" />
          ) : (
            scannerErrorView(failure)
          )}
          <div className={styles.frame} aria-hidden />
          {status !== null && (
            <div className={styles.status} role="status" data-testid="km-scan-status">
              {status}
            </div>
          )}
        </div>
        <p className={styles.hint}>{HINT}</p>
        <form
          className={styles.row}
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            // The boolean answer matters to the camera alone, so it is dropped here.
            void resolve(typed);
          }}
        >
          <TextField
            {...kmInput('Nummer oder Code')}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            slotProps={{ htmlInput: { enterKeyHint: 'search' } }}
          />
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            className={styles.search}
            style={{ background: busy ? undefined : KM_BRAND, color: '#fff' }}
          >
            {busy ? <CircularProgress size={18} style={{ color: '#fff' }} /> : 'Suchen'}
          </Button>
        </form>
      </div>
    </TitleBarPage>
  );
}

/*
 * Turns a door code into a room page. Camera, tag and form all feed `resolve`, which extracts the
 * token, asks the backend for the room, settles on a day and replaces the current route. One busy
 * ref admits a single lookup at a time across the three sources, while the `busy` state only
 * drives the veil and the disabled buttons. A tag session is kept in the ref from `useNfcScan` and
 * is closed before its text is looked up. Whatever happened last is written to one status line
 * over the camera picture.
 */
import { pathSegment } from '@/core/api/path_template';
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ArrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import ContactlessIcon from '@material-symbols/svg-400/outlined/contactless.svg?react';
import FlashIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?react';
import FlashOffIcon from '@material-symbols/svg-400/outlined/flashlight_off.svg?react';
import NfcIcon from '@material-symbols/svg-400/outlined/nfc.svg?react';
import { authStore } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { useCameraScan, useNfcScan } from '@/core/widgets/use_scan_sources';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { shownFailureText } from '@/core/widgets/failure_text';
import { nfcReaderSlot } from '@/platform/nfc_reader';
import { hkText, hkSub } from '../hk_json';
import { readHkDay } from '../hk_format';
import { parseHkNdef, tokenFrom } from './hk_scan_token';
import { hkSelectedHouseStore } from '../hk_selected_house';
import { HkPage } from '../hk_widgets';
import { hkResolveScan } from '../housekeeping_actions';
import { hkDeviceDay, hkToday, housekeepingProfileProvider } from '../housekeeping_profile_provider';
import styles from './hk_scan_screen.module.css';

const HINT = 'QR-Code an der Zimmertür in den Rahmen halten';

/** Finds a room by its door code (camera, NFC tag or typed) and opens it in place of the scan. */
export function HkScanScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Changes at once, unlike the state beside it, which a running closure sees only after the next
  // render. Two codes arriving before that render would both pass a check on the state.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const { available: nfcAvailable, session: nfcRef } = useNfcScan();
  const [nfcActive, setNfcActive] = useState(false);
  // Null means nothing has been reported yet, and the hint is shown instead.
  const [status, setStatus] = useState<string | null>(null);
  const [manual, setManual] = useState('');

  /** Opens the room of a code; false when the lookup failed. */
  const resolve = async (text: string): Promise<boolean> => {
    // A code that arrives during a lookup is dropped, not queued. It is answered with true because
    // false is kept for a failed lookup.
    if (busyRef.current) return true;
    // A link with `?token=zi-104` and the plain text "zi-104" both give "zi-104", so scanned and
    // typed codes need no separate handling.
    const token = tokenFrom(text);
    if (token === '') return true;
    busyRef.current = true;
    setBusy(true);
    setStatus('Zimmer wird gesucht …');
    try {
      const reply = await hkResolveScan(client, { token });
      // A reply without a room id gives null here, and the throw below sends it down the same path
      // as a failed request.
      const id = hkText(hkSub(reply, 'room')['id']);
      if (id === null) throw new Error('Zimmer nicht gefunden');
      haptics.mediumImpact();
      // If the user left during the lookup, replacing the route now would throw them out of the
      // page they went to.
      if (!mounted.current) return true;
      // Reads the cache without starting a request. Employee and house are taken from the stores
      // now, after the wait, so the key fits the current selection; without a cached profile
      // `held` is undefined.
      const held = client.getQueryData(
        housekeepingProfileProvider(
          authStore.getState().employee?.id ?? null,
          true,
          hkSelectedHouseStore.getState().houseId,
        ).queryKey,
      );
      // The date in the reply wins if it can be read, then the day from the cached profile, then
      // that of the device. A reply holding just `{ room: { id: 'hkr-104' } }` therefore falls to
      // the second or third source.
      const day = readHkDay(hkText(reply['date'])) ?? (held ? hkToday(held) : hkDeviceDay());
      router.replace(`/housekeeping/room/${pathSegment(id)}?date=${encodeURIComponent(day)}`);
      return true;
    } catch (e) {
      haptics.vibrate();
      if (mounted.current) {
        setStatus(shownFailureText(e));
        showPremiumSnackbar(shownFailureText(e), 'error');
      }
      return false;
    } finally {
      // Runs after the early return for a left screen too, so the flag is released on every way
      // out of the lookup.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A failed lookup answers false: the same door code can be tried again at once.
  const { video: videoRef, failure, torch } = useCameraScan((text) => (text === '' ? true : resolve(text)));

  // Common end for a session that brought no usable text. The ref is emptied before the mounted
  // check, so no ended session stays in it after the screen is gone.
  const nfcDone = (message: string) => {
    nfcRef.current = null;
    if (!mounted.current) return;
    setNfcActive(false);
    setStatus(message);
  };

  const startNfc = async () => {
    if (!nfcAvailable) {
      showPremiumSnackbar('NFC ist auf diesem Gerät nicht verfügbar.', 'warning');
      return;
    }
    // Set before the wait, so the button already shows the active look while the session is being
    // opened.
    setNfcActive(true);
    setStatus('Handy an den Zimmer-Tag halten …');
    nfcRef.current = await nfcReaderSlot.get().startSession({
      alertMessage: 'Halte dein Telefon an den Zimmer-Tag',
      onDiscovered: async (tag, session) => {
        try {
          if (tag.ndef === null) {
            await session.close({ errorMessage: 'Kein NDEF-Tag' });
            nfcDone('Kein NDEF-Tag erkannt.');
            return;
          }
          const records = await tag.ndef.readMessage();
          // Only the first record counts; further records on the tag are ignored.
          const first = records[0];
          if (first === undefined) {
            await session.close({ errorMessage: 'Leerer Tag' });
            nfcDone('Leerer NFC-Tag.');
            return;
          }
          const text = parseHkNdef(first);
          // Null comes from an empty payload. An empty string comes, for example, from a URI
          // record whose payload is the single byte 0: no prefix and nothing after it.
          if (text === null || text === '') {
            await session.close({ errorMessage: 'Tag unlesbar' });
            nfcDone('NFC-Tag konnte nicht gelesen werden.');
            return;
          }
          // The session ends before the lookup begins, so the reader is not held open while the
          // request runs.
          await session.close({ successMessage: 'Tag erkannt' });
          nfcRef.current = null;
          if (mounted.current) setNfcActive(false);
          // Not awaited: `resolve` catches its own failures, so a failed lookup is not reported as
          // an NFC error by the catch below.
          void resolve(text);
        } catch (e) {
          // Closing can fail as well. That second failure is swallowed so that `nfcDone` still
          // runs and the button leaves its active state.
          await session.close({ errorMessage: 'Fehler' }).catch(() => undefined);
          nfcDone(`NFC-Fehler: ${shownFailureText(e)}`);
        }
      },
      onError: (error) => nfcDone(`NFC-Fehler: ${error.message}`),
    });
  };

  const stopNfc = () => {
    // Has to come before `nfcDone`, which empties the ref. The screen does not wait for the close,
    // and a failure of it is ignored.
    void nfcRef.current?.close().catch(() => undefined);
    nfcDone('NFC beendet.');
  };

  return (
    <HkPage
      title="Zimmer scannen"
      actions={
        <Tooltip title="Blitz">
          <span>
            {/* Inert while the camera is not running or has no light. */}
            <IconButton
              aria-label="Blitz"
              aria-pressed={torch.on}
              disabled={!torch.supported}
              onClick={torch.toggle}
            >
              {torch.on ? (
                <FlashIcon className={styles.barIcon} aria-hidden />
              ) : (
                <FlashOffIcon className={styles.barIcon} aria-hidden />
              )}
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <div className={styles.camera}>
        {failure === null ? (
          <video ref={videoRef} className={styles.video} playsInline muted data-testid="hk-scan-camera" />
        ) : (
          scannerErrorView(failure)
        )}
        <div className={styles.frame} aria-hidden />
        {busy && (
          <div className={styles.veil}>
            <CircularProgress style={{ color: '#fff' }} />
          </div>
        )}
        <div className={styles.status} data-testid="hk-scan-status">
          {status ?? HINT}
        </div>
      </div>
      <div className={styles.panel}>
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          className={styles.nfc}
          style={nfcActive && !busy ? { background: '#059669' } : undefined}
          startIcon={
            nfcActive ? (
              <NfcIcon className={styles.btnIcon} aria-hidden />
            ) : (
              <ContactlessIcon className={styles.btnIcon} aria-hidden />
            )
          }
          onClick={() => (nfcActive ? stopNfc() : void startNfc())}
        >
          {nfcActive ? 'NFC aktiv, Tag antippen …' : 'NFC-Tag lesen'}
        </Button>
        <form
          className={styles.manual}
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            // The raw field text is enough, since `tokenFrom` trims it and a blank entry ends
            // without a request.
            void resolve(manual);
          }}
        >
          <TextField
            label="Code manuell eingeben"
            value={manual}
            onChange={(e) => setManual(e.target.value)}
            size="small"
            fullWidth
          />
          <IconButton type="submit" aria-label="Code suchen" disabled={busy} className={styles.arrow}>
            <ArrowIcon className={styles.btnIcon} aria-hidden />
          </IconButton>
        </form>
      </div>
    </HkPage>
  );
}

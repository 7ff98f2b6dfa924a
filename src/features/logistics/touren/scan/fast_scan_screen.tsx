/*
 * Books scanned codes one at a time against a tour and shows the counts of the chosen phase. A
 * detected code passes the busy check and the repeat guard, is posted, and is answered with tone,
 * vibration and banner; then the counts are fetched again, so the numbers shown come from the
 * server and not from local counting. Phase and busy exist twice, as state for rendering and as
 * refs for the async callbacks, and both copies have to change together. Undo takes a shorter path
 * that passes neither the guard nor the banner.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import type { JsonMap } from '@/core/utils/json_read';
import { isJsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useCameraScan } from '@/core/widgets/use_scan_sources';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AudioPlayer } from '@/platform/audio_player';
import { ALL_FORMATS } from '@/platform/code_scanner';
import { hapticsSlot } from '@/platform/haptics_adapter';
import { takeScanPlayer } from './scan_audio';
import { _beepWav, isItemDone, repeatGuard, scanBanner, wholeOf, type ScanPhase } from './scan_logic';
import { tourScanStateProvider } from './tour_scan_provider';
import { txt } from '../touren_provider';
import styles from './fast_scan_screen.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

const SCAN_EAN_PATH = '/api/me/logistik/scan-ean';

const PHASES: readonly (readonly [ScanPhase, string])[] = [
  ['LOAD', 'Verladen'],
  ['DELIVER', 'Zustellen'],
];
/**
 * How long, in milliseconds, the guard holds back the same code.
 */
const REPEAT_MS = 1500;

interface Banner {
  text: string;
  error: boolean;
}

/** Plays one tone from memory, then vibrates; a silent device still vibrates. */
async function feedback(player: AudioPlayer, tone: Uint8Array, ok: boolean): Promise<void> {
  // Pause and play share one try, so a rejection of either ends only the sound part. A rejected
  // vibration is swallowed as well, so callers can await this and still reach their banner.
  try {
    await player.pause();
    await player.play(tone, 'audio/wav');
  } catch {
    // Sound is a courtesy: the vibration below tells the driver all the same.
  }
  await hapticsSlot
    .get()
    .play(ok ? 'mediumImpact' : 'heavyImpact')
    .catch(() => undefined);
}

function ItemRow({ item, onUndo }: { item: JsonMap; onUndo: (ean: string) => void }) {
  const done = isItemDone(item);
  const scanned = wholeOf(item['scanned']);
  // Undo is booked by ean, so a row without one keeps its button disabled, as does a row with
  // nothing scanned.
  const ean = txt(item['ean']);
  const recipient = txt(item['recipientName']);
  return (
    <div className={[styles.item, done ? styles.itemDone : ''].join(' ')} data-testid="scan-item">
      {done ? (
        <CheckCircleIcon className={styles.doneIcon} aria-label="komplett" />
      ) : (
        <CircleIcon className={styles.openIcon} aria-hidden />
      )}
      <div className={styles.itemText}>
        <span className={styles.itemName}>{txt(item['name']) || '—'}</span>
        {recipient !== '' && <span className={styles.itemSub}>{recipient}</span>}
      </div>
      <span className={done ? styles.countDone : styles.count}>
        {`${scanned}/${wholeOf(item['quantity'])}`}
      </span>
      <IconButton
        aria-label="Rückgängig (−1)"
        title="Rückgängig (−1)"
        disabled={!(scanned > 0 && ean !== '')}
        onClick={() => onUndo(ean)}
      >
        <UndoIcon className={scanned < 1 ? styles.undoFaint : styles.undo} aria-hidden />
      </IconButton>
    </div>
  );
}

/** Counts a tour's goods article by article with the camera, for loading or delivering. */
export function FastScanScreen({ tourId }: { tourId: string }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const [phase, setPhase] = useState<ScanPhase>('LOAD');
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);
  // A ref changes at once, state only with the next render: two codes read in quick succession
  // must not both find the screen idle.
  const busyRef = useRef(false);
  // Lets callbacks that outlive a render read the phase chosen now and not the one they were
  // created with.
  const phaseRef = useRef<ScanPhase>('LOAD');
  const guard = useRef(repeatGuard(REPEAT_MS));
  // Both tones are built once per screen and played from memory.
  const [tones] = useState(() => ({ ok: _beepWav(90, 1760), err: _beepWav(260, 300) }));
  const [player] = useState(takeScanPlayer);
  // The screen holds the player for its whole life and releases it on unmount.
  useEffect(() => () => player.release(), [player]);

  const state = useQuery(tourScanStateProvider(tourId, phase));
  // Marks one phase's counts as stale, which refetches them if they are on screen. The default is
  // evaluated at each call, so it means the phase chosen at that moment.
  const reload = (p: ScanPhase = phaseRef.current) =>
    void client.invalidateQueries({ queryKey: tourScanStateProvider(tourId, p).queryKey });

  // An error is shown twice, in the lasting banner and in a passing snack bar. Once the screen is
  // gone, neither appears.
  const showBanner = (text: string, error: boolean) => {
    if (!mounted.current) return;
    setBanner({ text, error });
    if (error) showPremiumSnackbar(text, 'error', 1800);
  };

  // Books one piece and reports the outcome. A code that is not on the tour comes back as a normal
  // reply, which scanBanner turns into an error text; only a thrown failure reaches the catch,
  // which leaves without reloading the counts.
  const book = async (code: string) => {
    busyRef.current = true;
    setBusy(true);
    // Held for the whole booking: the driver may switch phase before the reply, and the counts to
    // refresh are those of the booked phase.
    const bookedPhase = phaseRef.current;
    try {
      let result: { ok: boolean; text: string };
      try {
        // Every scan counts one piece: the scan again after a failure without an answer is that
        // same piece, so it goes under the failed one's key.
        const data = { tourId, ean: code, phase: bookedPhase };
        const reply = await sendCreate(SCAN_EAN_PATH, data, (key) =>
          apiClientProvider.get().post(SCAN_EAN_PATH, { data, options: keyedWrite(key) }),
        );
        result = scanBanner(reply ?? {});
      } catch (e) {
        await feedback(player, tones.err, false);
        showBanner(`Fehler: ${appErrorText(e)}`, true);
        return;
      }
      // Tone and vibration come before the banner, and the screen stays busy through them, so the
      // next code is accepted only after the feedback has settled.
      await feedback(player, result.ok ? tones.ok : tones.err, result.ok);
      showBanner(result.text, !result.ok);
      reload(bookedPhase);
    } finally {
      // Runs after success, failure and the early return alike. A ref left at true would shut out
      // every later code; the state is touched only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onDetect = async (code: string) => {
    // Busy is tested before the guard: a code seen during a booking is dropped, not queued, and
    // never reaches the guard, so it can pass when it is seen again afterwards.
    if (busyRef.current || code === '') return;
    if (!guard.current.pass(code, Date.now())) return;
    await book(code);
  };
  // Repeats are left to onDetect, whose guard lets the same code count again after the pause;
  // several pieces of one article share an ean.
  const { video, failure } = useCameraScan((text) => void onDetect(text), ALL_FORMATS, { repeats: true });

  // Takes one unit back in the phase chosen at the tap. The click is felt only after the server
  // has accepted; a failure shows a snack bar and leaves the counts as they are.
  const undo = async (ean: string) => {
    try {
      await apiClientProvider
        .get()
        .post('/api/me/logistik/scan-ean/undo', { data: { tourId, ean, phase: phaseRef.current } });
      await hapticsSlot
        .get()
        .play('selectionClick')
        .catch(() => undefined);
      reload();
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Rückgängig fehlgeschlagen: ${appErrorText(e)}`, 'info');
    }
  };

  const switchPhase = (p: ScanPhase) => {
    // Set along with the state, so a code read before the next render is already booked for the
    // new phase.
    phaseRef.current = p;
    setPhase(p);
    // A piece just loaded may be scanned for delivery right away, which the guard would otherwise
    // hold back.
    guard.current.reset();
    setBanner(null);
  };

  const data = state.data;
  // Empty until data arrives or when items is not an array; entries that are not JSON maps are
  // dropped.
  const items = data && Array.isArray(data['items']) ? data['items'].filter(isJsonMap) : [];
  const scannedUnits = wholeOf(data?.['scannedUnits']);
  const totalUnits = wholeOf(data?.['totalUnits']);
  // A total of 0 gives 0 instead of a division by zero, and more scanned than planned stops at 1.
  // For 4 of 12 the bar is a third full and aria-valuenow is 33.
  const progress = totalUnits < 1 ? 0 : Math.min(1, scannedUnits / totalUnits);
  return (
    <TitleBarPage title="Schnell-Scan">
      <div className={styles.body} data-testid="fast-scan">
        <PremiumSegmentedControl segments={PHASES} value={phase} onChanged={switchPhase} />
        <div className={styles.camera}>
          {failure === null ? (
            <video ref={video} className={styles.video} playsInline muted data-testid="fast-scan-camera" />
          ) : (
            scannerErrorView(failure)
          )}
          <div className={styles.frame} aria-hidden />
          {busy && <CircularProgress size={20} className={styles.busy} sx={{ color: '#fff' }} />}
        </div>
        {banner !== null && (
          <div
            className={banner.error ? styles.bannerError : styles.banner}
            role="status"
            data-testid="fast-scan-banner"
          >
            {banner.error ? <ErrorIcon aria-hidden /> : <CheckCircleIcon aria-hidden />}
            <span>{banner.text}</span>
          </div>
        )}
        <div className={styles.progress}>
          {state.isPending && (
            <div className={styles.center}>
              <CircularProgress size={28} />
            </div>
          )}
          {state.isError && (
            <div className={styles.center} role="alert">
              <p>Konnte Fortschritt nicht laden.</p>
              <p className={styles.muted}>{appErrorText(state.error)}</p>
            </div>
          )}
          {data && (
            <PullToRefresh color="var(--tv-primary)" onRefresh={() => Promise.resolve(reload())}>
              <div className={styles.list}>
                <div className={styles.summary} data-testid="fast-scan-summary">
                  <div className={styles.summaryRow}>
                    <span className={styles.summaryTitle}>
                      {phase === 'LOAD' ? 'Verladung' : 'Zustellung'}
                    </span>
                    <span
                      className={styles.summaryCount}
                    >{`gescannt ${scannedUnits} von ${totalUnits}`}</span>
                  </div>
                  <div
                    className={styles.bar}
                    role="progressbar"
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={Math.round(progress * 100)}
                  >
                    <span style={{ width: `${progress * 100}%` }} />
                  </div>
                </div>
                {items.map((item, i) => (
                  <ItemRow key={`${txt(item['itemId'])}-${i}`} item={item} onUndo={(ean) => void undo(ean)} />
                ))}
              </div>
            </PullToRefresh>
          )}
        </div>
      </div>
    </TitleBarPage>
  );
}

/*
 * Shows the start page of the expenses and turns scanned pages or a picked file into an upload.
 * The overview query feeds the main content, while the folder list loads and fails on its own.
 * Scan, file pick and repeat all run through one process function, which shows the wait text,
 * sends the file under a key, reloads the views and opens the review. An upload without an answer
 * stays locked, and until it is answered the main button sends only that one again. Trips are
 * started and ended in dialogs that pass a key to their requests.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?react';
import CardOffIcon from '@material-symbols/svg-400/rounded/credit_card_off.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import FileIcon from '@material-symbols/svg-400/rounded/upload_file.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import FoldersIcon from '@material-symbols/svg-400/rounded/folder_copy.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import ScannerIcon from '@material-symbols/svg-400/rounded/document_scanner.svg?react';
import TakeoffIcon from '@material-symbols/svg-400/rounded/flight_takeoff.svg?react';
import TodayIcon from '@material-symbols/svg-400/rounded/today.svg?react';
import WalletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useUserPermissions } from '@/core/features/gate_providers';
import { formatMoney } from '@/core/format/money';
import { useCanOpen } from '@/core/router/use_can_open';
import { useAppRouter } from '@/core/router/router_context';
import { scanDocumentPages } from '@/core/services/scan_document_pages';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppError, showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { isJsonMap } from '@/core/utils/json_read';
import { filePickerSlot } from '@/platform/file_picker';
import { pageFromScannerAddress } from '@/core/files/scan_pages';
import { ExpenseBatchNotifier, type BatchSelfResult } from '../expense_batch_provider';
import { expenseApiProvider } from '../expense_api';
import { askTripEnd } from '../travel/expense_end_trip_dialog';
import { reportInGroup, type ExpenseFolderGroup } from '../expense_format';
import { folderSummary, HOME_SEGMENTS, readingText, submitHint, tripLine } from './expense_home_logic';
import type { ExpenseOverview, ExpenseTrip } from '../expense_models';
import { expenseOverviewProvider } from '../expense_overview_provider';
import { tripStartSheetSeam } from '../expense_seams';
import { ExpenseReportCard, ExpenseSectionTitle, RED, SKY, tint } from '../expense_widgets';
import { expenseReportsRawProvider, invalidateExpenseViews } from '../expenses_provider';
import { receiptReviewLocation } from '../expense_locations';
import styles from './expenses_home_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * The key picks the count and sum out of the overview, while the group goes into the address of
 * the folder page. Both lists of names must keep matching those two places.
 */
const TILES: readonly {
  key: 'draft' | 'submitted' | 'approved' | 'paid';
  label: string;
  color: string;
  group: ExpenseFolderGroup;
}[] = [
  { key: 'draft', label: 'Entwurf', color: '#64748B', group: 'draft' },
  { key: 'submitted', label: 'Eingereicht', color: '#0EA5E9', group: 'submitted' },
  { key: 'approved', label: 'Genehmigt', color: '#10B981', group: 'approved' },
  { key: 'paid', label: 'Ausgezahlt', color: '#059669', group: 'paid' },
];
const FILE_TYPES = ['pdf', 'jpg', 'jpeg', 'png', 'heic'] as const;
/** Never sent: while an upload is kept, a send goes out as that upload. */
const nothingKept = (): Promise<BatchSelfResult> => Promise.reject(new Error('no upload kept'));
/**
 * Limits the cards per segment. Seven folders give six cards and "Alle 7 anzeigen"; with exactly
 * six there is no button.
 */
const MAX_CARDS = 6;

function Chip({
  icon: Icon,
  label,
  disabled,
  onTap,
}: {
  icon: KitIcon;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.chip} disabled={disabled} onClick={onTap}>
      <Icon aria-hidden />
      {label}
    </button>
  );
}

/**
 * Has its own query, so a failing list costs one line and not the whole page. It asks for the raw
 * reports and sorts them into segments here, without another request when the segment changes.
 */
function FolderList({ busy, open }: { busy: boolean; open: (location: string) => void }) {
  const folders = useQuery(expenseReportsRawProvider());
  const [segment, setSegment] = useState<ExpenseFolderGroup>('draft');
  // Without a list (first load, or it failed) the section says so in one line.
  if (folders.isPending) return null;
  // Data from an earlier load wins over a later error: the list stays visible when a reload fails.
  // The retry is left out when the API refused the request.
  if (folders.isError && !folders.data)
    return (
      <p className={styles.listError} role="alert">
        {`Mappen konnten nicht geladen werden: ${appErrorText(folders.error)}`}
        {!isApiRefusal(folders.error) && (
          <Button size="small" disabled={busy} onClick={() => void folders.refetch()}>
            Erneut versuchen
          </Button>
        )}
      </p>
    );
  const all = folders.data ?? [];
  // Without any folder the whole section goes away. If just the chosen segment is empty, the
  // control stays and "Keine Mappen" appears, so the user can switch back.
  if (all.length === 0) return null;
  const inGroup = all.filter((f) => reportInGroup(f, segment));
  return (
    <section data-testid="expense-home-folders">
      <ExpenseSectionTitle title="Mappen" />
      <PremiumSegmentedControl segments={HOME_SEGMENTS} value={segment} onChanged={setSegment} />
      <div className={styles.cards}>
        {inGroup.length === 0 && <p className={styles.none}>Keine Mappen</p>}
        {inGroup.slice(0, MAX_CARDS).map((f, i) => (
          <ExpenseReportCard
            key={`${String(f['id'])}:${i}`}
            folder={f}
            onOpen={(id) => open(`/expenses/report/${pathSegment(id)}`)}
          />
        ))}
        {inGroup.length > MAX_CARDS && (
          <Button
            onClick={() => open(`/expenses/folders?group=${segment}`)}
          >{`Alle ${inGroup.length} anzeigen`}</Button>
        )}
      </div>
    </section>
  );
}

/**
 * Lays out a loaded overview: running trip, current folder, tiles, refund and missing receipts,
 * then the folder list. It changes nothing itself but reports taps through its callbacks.
 */
function Content({
  overview,
  busy,
  now,
  onEndTrip,
  onStartTrip,
  push,
  open,
}: {
  overview: ExpenseOverview;
  busy: boolean;
  now: Date;
  onEndTrip: (trip: ExpenseTrip) => void;
  /**
   * Null hides the button for starting a trip. The button also needs trip mode, no running trip
   * and an overview that is not legacy.
   */
  onStartTrip: (() => void) | null;
  /**
   * Reloads the expense views once the opened page closes, unlike open; it is for pages that may
   * change receipts or folders.
   */
  push: (location: string) => void;
  open: (location: string) => void;
}) {
  const canOpen = useCanOpen();
  const folder = overview.currentFolder;
  const trip = overview.activeTrip;
  const hint = submitHint(overview.settings);
  // The empty path is never used, because the card that pushes it is rendered only when there is a
  // folder.
  const folderPath = folder ? `/expenses/report/${pathSegment(folder.id)}` : '';
  return (
    <div className={styles.content}>
      {trip && (
        <div
          className={styles.trip}
          style={{ borderColor: tint(SKY, 0.4) }}
          data-testid="expense-trip-banner"
        >
          <TakeoffIcon style={{ fill: SKY }} aria-hidden />
          <span className={styles.grow}>
            <strong>{tripLine(trip, now)}</strong>
            <small>Belege landen hier</small>
          </span>
          <Button disabled={busy} onClick={() => onEndTrip(trip)}>
            Reise beenden
          </Button>
        </div>
      )}
      {folder ? (
        <div
          className={styles.current}
          role="button"
          tabIndex={0}
          data-testid="expense-current-folder"
          onClick={() => push(folderPath)}
        >
          <span className={styles.eyebrow}>AKTUELLE MAPPE</span>
          <strong className={styles.currentTitle}>{folder.title !== '' ? folder.title : 'Entwurf'}</strong>
          <span style={{ color: folder.unclearCount > 0 ? RED : undefined }} className={styles.summary}>
            {folderSummary(folder)}
          </span>
          {hint && (
            <span className={styles.hint}>
              <ClockIcon aria-hidden />
              {hint}
            </span>
          )}
          <Button
            variant="contained"
            disableElevation
            fullWidth
            onClick={(e) => {
              // The button lies inside a card that is clickable itself. Without this the click
              // would bubble up and push the same page twice.
              e.stopPropagation();
              push(folderPath);
            }}
          >
            Prüfen & einreichen
          </Button>
        </div>
      ) : (
        <div className={styles.noFolder}>
          <FolderIcon aria-hidden />
          Noch keine offene Mappe. Scanne einfach deinen ersten Beleg, die Mappe entsteht von selbst.
        </div>
      )}
      <div className={styles.tiles}>
        {TILES.map((t) => (
          <button
            key={t.key}
            type="button"
            className={styles.tile}
            data-testid={`expense-tile-${t.key}`}
            onClick={() => open(`/expenses/folders?group=${t.group}`)}
          >
            <span className={styles.tileHead}>
              <span className={styles.tileLabel}>
                {t.key === 'paid' ? `${t.label} ${overview.year}` : t.label}
              </span>
              <strong style={{ color: t.color }}>{overview[t.key].count}</strong>
            </span>
            <span className={styles.tileSum}>{formatMoney(overview[t.key].sum)}</span>
          </button>
        ))}
      </div>
      <div className={styles.refund}>
        <WalletIcon aria-hidden />
        <span className={styles.grow}>Zu erstatten</span>
        <strong>{formatMoney(overview.toReimburse)}</strong>
      </div>
      {overview.missingReceipts > 0 && (
        <button
          type="button"
          className={styles.missing}
          disabled={!canOpen('/expenses/card-missing')}
          onClick={() => push('/expenses/card-missing')}
        >
          <CardOffIcon aria-hidden />
          <span className={styles.grow}>{`Beleg fehlt (${overview.missingReceipts})`}</span>
          <small>Firmenkarte</small>
          <ChevronIcon aria-hidden />
        </button>
      )}
      {onStartTrip && overview.settings.tripMode && !trip && !overview.legacy && (
        <Button
          variant="outlined"
          startIcon={<TakeoffIcon width={18} height={18} />}
          disabled={busy}
          onClick={onStartTrip}
        >
          Reise starten
        </Button>
      )}
      <FolderList busy={busy} open={open} />
    </div>
  );
}

/** The expense module's start: where receipts go, the totals, the latest folders and the scan. */
export function ExpensesHomeScreen({ scanOnOpen = false }: { scanOnOpen?: boolean }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const mounted = useMountedRef();
  const overview = useQuery(expenseOverviewProvider());
  const permissions = useUserPermissions();
  // Without a registered sheet this is empty: no start button is shown, and startTrip returns at
  // once.
  const startSheet = tripStartSheetSeam.use();
  // The text of the wait overlay, or null when idle. It drives the rendering, while busyRef below
  // holds the same fact for the handlers.
  const [busy, setBusy] = useState<string | null>(null);
  // A handler from an older render still sees the current value here, where the state variable
  // would be stale. This blocks a second tap that arrives before the next render.
  const busyRef = useRef(false);
  // Holds the key and the pending upload. While locked is true, an earlier send has no answer yet
  // and must be repeated before a new one may start.
  const upload = useKeyedWrite();
  // The page count of the kept upload, for the wait text of its send again.
  const keptPages = useRef(1);
  const scrollRef = useRef<HTMLDivElement>(null);
  const refresh = () => void invalidateExpenseViews(client);

  // Sets the ref and the state together; setting just one would let the handlers and the display
  // disagree.
  const setBusyText = (text: string | null) => {
    busyRef.current = text !== null;
    setBusy(text);
  };
  /** Pushes a page that may write; the views reload when it closes. */
  const push = async (location: string) => {
    // Resolves when the pushed page closes. This screen may be gone by then, hence the check
    // before reloading.
    await router.push(location);
    if (mounted.current) refresh();
  };
  const open = (location: string) => void router.push(location);

  /**
   * Builds the file of the pages and uploads it. After no answer the receipts may be booked: the
   * upload is kept with its key, and the scan button sends only it again until it gets an answer.
   */
  const process = async (pageCount: number, prepare: (() => Promise<File>) | null) => {
    // A null prepare means sending the kept upload again, whose page count was remembered. After
    // three scanned pages without an answer, sendAgain passes 0, but the text still reads "3
    // Seiten".
    setBusyText(readingText(prepare === null ? keptPages.current : pageCount));
    try {
      let result: BatchSelfResult;
      // Relies on the lock that sendAgain has checked: the kept file goes out again under its key,
      // and the function given here is not run.
      if (prepare === null) result = await upload.send(nothingKept);
      else {
        // The file is built before the send begins. If that fails, nothing has been sent or
        // locked, the error is shown and the user can scan again.
        const file = await prepare();
        keptPages.current = pageCount;
        // The key comes from the keyed write and travels with the file, so a repeat can be matched
        // to the first attempt.
        result = await upload.send((key) => ExpenseBatchNotifier.uploadSelf(file, key));
      }
      if (!mounted.current) return;
      refresh();
      // Must come before the push, which resolves only when the review closes; otherwise the
      // overlay would stay up the whole time.
      setBusyText(null);
      // An answer without folders means no receipt was found. The upload itself is complete and is
      // not kept for another send.
      if (result.reportIds.length === 0) {
        showAppMessage('Es wurde kein Beleg erkannt. Bitte noch einmal scannen.', 'warning');
        return;
      }
      await push(receiptReviewLocation(result.reportIds, result.itemIds));
    } catch (e) {
      // After the screen is gone, neither the state nor a message is touched. Otherwise the
      // overlay has to go first, so that the page with its button for sending again can be used.
      if (!mounted.current) return;
      setBusyText(null);
      showAppError(e);
    }
  };

  // Acts only while an upload is kept. Without the lock, send would run the function that just
  // rejects.
  const sendAgain = async () => {
    if (busyRef.current || !upload.locked) return;
    await process(0, null);
  };

  const scan = async () => {
    // A kept upload blocks new scans: its receipts may already be booked, and its answer has to
    // come first.
    if (busyRef.current || upload.locked) return;
    let addresses: string[] | null;
    // Covers just the scanner, so the hint about camera access appears for its failures alone.
    // Errors from reading or uploading the pages are handled in process.
    try {
      addresses = await scanDocumentPages();
    } catch {
      if (mounted.current)
        showAppMessage(
          'Der Scanner ließ sich nicht öffnen. Bitte erlaube den Kamerazugriff in den Einstellungen.',
          'error',
        );
      return;
    }
    // No addresses means that the scanner was closed without a page, which ends quietly.
    if (!addresses || addresses.length === 0 || !mounted.current) return;
    const pages = addresses.map(pageFromScannerAddress);
    // Passed as a function, so that reading the pages and building the file happen under the wait
    // text and inside the error handling of process.
    await process(pages.length, async () => {
      try {
        return await ExpenseBatchNotifier.batchFile(await Promise.all(pages.map((p) => p.read())));
      } finally {
        // Runs on success and on failure, after the combined file is built. A repeat does not need
        // the pages, because the keyed write keeps the finished file.
        for (const p of pages) p.dispose();
      }
    });
  };

  const pickFile = async () => {
    if (busyRef.current || upload.locked) return;
    // Nothing picked is no error; the method just returns.
    const file = await filePickerSlot.get().pickFile(FILE_TYPES);
    if (!file || !mounted.current) return;
    // Counts as one page however many the PDF has, so the wait text is the singular one.
    await process(1, () => ExpenseBatchNotifier.fileFor(file));
  };

  // Asks for the end, saves it through the dialog's callback and then goes on to the per diem if
  // wanted. The perDiem flag comes from the overview shown at the time of the tap.
  const endTrip = async (trip: ExpenseTrip, perDiem: boolean) => {
    if (busyRef.current) return;
    // Filled inside the callback below, since the dialog returns just the chosen end. It stays
    // null if the reply names no country.
    let country: string | null = null;
    // The dialog holds the key: a send again after a lost reply ends the trip once, at that end.
    const end = await askTripEnd(trip, new Date(), async (chosen, key) => {
      // An error thrown here reaches the dialog, which stays open for another try; askTripEnd
      // yields an end only after a successful call.
      const reply = await expenseApiProvider.get().endTrip(trip.id, chosen, key);
      const report = reply['report'];
      country = isJsonMap(report) && report['tripCountry'] != null ? String(report['tripCountry']) : null;
    });
    if (!end || !mounted.current) return;
    // The trip has ended on the backend whatever follows, so the banner and folders reload before
    // any page is opened.
    refresh();
    if (perDiem && canOpen('/expenses/per-diem')) {
      showAppSuccess('Reise beendet. Jetzt noch das Tagesgeld prüfen.');
      // Waits until the per diem page closes and then reloads again, because entries may have been
      // made there.
      await router.push('/expenses/per-diem', {
        extra: { start: trip.startAt, end, folderId: trip.id, tripCountry: country },
      });
      if (mounted.current) refresh();
    } else showAppSuccess('Reise beendet');
  };

  const startTrip = async () => {
    if (!startSheet || busyRef.current) return;
    // The sheet collects the trip and supplies the key; the callback makes the request. A result
    // that is not truthy means no trip was started, so nothing reloads.
    const started = await startSheet(async (trip, key) => {
      await expenseApiProvider.get().folderCurrent(trip, key);
    });
    if (!started || !mounted.current) return;
    refresh();
    showAppSuccess('Reise läuft. Alle Belege landen jetzt in der Reise-Mappe.');
  };

  // The scan route opens the scanner once the first frame is up.
  const scanned = useRef(false);
  useEffect(() => {
    if (!scanOnOpen || scanned.current) return;
    // Marks the scan as started, so a later run of the effect does not open the scanner a second
    // time.
    scanned.current = true;
    const frame = requestAnimationFrame(() => void scan());
    // Leaving the screen before the first frame cancels the scan.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on the first frame
  }, [scanOnOpen]);

  const data = overview.data;
  const p = permissions.data;
  // False until the permissions have loaded, so the chip for colleagues appears later rather than
  // vanishing. Write access, admin or manager is enough, each on its own.
  const office = p !== undefined && (p.area('expenses').canWrite || p.isAdmin || p.isManager);
  // A legacy overview hides the mileage and per diem chips, whatever its settings say.
  const live = data !== undefined && !data.legacy;
  const disabled = busy !== null;
  // Kept apart from disabled: a kept upload turns off the file chip and changes the main button,
  // but mileage and per diem stay usable.
  const uploadLocked = upload.locked;

  // One of three states: placeholders on the first load, the error view, or the content. The error
  // is checked before the data, so a failed reload replaces the content, unlike in the folder
  // list.
  let body;
  if (overview.isPending) body = <PremiumLoading itemCount={4} itemHeight={84} spacing={12} />;
  else if (overview.isError)
    body = (
      <div className={styles.error}>
        <PremiumErrorView message={appErrorText(overview.error)} error={overview.error} onRetry={refresh} />
      </div>
    );
  else
    body = (
      <Content
        overview={overview.data}
        busy={disabled}
        now={new Date()}
        onEndTrip={(trip) => void endTrip(trip, overview.data.settings.perDiemEnabled)}
        onStartTrip={startSheet ? () => void startTrip() : null}
        push={(l) => void push(l)}
        open={open}
      />
    );

  // The footer lies outside the scrolling part and does not depend on body. Scanning therefore
  // works while the overview is still loading or has failed; the chips tied to its settings wait
  // for the data.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PullToRefresh onRefresh={refresh} color="var(--tv-primary)" scrollRef={scrollRef}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              title="Meine Spesen"
              subtitle="Scannen, sammeln, einreichen"
              showBack
              actions={[
                <PremiumGlassIconButton
                  key="all"
                  icon={FoldersIcon}
                  ariaLabel="Alle Mappen"
                  onTap={() => open('/expenses/folders')}
                />,
              ]}
            />
            {body}
          </PullToRefresh>
          <footer className={styles.panel}>
            <div className={styles.chips}>
              {live && data.settings.mileageEnabled && canOpen('/expenses/mileage') && (
                <Chip
                  icon={CarIcon}
                  label="Fahrt"
                  disabled={disabled}
                  onTap={() => void push('/expenses/mileage')}
                />
              )}
              {live && data.settings.perDiemEnabled && canOpen('/expenses/per-diem') && (
                <Chip
                  icon={TodayIcon}
                  label="Tagesgeld"
                  disabled={disabled}
                  onTap={() => void push('/expenses/per-diem')}
                />
              )}
              <Chip
                icon={FileIcon}
                label="PDF/Datei"
                disabled={disabled || uploadLocked}
                onTap={() => void pickFile()}
              />
              {office && canOpen('/expenses/batch') && (
                <Chip
                  icon={GroupIcon}
                  label="Für Kollegen"
                  disabled={disabled}
                  onTap={() => open('/expenses/batch')}
                />
              )}
            </div>
            <Button
              variant="contained"
              disableElevation
              fullWidth
              size="large"
              disabled={disabled}
              startIcon={<ScannerIcon width={22} height={22} fill="currentColor" />}
              onClick={() => void (uploadLocked ? sendAgain() : scan())}
            >
              {uploadLocked ? 'Erneut senden' : 'Beleg scannen'}
            </Button>
          </footer>
          {busy !== null && (
            <div className={styles.overlay} role="status" data-testid="expense-busy">
              <div className={styles.busyCard}>
                <CircularProgress />
                <strong>{busy}</strong>
                <small>Das kann bei vielen Belegen etwas dauern.</small>
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}

/*
 * Shows delivery tours as day sections of cards with their stops, and launches the work on them:
 * starting and finishing, delivering, scanning, reordering and navigating. The driver profile is
 * loaded first; only when it marks a driver does the tour query run, and its result is grouped
 * into one flat list of rows. Writes made without a connection wait in the tour queue, and the
 * cards read that queue to show a marker in place of the button already used. Two timers, the
 * app's return to the foreground and finished actions reload the data by invalidating the shared
 * tour queries. Location tracking takes its tours from the same query cache, so it has to run
 * after a reload to see a new status.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CalendarIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import CarIcon from '@material-symbols/svg-400/outlined/directions_car.svg?react';
import MapIcon from '@material-symbols/svg-400/outlined/map.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import EyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import RecycleIcon from '@material-symbols/svg-400/outlined/recycling.svg?react';
import NavIcon from '@material-symbols/svg-400/outlined/navigation.svg?react';
import PhoneIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import PrintIcon from '@material-symbols/svg-400/outlined/print.svg?react';
import QrScanIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import ReorderIcon from '@material-symbols/svg-400/outlined/swap_vert.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import UpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { isNoAnswer } from '@/core/api/no_answer';
import { useAuthState } from '@/core/auth/auth_store';
import { featureOnProvider } from '@/core/features/gate_providers';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  locRequestPermission,
} from '@/core/services/location_access';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { OfflineBanner } from './tour_offline_banner';
import {
  deliverReplayed,
  offlineQueueLength,
  queuedTourAction,
  replayTourQueues,
  tourQueueChanges,
  waitingWrites,
  type WaitingWrites,
} from './tour_queue';
import { showTourFinishSheet, showTourStartSheet } from './tour_sheets';
import {
  addressLine,
  BUCKET_TITLES,
  canActOnStop,
  canFinishTour,
  canStartTour,
  deliveredCount,
  driverProfileProvider,
  driverToursPrefix,
  driverToursProvider,
  groupTours,
  isDriver,
  isObserver,
  isStopOpen,
  numOf,
  overdueDays,
  paymentLine,
  recipientOf,
  shipmentOf,
  stopPositions,
  stopsOf,
  tourDate,
  tourDisplayName,
  tourStatus,
  tourTime,
  txt,
  vehicleText,
  type TourBucket,
} from './touren_provider';
import { DRIVER_PROFILE_KEY } from '@/features/logistics/logistik/driver_profile_provider';
import styles from './touren_screen.module.css';

/**
 * Pause between two background reloads. Each tick also looks at the offline queue, so a stored
 * write is retried about this often while the screen is open.
 */
const REFRESH_MS = 15_000;
/**
 * Pause between two tracker syncs. A sync reads the cached tours and causes no tour request, so it
 * sees a change only once a reload has brought it in.
 */
const TRACKER_MS = 90_000;
/** From this many rows on the list renders only what is on screen (an observer sees every tour). */
const VIRTUAL_FROM = 40;

/**
 * Sections that start folded, because the set of open sections begins empty. Buckets outside this
 * set ignore that state and stay open.
 */
const COLLAPSIBLE: ReadonlySet<TourBucket> = new Set(['RUECKSTAND', 'ERLEDIGT']);
const AMBER = '#B45309';
/** Tours whose open stops may be navigated or rearranged. */
const ROUTE_TOUR: ReadonlySet<string> = new Set(['GEPLANT', 'DISPONIERT', 'UNTERWEGS']);
/**
 * Narrower than ROUTE_TOUR: a tour in GEPLANT can be reordered and navigated, but offers no scan
 * yet.
 */
const SCAN_TOUR: ReadonlySet<string> = new Set(['DISPONIERT', 'UNTERWEGS']);

/**
 * Matches by key prefix, so tour queries of any employee id under it become stale and the ones in
 * use reload. The promise is dropped: a caller that needs the new data has to wait for a refetch
 * itself, as onStart does.
 */
function invalidateTours(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: driverToursPrefix });
}

/** One position right after a start, so that the dispatch sees the driver at once. Never fails. */
async function sendPosition(shown: () => boolean): Promise<void> {
  // The try spans the permission check, the position fix and the request, so a failure in any of
  // them ends here and onStart goes on to its reload.
  try {
    let permission = await locCheckPermission();
    // Asks only when the state is 'denied'. The answer replaces the first result, so the refusal
    // test below judges what the driver has just chosen.
    if (permission === 'denied') permission = await locRequestPermission();
    if (isLocationRefused(permission)) {
      // The permission dialog may outlast the screen, so visibility is checked after the waits.
      // Only the message depends on it; a refusal ends the function either way.
      if (shown()) {
        showPremiumSnackbar(
          'Standort bitte in den Einstellungen für Tarvossa erlauben, damit die Zentrale dich live sieht.',
          'warning',
          4000,
        );
      }
      return;
    }
    const fix = await locCurrentPosition({ accuracy: 'medium', distanceFilter: 0 });
    // Awaited so that a rejected request lands in the catch below instead of becoming an unhandled
    // rejection.
    await apiClientProvider
      .get()
      .post('/api/me/logistik/position', { data: { lat: fix.latitude, lng: fix.longitude } });
  } catch {
    // The tracker's own reports follow.
  }
}

/**
 * Renders as a real button with aria-expanded when the section can fold, otherwise as a level 2
 * heading, so that assistive technology offers a tap only where one works.
 */
function SectionHeader({
  title,
  count,
  color,
  warn,
  collapsible,
  open,
  onTap,
}: {
  title: string;
  /**
   * Shown as a pill only above 0, so the empty "Heute" section has a bare title.
   */
  count: number;
  color: string;
  warn?: boolean;
  collapsible?: boolean;
  /**
   * Read only together with collapsible; a fixed section shows no arrow, whatever is passed here.
   */
  open?: boolean;
  onTap?: () => void;
}) {
  const content = (
    <>
      {warn && <WarningIcon aria-hidden />}
      <span className={styles.headerTitle}>{title}</span>
      {count > 0 && <span className={styles.pill}>{count}</span>}
      <span className={styles.gap} />
      {collapsible && (open ? <UpIcon aria-hidden /> : <DownIcon aria-hidden />)}
    </>
  );
  // The colour reaches the stylesheet as a custom property. CSSProperties doesn't know such names,
  // hence the cast.
  const style = { '--header': color } as CSSProperties;
  return collapsible ? (
    <button
      type="button"
      className={styles.header}
      style={style}
      onClick={onTap}
      aria-expanded={open}
      data-testid="tour-section"
    >
      {content}
    </button>
  ) : (
    <div className={styles.header} style={style} role="heading" aria-level={2} data-testid="tour-section">
      {content}
    </div>
  );
}

/**
 * Starting value shared by all cards, so its sets must not be changed in place. Until the first
 * read of the queue has finished, no stop or tour counts as waiting.
 */
const NOTHING_WAITING: WaitingWrites = { shipmentIds: new Set(), endpoints: new Set() };

/** Deliveries and tour actions that wait in the queue, kept current with every queue change. */
function useWaitingWrites(): WaitingWrites {
  const [writes, setWrites] = useState<WaitingWrites>(NOTHING_WAITING);
  useEffect(() => {
    // Guards against a queue read that finishes after the card is gone or the effect was cleaned
    // up; its result is then dropped.
    let live = true;
    // Reads the whole queue state again instead of applying a difference. If the read fails, the
    // last known state stays on screen.
    const load = () =>
      void waitingWrites().then(
        (w) => live && setWrites(w),
        () => undefined,
      );
    load();
    // Subscribed in the same synchronous run as the first read, so no queue change can slip in
    // between the two.
    const stop = tourQueueChanges.listen(load);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return writes;
}

/**
 * Loads the module at the first action that needs it; later calls get the same module from the
 * loader's cache.
 */
const stopActions = () => import('./stop/stop_actions');

async function navigateStop(stop: JsonMap): Promise<void> {
  const { stopNavigateUrl } = await import('./stop/stop_directions');
  const url = stopNavigateUrl(stop);
  // A stop for which no address can be built gives null, and the tap then does nothing.
  if (url !== null) void urlLauncherSlot.get().launchExternal(url);
}

function openDeliver(stop: JsonMap): void {
  const shipment = shipmentOf(stop);
  // An amount counts only for cash on delivery. With another payment mode cash is null even if the
  // shipment carries a cashAmount, and the key is then left out of the sheet's arguments
  // altogether. An amount of 0 is still passed, since the test is against null and not for
  // truthiness.
  const cash = txt(shipment['paymentMode']) === 'CASH_ON_DELIVERY' ? numOf(shipment['cashAmount']) : null;
  void import('./stop/deliver_sheet').then((m) =>
    m.showDeliverSheet({
      shipmentId: txt(shipment['id']),
      stopId: txt(stop['id']),
      recipientName: txt(shipment['recipientName']),
      ...(cash !== null ? { cashAmount: cash } : {}),
    }),
  );
}

/**
 * Shows one stop with its details and actions. Whether delivering and replanning are offered is
 * decided by canActOnStop from tour, stop and role together. If the shipment already waits in the
 * offline queue, a marker takes the place of "Zustellen", so the same delivery isn't captured
 * twice. Replanning isn't tied to the queue and stays available. Buttons that need a shipment or
 * stop id disappear when that id is empty.
 */
function StopTile({
  stop,
  number,
  tour,
  observer,
  waiting,
}: {
  stop: JsonMap;
  /** The stop's place in the tour's order, from 1. */
  number: number;
  /**
   * Needed besides the stop because the tour takes part in deciding what may be done, and the
   * packing list is opened by tour id.
   */
  tour: JsonMap;
  observer: boolean;
  /**
   * Handed down from the card, so that the stops of one tour share a single queue subscription.
   */
  waiting: WaitingWrites;
}) {
  const client = useQueryClient();
  // Strict comparison: while the feature flag is loading or could not be read, data is undefined
  // and the observation button stays hidden.
  const observationsOn = useQuery(featureOnProvider('fd.eventFollowups')).data === true;
  const status = txt(stop['status']);
  const shipment = shipmentOf(stop);
  // This and the next flag pick the badge: a green check, a red cross, or the stop number for any
  // other status. Either one also hides the ETA, which has no use once the stop has an outcome.
  const delivered = status === 'ZUGESTELLT';
  const failed = status === 'FEHLGESCHLAGEN';
  const eta = tourTime(stop['plannedArrival']);
  const address = addressLine(stop);
  const contents = txt(shipment['contents']);
  // Carries a kind: 'cash' gets the highlighted box with the icon, 'note' a muted line, and a
  // missing value shows nothing.
  const payment = paymentLine(stop);
  // Anything but an array counts as no notes. Entries that aren't strings are printed as JSON,
  // because React throws when an object is rendered as a child.
  const notes = Array.isArray(shipment['driverNotes']) ? shipment['driverNotes'] : [];
  return (
    <div className={styles.stop} data-testid="tour-stop">
      <span
        className={styles.badge}
        style={{ background: delivered ? '#16A34A' : failed ? '#DC2626' : 'var(--tv-primary)' }}
        data-testid="stop-number"
      >
        {delivered ? (
          <CheckIcon aria-label="zugestellt" />
        ) : failed ? (
          <CloseIcon aria-label="fehlgeschlagen" />
        ) : (
          number
        )}
      </span>
      <div className={styles.stopMain}>
        <div className={styles.recipientRow}>
          <span className={styles.recipient}>{recipientOf(stop)}</span>
          {eta !== '' && !delivered && !failed && <span className={styles.eta}>{`ETA ${eta}`}</span>}
        </div>
        {address !== '' && <p className={styles.muted}>{address}</p>}
        {contents !== '' && <p className={[styles.muted, styles.contents].join(' ')}>{contents}</p>}
        {payment?.kind === 'cash' && (
          <div className={styles.cash}>
            <PaymentsIcon aria-hidden />
            <span>{payment.text}</span>
          </div>
        )}
        {payment?.kind === 'note' && <p className={styles.muted}>{payment.text}</p>}
        {notes.map((n, i) => (
          <div key={i} className={styles.noteBox}>
            <NoteIcon aria-hidden />
            <span>{typeof n === 'string' ? n : JSON.stringify(n)}</span>
          </div>
        ))}
        {delivered && <span className={styles.delivered}>zugestellt</span>}
        {failed && <span className={styles.failed}>Fehlversuch gemeldet</span>}
        {/* The stop's actions ("Zustellen", "Leergut", "Lieferkontrolle", …) join this row. */}
        <div className={styles.stopActions} data-slot="stop-actions">
          <Button
            variant="outlined"
            size="small"
            startIcon={<ChecklistIcon width={18} height={18} fill="currentColor" />}
            onClick={() =>
              void import('./scan/packliste_sheet').then((m) =>
                m.showPacklisteSheet({
                  tourId: txt(tour['id']),
                  shipmentId: txt(shipment['id']),
                  recipientName: txt(shipment['recipientName']),
                  readOnly: status === 'ZUGESTELLT' || observer,
                }),
              )
            }
          >
            Lieferkontrolle
          </Button>
          {canActOnStop(tour, stop, observer) &&
            (waiting.shipmentIds.has(txt(shipment['id'])) ? (
              <span className={styles.offlineMarker} data-testid="stop-offline">
                Zustellung offline erfasst – wird nachgesendet
              </span>
            ) : (
              <Button
                variant="contained"
                size="small"
                sx={{ backgroundColor: '#16A34A', '&:hover': { backgroundColor: '#15803D' } }}
                onClick={() => openDeliver(stop)}
              >
                Zustellen
              </Button>
            ))}
          {!observer && txt(shipment['id']) !== '' && (
            <Button
              variant="outlined"
              size="small"
              sx={{ color: '#0F766E', borderColor: '#0F766E' }}
              startIcon={<RecycleIcon width={18} height={18} fill="#0F766E" />}
              onClick={() =>
                void import('./stop/leergut_sheet').then((m) => m.showLeergutSheet(txt(shipment['id'])))
              }
            >
              Leergut
            </Button>
          )}
          {!observer && observationsOn && txt(stop['id']) !== '' && (
            <Button
              variant="text"
              size="small"
              sx={{ color: '#D97706' }}
              startIcon={<EyeIcon width={18} height={18} fill="#D97706" />}
              onClick={() =>
                void stopActions().then((m) => m.showObservationSheet(txt(stop['id']), recipientOf(stop)))
              }
            >
              Beobachtung melden
            </Button>
          )}
        </div>
      </div>
      <div className={styles.iconColumn} data-slot="stop-icons">
        {txt(shipment['phone']).trim() !== '' && (
          <IconButton
            aria-label="Anrufen"
            title="Anrufen"
            onClick={() => void urlLauncherSlot.get().dial(txt(shipment['phone']))}
          >
            <PhoneIcon width={20} height={20} fill="var(--tv-primary)" />
          </IconButton>
        )}
        <IconButton aria-label="Navigation" title="Navigation" onClick={() => void navigateStop(stop)}>
          <NavIcon width={20} height={20} fill="var(--tv-primary)" />
        </IconButton>
        {txt(shipment['id']) !== '' && (
          <IconButton
            aria-label="Lieferschein drucken"
            title="Lieferschein drucken"
            onClick={() => void stopActions().then((m) => m._openLieferschein(txt(shipment['id'])))}
          >
            <PrintIcon width={20} height={20} fill="var(--tv-ink-muted)" />
          </IconButton>
        )}
        {canActOnStop(tour, stop, observer) && (
          <IconButton
            aria-label="Stopp umplanen"
            title="Stopp umplanen"
            onClick={() =>
              void stopActions().then((m) => m.showStopActions(stop, () => invalidateTours(client)))
            }
          >
            <MoreIcon width={20} height={20} fill="var(--tv-ink-muted)" />
          </IconButton>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one tour with its actions and stops. Start and finish are passed up to the screen, which
 * runs the follow-up steps; the other actions load their module on demand and, where they change
 * the order, invalidate the tours themselves. An observer is left with the map and the stop tiles
 * in their read-only form.
 */
function TourCard({
  tour,
  bucket,
  observer,
  onStart,
  onFinish,
}: {
  tour: JsonMap;
  /**
   * Decides the look only: RUECKSTAND adds the overdue strip, ERLEDIGT the finished style. Which
   * buttons appear depends on the tour's own state.
   */
  bucket: TourBucket;
  observer: boolean;
  onStart: (tour: JsonMap) => void;
  onFinish: (tour: JsonMap) => void;
}) {
  const client = useQueryClient();
  const router = useAppRouter();
  // Each mounted card holds its own subscription to the queue and releases it when it unmounts.
  const waiting = useWaitingWrites();
  // While a start or finish is queued, both buttons give way to a marker. Without this the tour,
  // whose server status hasn't changed yet, would offer the same action again.
  const queuedAction = queuedTourAction(txt(tour['id']), waiting.endpoints);
  const stops = stopsOf(tour);
  // Runs parallel to stops by index. If an entry is missing, the tile falls back to its place in
  // the list, so index 2 shows 3.
  const numbers = stopPositions(stops);
  // The code is compared with ROUTE_TOUR and SCAN_TOUR; label and colour are for the status chip
  // only.
  const status = tourStatus(tour);
  // Used in the overdue strip: 1 gives "1 Tag", 3 gives "3 Tage", and below 1 the count is left
  // out, leaving just the date.
  const days = overdueDays(tour);
  const date = tourDate(tour['date']);
  const vehicle = vehicleText(tour);
  const driver = txt(tour['driverName']);
  // Joins the known parts with dots: 2 delivered out of 5 stops gives "2/5 Stopps". An empty
  // vehicle is left out, and the driver's name appears only for an observer, whose list mixes the
  // tours of several drivers.
  const subtitle = [
    date,
    `${deliveredCount(tour)}/${stops.length} Stopps`,
    ...(vehicle !== '' ? [vehicle] : []),
    ...(observer && driver !== '' ? [`🚚 ${driver}`] : []),
  ].join(' · ');
  const cls = [
    styles.card,
    bucket === 'RUECKSTAND' ? styles.overdue : '',
    bucket === 'ERLEDIGT' ? styles.done : '',
  ].join(' ');
  return (
    <article
      className={cls}
      data-testid="tour-card"
      data-tour={txt(tour['id'])}
      aria-label={tourDisplayName(tour)}
    >
      {bucket === 'RUECKSTAND' && (
        <div className={styles.strip}>
          <HistoryIcon aria-hidden />
          <span>
            {`Überfällig seit ${date}${days >= 1 ? ` · ${days} ${days === 1 ? 'Tag' : 'Tage'}` : ''} · nie abgeschlossen`}
          </span>
        </div>
      )}
      <div className={styles.cardBody}>
        <div className={styles.titleRow}>
          <div className={styles.titleCol}>
            <p className={styles.tourTitle}>{tourDisplayName(tour)}</p>
            <p className={styles.subtitle}>{subtitle}</p>
          </div>
          <span
            className={styles.chip}
            style={{ '--chip': status.color } as CSSProperties}
            data-testid="tour-status"
          >
            {status.label}
          </span>
        </div>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<MapIcon width={20} height={20} fill="currentColor" />}
          onClick={() => void router.push(`/touren/karte/${pathSegment(txt(tour['id']))}`, { extra: tour })}
        >
          Karte
        </Button>
        {!observer && queuedAction !== null && (
          <span className={styles.offlineMarker} data-testid="tour-offline">
            {queuedAction === 'start'
              ? 'Tour-Start offline erfasst – wird nachgesendet'
              : 'Tour-Ende offline erfasst – wird nachgesendet'}
          </span>
        )}
        {!observer && queuedAction === null && canStartTour(tour) && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<PlayIcon width={20} height={20} fill="#fff" />}
            onClick={() => onStart(tour)}
          >
            Tour starten
          </Button>
        )}
        {!observer && queuedAction === null && canFinishTour(tour) && (
          <Button
            variant="contained"
            fullWidth
            sx={{ backgroundColor: '#16A34A', '&:hover': { backgroundColor: '#15803D' } }}
            startIcon={<FlagIcon width={20} height={20} fill="#fff" />}
            onClick={() => onFinish(tour)}
          >
            Tour abschließen
          </Button>
        )}
        {!observer && ROUTE_TOUR.has(status.code) && stops.some(isStopOpen) && (
          <div className={styles.tourPair}>
            <Button
              variant="outlined"
              size="small"
              startIcon={<ReorderIcon width={18} height={18} fill="currentColor" />}
              onClick={() =>
                void import('./stop/reorder_sheet').then((m) =>
                  m.showReorderSheet(tour, () => invalidateTours(client)),
                )
              }
            >
              Reihenfolge
            </Button>
            <Button
              variant="outlined"
              size="small"
              startIcon={<NavIcon width={18} height={18} fill="currentColor" />}
              onClick={() => void stopActions().then((m) => m.navigateTour(tour))}
            >
              Ganze Tour navigieren
            </Button>
          </div>
        )}
        {!observer && SCAN_TOUR.has(status.code) && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<QrScanIcon width={20} height={20} fill="#fff" />}
            onClick={() => {
              // The tap itself unlocks the scan tones in the browser.
              void import('./scan/scan_audio').then((m) => m.primeScanPlayer());
              void router.push(`/touren/schnell-scan/${pathSegment(txt(tour['id']))}`);
            }}
          >
            Schnell-Scan
          </Button>
        )}
        {stops.length > 0 && <div className={styles.divider} />}
        {stops.map((stop, i) => (
          <StopTile
            key={`${txt(stop['id'])}:${i}`}
            stop={stop}
            number={numbers[i] ?? i + 1}
            tour={tour}
            observer={observer}
            waiting={waiting}
          />
        ))}
      </div>
    </article>
  );
}

/**
 * One entry of the flat list. Headers, hints and cards share this shape, so plain and virtual
 * rendering can take the same array; the key has to be unique across all sections.
 */
type Row = { key: string; node: ReactNode };

function MoreMenu() {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // Holds both the menu's position and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Comes after the hooks on purpose. React needs the same hooks in each render, and the
  // permission may change while the menu is mounted.
  if (!canOpen('/fahrzeug')) return null;
  return (
    <>
      <IconButton aria-label="Mehr" title="Mehr" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreIcon width={22} height={22} fill="currentColor" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu before leaving, so it isn't still open if this screen stays mounted
            // beneath the next one.
            setAnchor(null);
            void router.push('/fahrzeug');
          }}
        >
          <CarIcon width={20} height={20} fill="currentColor" style={{ marginRight: 8 }} />
          Fahrzeug · Fahrtenbuch · Schaden
        </MenuItem>
      </Menu>
    </>
  );
}

/** The driver's delivery tours by day; an observer sees every tour of the business, read-only. */
export function TourenScreen() {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Shared by the pull gesture and the virtual list, which both have to follow the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const profileQuery = useQuery(driverProfileProvider(employeeId));
  const profile = profileQuery.data;
  // Both roles are read from the same profile. An observer has to pass isDriver as well, since
  // otherwise the tour query stays off and the text about the lacking driver profile is shown.
  const driver = isDriver(profile);
  const observer = isObserver(profile);
  // Waits for an employee id and a profile that marks a driver. While it is disabled with nothing
  // cached, data is undefined, which is why the profile is checked first when the body is chosen.
  const toursQuery = useQuery({ ...driverToursProvider(employeeId), enabled: employeeId !== null && driver });
  // Holds only what was unfolded by hand. It lives as long as the screen, so the folding sections
  // are closed again on the next visit.
  const [openSections, setOpenSections] = useState<ReadonlySet<TourBucket>>(() => new Set());

  // The timers read the cache as it is then, without subscribing.
  const syncTracker = useCallback(() => {
    // Takes the key from the same provider function as the query above, so both address the same
    // cache entry. Before the first load it is undefined and the sync is skipped.
    const tours = client.getQueryData(driverToursProvider(employeeId).queryKey);
    // An observer's list holds every running tour of the business: his phone is not tracked for them.
    if (!tours || isObserver(client.getQueryData(driverProfileProvider(employeeId).queryKey))) return;
    void DriverLocationTracker.instance.syncWithTours(apiClientProvider.get(), tours);
  }, [client, employeeId]);

  const refresh = useCallback(() => {
    // Timer and lifecycle callbacks may still arrive around unmounting; nothing is reloaded then.
    if (!mounted.current) return;
    invalidateTours(client);
    // The profile is reloaded too, so that a role granted or withdrawn meanwhile shows up without
    // leaving the screen.
    void client.invalidateQueries({ queryKey: [DRIVER_PROFILE_KEY] });
    // Starts a replay only if something is queued. The screen is checked a second time, because it
    // may have closed while the length was being read.
    void offlineQueueLength().then((n) => {
      if (n > 0 && mounted.current) void replayTourQueues();
    });
  }, [client, mounted]);

  // Sets up everything that runs in the background, and takes it all down together. A change of
  // employee gives syncTracker a new identity, so the effect runs again and the tracker timer
  // works with the new employee's cache key instead of the old one.
  useEffect(() => {
    const stopReplayed = deliverReplayed.listen((n) => {
      // A replay that delivered nothing stays silent. Otherwise the tours are reloaded, so the
      // stops show the status the server now has.
      if (!mounted.current || n < 1) return;
      invalidateTours(client);
      showPremiumSnackbar(`${n} offline erfasste Zustellung(en) nachgesendet`, 'success');
    });
    // After the first frame: what waits from a dead zone goes out, deliveries first.
    const frame = requestAnimationFrame(() => void replayTourQueues());
    // The first tick comes only after the full interval; the initial load is done by the queries
    // themselves.
    const refreshTimer = setInterval(refresh, REFRESH_MS);
    const trackerTimer = setInterval(syncTracker, TRACKER_MS);
    // Browsers and phones may slow or stop timers in the background, so the return to the app
    // triggers a reload at once instead of waiting for the next tick.
    const stopLifecycle = appLifecycleSlot.get().onChange((state) => {
      if (state === 'resumed') refresh();
    });
    // Uses tours cached by an earlier visit, if there are any. With an empty cache this does
    // nothing, and the next timer tick picks the tours up.
    syncTracker();
    return () => {
      stopReplayed();
      cancelAnimationFrame(frame);
      clearInterval(refreshTimer);
      clearInterval(trackerTimer);
      stopLifecycle();
    };
  }, [client, mounted, refresh, syncTracker]);

  // Lets the start and finish sheets refresh the list without knowing the query client.
  const deps = { invalidateTours: () => invalidateTours(client) };

  // The order matters: the sheet first, then one position if the start was sent, then the reload,
  // and the tracker last, because it judges the tours by what the reload put into the cache.
  const onStart = async (tour: JsonMap) => {
    const outcome = await showTourStartSheet(tour, deps);
    // Without an outcome there is nothing to follow up: no position is sent and no reload is made.
    if (outcome === undefined) return;
    // Reads the ref at the moment of the call, not now, so it gives the right answer after each
    // wait.
    const shown = () => mounted.current;
    // A stored start has no tour under way to place the driver on yet, and a location warning
    // would replace the message that tells him the start waits to be sent.
    if (outcome === 'sent') await sendPosition(shown);
    invalidateTours(client);
    try {
      // Waits for the mounted tour queries. Without the wait syncTracker would read the cached
      // tour with its status from before the start.
      await client.refetchQueries({ queryKey: driverToursPrefix, type: 'active' });
    } catch {
      // The list shown stays; tracking follows what is known.
    }
    // Tracking isn't started from here if the screen was left during the waits.
    if (shown()) syncTracker();
  };
  const onFinish = (tour: JsonMap) => void showTourFinishSheet(tour, deps);

  // Works on a copy, because React compares state by identity: changing the old set and returning
  // it would not render again. Building on prev keeps quick taps from overwriting each other.
  const toggle = (b: TourBucket) =>
    setOpenSections((prev) => {
      const next = new Set(prev);
      if (next.has(b)) next.delete(b);
      else next.add(b);
      return next;
    });

  // The branches go from the least known to the most: profile still loading, no driver, no tours
  // held, an empty answer, and finally the list. Each one relies on the earlier ones having ruled
  // out their case.
  let body: ReactNode;
  if (profileQuery.isPending) {
    body = (
      <div className={styles.center}>
        <PremiumSpinner size={32} />
      </div>
    );
  } else if (!driver) {
    body = (
      <div className={styles.center}>
        <TruckIcon className={styles.bigIcon} aria-hidden />
        <p>
          {'Für dich ist kein Fahrerprofil hinterlegt.\nDie Dispo kann dich unter Logistik → Fahrer anlegen.'}
        </p>
      </div>
    );
  } else if (toursQuery.data === undefined) {
    // Reached only when no tours are held at all. A failed reload with data in the cache skips
    // this branch and keeps showing the list.
    body = toursQuery.isError ? (
      <div>
        <div className={styles.list}>
          <OfflineBanner />
        </div>
        <PremiumErrorView
          title="Konnte nicht laden."
          message={appErrorText(toursQuery.error)}
          error={toursQuery.error}
          onRetry={() => invalidateTours(client)}
        />
      </div>
    ) : (
      <div className={styles.center}>
        <PremiumSpinner size={32} />
      </div>
    );
  } else if (toursQuery.data.length === 0) {
    // An empty answer gets one plain sentence. The "Heute" section with its own empty card appears
    // only when other days have tours.
    body = (
      <div>
        <div className={styles.list}>
          <OfflineBanner />
        </div>
        <div className={styles.center}>
          <p>Aktuell keine Touren.</p>
        </div>
      </div>
    );
  } else {
    // A failed reload keeps the list; without a reply the banner says so.
    const reloadFailedOffline = toursQuery.isError && isNoAnswer(toursQuery.error);
    const rows = sectionRows(
      toursQuery.data,
      observer,
      openSections,
      toggle,
      (t) => void onStart(t),
      onFinish,
    );
    // These rows scroll with the list and count towards VIRTUAL_FROM. The banner row is always
    // present, also when the banner itself has nothing to show.
    const head: Row[] = [
      ...(observer
        ? [
            {
              key: 'observer',
              node: (
                <div className={styles.note} data-testid="tour-observer-note">
                  <EyeIcon aria-hidden />
                  <span>
                    Chef-Ansicht: alle Touren deines Betriebs, nur ansehen. Starten, Scannen und Zustellen
                    macht der Fahrer der Tour.
                  </span>
                </div>
              ),
            },
          ]
        : []),
      { key: 'banner', node: <OfflineBanner forceOffline={reloadFailedOffline} /> },
    ];
    // The threshold counts rows, not tours. A driver with 38 tours in one open section has banner,
    // header and 38 cards, which makes 40 and switches to the virtual list; with 37 tours the rows
    // are still rendered plainly. A folded section adds only its header.
    const all = [...head, ...rows];
    body = (
      <PullToRefresh
        onRefresh={() => invalidateTours(client)}
        color="var(--tv-primary)"
        scrollRef={scrollRef}
      >
        <div className={styles.list} data-testid="tour-list">
          {all.length >= VIRTUAL_FROM ? (
            <VirtualList
              items={all}
              scrollRef={scrollRef}
              estimate={160}
              gap={10}
              itemKey={(r) => r.key}
              render={(r) => r.node}
            />
          ) : (
            all.map((r) => <div key={r.key}>{r.node}</div>)
          )}
        </div>
      </PullToRefresh>
    );
  }

  // Title and parcel scan follow the role as soon as the profile is known, independent of which
  // body is shown. The scan is withheld from an observer, who works read-only.
  return (
    <TitleBarPage
      title={observer ? 'Zustelltouren · alle Fahrer' : 'Zustelltouren'}
      actions={
        <>
          {driver && !observer && (
            <IconButton
              aria-label="Paket-Scan"
              title="Paket-Scan"
              onClick={() =>
                void import('./scan/parcel_scan_sheet').then((m) =>
                  m.showParcelScanSheet(() => invalidateTours(client)),
                )
              }
            >
              <QrScanIcon width={22} height={22} fill="currentColor" />
            </IconButton>
          )}
          <MoreMenu />
        </>
      }
    >
      {body}
    </TitleBarPage>
  );
}

/**
 * Flattens the grouped tours into rows: a header for each section, then its cards if it is open.
 * Sections keep the order in which groupTours returns them.
 */
function sectionRows(
  tours: readonly JsonMap[],
  observer: boolean,
  openSections: ReadonlySet<TourBucket>,
  toggle: (b: TourBucket) => void,
  onStart: (t: JsonMap) => void,
  onFinish: (t: JsonMap) => void,
): Row[] {
  const groups = groupTours(tours);
  const rows: Row[] = [];
  for (const [bucket, list] of groups) {
    if (list.length === 0) {
      // Empty sections vanish except HEUTE, which keeps a header and an explanatory card, so the
      // driver can tell that today was considered and holds no tour.
      if (bucket !== 'HEUTE') continue;
      rows.push({
        key: 'h:HEUTE',
        node: <SectionHeader title="Heute" count={0} color="var(--tv-primary)" />,
      });
      rows.push({
        key: 'empty:HEUTE',
        node: (
          <div className={styles.emptyCard}>
            <CalendarIcon aria-hidden />
            <span>Für heute ist dir keine Tour zugeordnet.</span>
          </div>
        ),
      });
      continue;
    }
    const collapsible = COLLAPSIBLE.has(bucket);
    // A fixed section is open regardless of the set; a folding one only while it is listed there.
    const open = !collapsible || openSections.has(bucket);
    const color =
      bucket === 'RUECKSTAND'
        ? AMBER
        : bucket === 'ERLEDIGT'
          ? 'var(--tv-ink-muted)'
          : bucket === 'HEUTE'
            ? 'var(--tv-primary)'
            : 'var(--tv-ink)';
    // Pushed before the fold check, so a closed section still shows its title and count and can be
    // tapped open.
    rows.push({
      key: `h:${bucket}`,
      node: (
        <SectionHeader
          title={BUCKET_TITLES[bucket]}
          count={list.length}
          color={color}
          warn={bucket === 'RUECKSTAND'}
          collapsible={collapsible}
          open={open}
          onTap={() => toggle(bucket)}
        />
      ),
    });
    // Cards of a closed section are not created at all, so they neither render their stops nor
    // subscribe to the queue.
    if (!open) continue;
    if (bucket === 'RUECKSTAND') {
      rows.push({
        key: 'hint:RUECKSTAND',
        node: (
          <p className={styles.hint}>
            Diese Touren liegen in der Vergangenheit und wurden nie abgeschlossen. Bitte mit der Dispo klären.
          </p>
        ),
      });
    }
    // The index keeps keys distinct even if ids are empty or repeated: the first tour with id 7 in
    // HEUTE gets "t:HEUTE:7:0". Since bucket and position are part of the key, a tour that moves
    // is mounted as a new card.
    list.forEach((tour, i) =>
      rows.push({
        key: `t:${bucket}:${txt(tour['id'])}:${i}`,
        node: (
          <TourCard tour={tour} bucket={bucket} observer={observer} onStart={onStart} onFinish={onFinish} />
        ),
      }),
    );
  }
  return rows;
}

/*
 * Shows one fleet tour, read only, from a single query keyed by the tour id. The screen component
 * picks loading, error or content from the query state, and the content hands the same reply to
 * the head card, the lazily loaded map and the stop tiles. Reply fields are untyped JSON, so they
 * pass through small readers such as txt, mapOf and optMap before they are shown. One refresh
 * function serves the timer, the pull gesture, the title bar button and the retry, and it works by
 * invalidating the query.
 */
import { lazy, Suspense, useRef, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import IconButton from '@mui/material/IconButton';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PhoneIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { FleetErrorView } from './flotte_error_view';
import { headerTimes, headerTitle, progressFraction, stopAddress, stopTimeLine } from './flotte_lines';
import {
  countOf,
  fleetTourProvider,
  fmtAge,
  fmtTime,
  isLive,
  listOf,
  mapOf,
  optMap,
  statusLabel,
  stopPositions,
  txt,
} from './flotte_provider';
import { useFleetRefresh } from './use_fleet_refresh';
import styles from './flotte_screen.module.css';

/**
 * React's lazy expects a module with a default export, so the named TourMap is wrapped as one. The
 * map code is fetched on first render, and the Suspense around it has a null fallback, so the head
 * and the stops show without waiting for it.
 */
const TourMap = lazy(() => import('./flotte_maps').then((m) => ({ default: m.TourMap })));

/**
 * Takes the raw status from the reply. A missing or unknown status falls through to grey rather
 * than failing.
 */
export function tourStatusColor(status: unknown): string {
  switch (txt(status)) {
    case 'UNTERWEGS':
      return '#10B981';
    case 'ABGESCHLOSSEN':
      return '#0EA5E9';
    case 'DISPONIERT':
      return 'var(--tv-primary)';
    case 'STORNIERT':
      return '#EF4444';
    default:
      return '#64748B';
  }
}

/**
 * Used for the tile number and badge and also passed to the map as stopColor, so a status is
 * coloured by one mapping in both places. OFFEN has no case of its own: it gets the amber default,
 * as does a missing or unknown status.
 */
export function stopStatusColor(status: unknown): string {
  switch (txt(status)) {
    case 'ZUGESTELLT':
      return '#10B981';
    case 'FEHLGESCHLAGEN':
      return '#EF4444';
    case 'ANGEFAHREN':
      return 'var(--tv-primary)';
    case 'UEBERSPRUNGEN':
      return '#64748B';
    default:
      return '#F59E0B';
  }
}

/**
 * void drops the result, so a click handler does not wait for the dialler.
 */
function dial(phone: string) {
  void urlLauncherSlot.get().dial(phone);
}

/**
 * tour, progress and position are read through mapOf and indexed without a check, so a reply
 * lacking them still renders. driver, coDriver and vehicle use optMap, because their absence
 * changes the layout: a substitute text, no second name, no vehicle row. The position line depends
 * on the tour status being UNTERWEGS. For the bar, a progressFraction of 0.5 becomes a width of
 * 50%.
 */
function HeaderCard({ reply }: { reply: JsonMap }) {
  const tour = mapOf(reply['tour']);
  const driver = optMap(reply['driver']);
  const coDriver = optMap(reply['coDriver']);
  const vehicle = optMap(reply['vehicle']);
  const progress = mapOf(reply['progress']);
  const position = mapOf(reply['position']);
  // Empty when there is no driver or no number, which hides the call button.
  const phone = txt(driver?.['phone']);
  return (
    <div className={styles.card} data-testid="tour-header">
      <div className={styles.titleRow}>
        <b className={styles.tourTitle}>{headerTitle(tour)}</b>
        <PremiumBadge
          label={statusLabel(tour['status'])}
          variant="neutral"
          color={tourStatusColor(tour['status'])}
        />
      </div>
      <span className={styles.mutedSmall} data-testid="tour-times">
        {headerTimes(tour)}
      </span>
      <div className={styles.personRow}>
        <PersonIcon width={18} height={18} fill="currentColor" aria-hidden />
        <span className={styles.semi}>
          {driver
            ? `${txt(driver['name'])}${coDriver ? ` + ${txt(coDriver['name'])}` : ''}`
            : 'kein Fahrer zugewiesen'}
        </span>
        {phone !== '' && (
          <IconButton
            aria-label="Anrufen"
            title="Anrufen"
            onClick={() => dial(phone)}
            style={{ color: '#059669' }}
          >
            <PhoneIcon width={20} height={20} fill="currentColor" />
          </IconButton>
        )}
      </div>
      {vehicle && (
        <div className={styles.personRow}>
          <TruckIcon width={18} height={18} fill="currentColor" aria-hidden />
          <span>
            {txt(vehicle['name'])}
            {vehicle['licensePlate'] != null ? ` · ${txt(vehicle['licensePlate'])}` : ''}
          </span>
        </div>
      )}
      <div className={styles.bar} style={{ height: 7 }} role="progressbar">
        <span style={{ width: `${progressFraction(progress) * 100}%` }} />
      </div>
      <span className={styles.mutedSmall}>
        {countOf(progress['done'])} von {countOf(progress['total'])} Stopps erledigt ·{' '}
        {countOf(progress['delivered'])} zugestellt · {countOf(progress['failed'])} fehlgeschlagen ·{' '}
        {countOf(progress['open'])} offen
      </span>
      {txt(tour['status']) === 'UNTERWEGS' && (
        <span className={styles.posLine} style={{ color: isLive(position) ? '#059669' : '#EF4444' }}>
          Position {fmtAge(position['ageMin'])}
          {position['at'] != null ? ` (${fmtTime(position['at'])})` : ''}
        </span>
      )}
    </div>
  );
}

/**
 * n comes from the parent, since a tile cannot know its place in the tour.
 */
function StopTile({ stop, n }: { stop: JsonMap; n: number }) {
  const shipment = optMap(stop['shipment']);
  const proof = optMap(stop['proof']);
  const color = stopStatusColor(stop['status']);
  // Uses || rather than ?? because txt yields an empty string for a missing value, and that must
  // fall through too: stop name, then recipient, then "Stopp".
  const title = txt(stop['name']) || txt(shipment?.['recipientName']) || 'Stopp';
  // Address and times are null when there is nothing to show, and their lines are then left out.
  const address = stopAddress(stop);
  const times = stopTimeLine(stop);
  const phone = txt(shipment?.['phone']);
  return (
    <div className={styles.stopCard} data-testid="fleet-stop">
      <span className={styles.stopNumber} style={{ background: color }} data-testid="stop-number">
        {n}
      </span>
      <div className={styles.stopTexts}>
        <div className={styles.titleRow}>
          <b>{title}</b>
          <PremiumBadge label={statusLabel(stop['status'])} variant="neutral" color={color} />
        </div>
        {address !== null && <span className={styles.mutedSmall}>{address}</span>}
        {times !== null && <span className={styles.small}>{times}</span>}
        {proof?.['note'] != null && txt(proof['note']) !== '' && (
          <i className={styles.small}>„{txt(proof['note'])}“</i>
        )}
      </div>
      {phone !== '' && (
        <IconButton
          aria-label="Empfänger anrufen"
          title="Empfänger anrufen"
          onClick={() => dial(phone)}
          style={{ color: '#059669' }}
        >
          <PhoneIcon width={20} height={20} fill="currentColor" />
        </IconButton>
      )}
    </div>
  );
}

/** One tour of the fleet: head, track, stops and proofs; read only. */
export function FlotteTourScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const query = useQuery(fleetTourProvider(id));
  const scrollRef = useRef<HTMLDivElement>(null);
  // Invalidating marks the cached tour stale and refetches it while this screen watches it. The
  // mounted check ignores calls that arrive after the screen has gone.
  const refresh = () => {
    if (!mounted.current) return;
    void client.invalidateQueries({ queryKey: fleetTourProvider(id).queryKey });
  };
  // refresh is a new function on each render, but the hook keeps the latest one in a ref, so
  // rendering does not restart the 30 s rhythm.
  useFleetRefresh(refresh);

  // After a failed refetch the query still holds the old data. Checking isError as well lets the
  // title fall back to "Tour" along with the error body, instead of naming a tour that is no
  // longer shown.
  const number = query.data && !query.isError ? txt(mapOf(query.data['tour'])['tourNumber']) : '';
  let body: ReactNode;
  // Pending means no data has arrived yet; a later refetch keeps the current tour on screen
  // instead of the placeholder.
  if (query.isPending) body = <PremiumLoading itemCount={4} itemHeight={64} />;
  else if (query.isError) {
    // This branch comes before the content, so an error replaces the tour even when older data is
    // cached. For a 403 the view shows lockedText and offers no retry.
    body = (
      <FleetErrorView
        error={query.error}
        onRetry={refresh}
        lockedText="Die Flottenansicht ist für Admins, Manager und das Büro mit Logistik-Leserecht."
      />
    );
  } else {
    const reply = query.data;
    const stops = listOf(reply['stops']);
    // Runs parallel to stops by index. Where it has no entry, the tile takes i + 1, so the first
    // stop shows 1. Keys follow a similar pattern: the stop's id, or its index when the id is
    // empty.
    const numbers = stopPositions(stops);
    body = (
      <PullToRefresh onRefresh={refresh} color="var(--tv-primary)" scrollRef={scrollRef}>
        <div className={styles.tourList}>
          <HeaderCard reply={reply} />
          <div className={styles.tourMapBox}>
            <Suspense fallback={null}>
              <TourMap reply={reply} stopColor={stopStatusColor} />
            </Suspense>
          </div>
          <PremiumSectionTitle title="Stopps" color="var(--tv-primary)" />
          {stops.length === 0 ? (
            <p className={styles.noStops}>Keine Stopps auf dieser Tour.</p>
          ) : (
            stops.map((s, i) => <StopTile key={txt(s['id']) || i} stop={s} n={numbers[i] ?? i + 1} />)
          )}
        </div>
      </PullToRefresh>
    );
  }
  // The title bar wraps all three bodies, so the refresh button is also there while loading or
  // after an error.
  return (
    <TitleBarPage
      title={number || 'Tour'}
      actions={
        <IconButton aria-label="Aktualisieren" title="Aktualisieren" onClick={refresh}>
          <RefreshIcon width={22} height={22} fill="currentColor" />
        </IconButton>
      }
    >
      {body}
    </TitleBarPage>
  );
}

/*
 * Shows one day's fleet in three tabs, map, drivers and alarms, under a bar that switches the day.
 * The selected day comes from a shared store and is part of the query key, so changing it loads
 * that day's overview; the single reply feeds the key figures, the tabs and the alarm count.
 * Timer, refresh button, pull gesture and retry all go through one refresh function that
 * invalidates this query. Taps lead outward: a driver opens a sheet, while a tour or an alarm with
 * a usable tour id pushes the tour route.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import RouteIcon from '@material-symbols/svg-400/outlined/route.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import GpsOffIcon from '@material-symbols/svg-400/outlined/location_disabled.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import ReportIcon from '@material-symbols/svg-400/outlined/report.svg?react';
import ReturnIcon from '@material-symbols/svg-400/outlined/assignment_return.svg?react';
import PlayDisabledIcon from '@material-symbols/svg-400/outlined/play_disabled.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { pickDay } from '@/core/widgets/guest/pick_day';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { adIsoDay } from '@/core/format/ad_format';
import { showDriverSheet } from './driver_sheet';
import { FleetChip } from './flotte_chip';
import { FleetErrorView } from './flotte_error_view';
import { driverInfoLine, nextStopLine, progressFraction, unassignedOverline } from './flotte_lines';
import {
  alertKindOf,
  countOf,
  dayAsDate,
  fleetDateProvider,
  fleetOverviewProvider,
  fmtAge,
  fmtDate,
  fmtTime,
  initialsOf,
  isLive,
  isValidId,
  listOf,
  liveStatusOf,
  mapOf,
  optMap,
  shiftDay,
  statusLabel,
  txt,
  useFleetDate,
  type AlertIcon,
} from './flotte_provider';
import { useFleetRefresh } from './use_fleet_refresh';
import styles from './flotte_screen.module.css';

/** Short lists render plainly; a long day's lists through the virtual list. */
const VIRTUAL_FROM = 30;

/**
 * lazy expects a default export, so the named one is wrapped. The map module loads when the map
 * tab first renders.
 */
const FleetMap = lazy(() => import('./flotte_maps').then((m) => ({ default: m.FleetMap })));

/**
 * Keyed by the full AlertIcon union, so a new icon name in the provider fails to compile until it
 * gets a picture here.
 */
const ALERT_ICONS: Record<AlertIcon, KitIcon> = {
  gps_off: GpsOffIcon,
  schedule: ScheduleIcon,
  report: ReportIcon,
  assignment_return: ReturnIcon,
  play_disabled: PlayDisabledIcon,
};

/**
 * Encodes the id into one path segment: "a b/c" gives /flotte/tour/a%20b%2Fc, which still fits the
 * tour/:id route. The id itself isn't checked here; callers test it with isValidId first.
 */
export const tourRoute = (id: string) => `/flotte/tour/${pathSegment(id)}`;

const FORBIDDEN =
  'Die Flottenansicht ist für Admins, Manager und das Büro mit Logistik-Leserecht. Ein Admin kann dir das Recht unter Einstellungen → Berechtigungen geben.';

/**
 * Array order is the order on screen; key names the entry in the reply's kpis.
 */
const KPIS: { label: string; key: string; color: string }[] = [
  { label: 'Touren', key: 'tours', color: 'var(--tv-primary)' },
  { label: 'Unterwegs', key: 'running', color: '#10B981' },
  { label: 'Fertig', key: 'done', color: '#0EA5E9' },
  { label: 'Offen', key: 'open', color: '#F59E0B' },
  { label: 'Stopps offen', key: 'stopsOpen', color: '#64748B' },
  { label: 'Fehlversuche', key: 'failed', color: '#EF4444' },
];

function KpiStrip({ kpis }: { kpis: JsonMap }) {
  // Without any figures the strip is left out. With at least one entry all six cells show, and a
  // dash stands for a null or absent value, not for 0.
  if (Object.keys(kpis).length === 0) return null;
  return (
    <div className={styles.kpis} data-testid="fleet-kpis">
      {KPIS.map((k) => (
        <div key={k.key} className={styles.kpi}>
          <span className={styles.kpiValue} style={{ color: k.color }}>
            {kpis[k.key] == null ? '—' : txt(kpis[k.key])}
          </span>
          <span className={styles.kpiLabel}>{k.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Expects a fraction from 0 to 1; staying in that range is the caller's duty. 0.333 gives a width
 * of 33.3% and an aria value of 33.
 */
function Bar({ value, height }: { value: number; height: number }) {
  return (
    <div className={styles.bar} style={{ height }} role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <span style={{ width: `${value * 100}%` }} />
    </div>
  );
}

function DriverTile({ driver, onTap }: { driver: JsonMap; onTap: () => void }) {
  const live = liveStatusOf(driver['liveStatus']);
  // Null without a current tour, which hides the count, the bar, the next stop line and the chips
  // together.
  const current = optMap(driver['currentTour']);
  const progress = mapOf(current?.['progress']);
  // Compares the raw code, not its label. The position chip depends on it, so a driver whose tour
  // hasn't started isn't marked red for an old position.
  const running = txt(current?.['status']) === 'UNTERWEGS';
  // An absent delay counts as 0. The chip appears from 30 minutes on, so 29 shows nothing.
  const delay = countOf(current?.['delayMin']);
  const position = mapOf(driver['position']);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="driver-tile">
      <div className={styles.driverRow}>
        <span className={styles.avatar}>
          {initialsOf(driver['name'])}
          <i className={styles.dot} style={{ background: live.color }} />
        </span>
        <span className={styles.driverTexts}>
          <span className={styles.driverName}>{txt(driver['name'])}</span>
          <span className={styles.muted}>{driverInfoLine(driver, true)}</span>
        </span>
        {current && (
          <b className={styles.count}>
            {countOf(progress['done'])}/{countOf(progress['total'])}
          </b>
        )}
      </div>
      {current && (
        <>
          <Bar value={progressFraction(progress)} height={6} />
          <span className={styles.nextLine}>{nextStopLine(current)}</span>
          {(running || delay >= 30) && (
            <span className={styles.chips}>
              {running && (
                <FleetChip
                  label={`Position ${fmtAge(position['ageMin'])}`}
                  color={isLive(position) ? '#10B981' : '#EF4444'}
                />
              )}
              {delay >= 30 && <FleetChip label={`${delay} Min hinter Plan`} color="#F59E0B" />}
            </span>
          )}
        </>
      )}
    </button>
  );
}

/**
 * A finished row with its key, so the plain and the virtual list can take the same array.
 */
interface Row {
  key: string;
  node: ReactNode;
}

function RowList({ rows, onRefresh, testId }: { rows: Row[]; onRefresh: () => void; testId: string }) {
  // Shared by the pull gesture and the virtual list, which must follow the same scrolling element.
  // The section title counts as a row too: 28 drivers, the title and one tour make 30 and switch
  // to the virtual list.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} color="var(--tv-primary)" scrollRef={scrollRef}>
      <div className={styles.list} data-testid={testId}>
        {rows.length >= VIRTUAL_FROM ? (
          <VirtualList
            items={rows}
            scrollRef={scrollRef}
            estimate={96}
            gap={8}
            itemKey={(r) => r.key}
            render={(r) => r.node}
          />
        ) : (
          rows.map((r) => (
            <div key={r.key} className={styles.rowGap}>
              {r.node}
            </div>
          ))
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * Keeps the pull gesture available when a tab has nothing to list, so new data can still be
 * fetched by hand.
 */
function EmptyTab({
  onRefresh,
  icon,
  title,
  message,
}: {
  onRefresh: () => void;
  icon: KitIcon;
  title: string;
  message: string;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} color="var(--tv-primary)">
      <div className={styles.emptyGap} />
      <PremiumEmptyState icon={icon} title={title} message={message} />
    </PullToRefresh>
  );
}

function DriversTab({
  overview,
  onRefresh,
  onDriver,
  onTour,
}: {
  overview: JsonMap;
  onRefresh: () => void;
  onDriver: (d: JsonMap) => void;
  onTour: (id: string) => void;
}) {
  const drivers = listOf(overview['drivers']);
  const unassigned = listOf(overview['unassignedTours']);
  // Unassigned tours alone are enough to show the list; the hint about missing drivers needs both
  // to be empty.
  if (drivers.length === 0 && unassigned.length === 0) {
    return (
      <EmptyTab
        onRefresh={onRefresh}
        icon={TruckIcon}
        title="Keine Fahrer"
        message="Es sind keine aktiven Fahrer angelegt (Logistik → Fahrer)."
      />
    );
  }
  // The key falls back to the index when employeeId is missing or empty. The prefixes d- and u-
  // keep a driver and a tour with equal ids apart.
  const rows: Row[] = drivers.map((d, i) => ({
    key: `d-${txt(d['employeeId']) || i}`,
    node: <DriverTile driver={d} onTap={() => onDriver(d)} />,
  }));
  // The title goes in as a row of its own, so drivers and unassigned tours scroll as one list.
  if (unassigned.length > 0) {
    rows.push({
      key: 'unassigned-title',
      node: (
        <div className={styles.sectionGap}>
          <PremiumSectionTitle title="Touren ohne Fahrer" color="#F59E0B" />
        </div>
      ),
    });
    unassigned.forEach((t, i) => {
      const id = txt(t['id']);
      // An id that fails isValidId, such as an empty text or "..", leaves the tour visible but
      // without a tap action.
      rows.push({
        key: `u-${id || i}`,
        node: (
          <PremiumListTile
            icon={RouteIcon}
            color="#F59E0B"
            label={unassignedOverline(t)}
            value={`${statusLabel(t['status'])} · ${countOf(t['plannedStops'])} Stopps`}
            trailing={<ChevronRightIcon className={styles.chevron} aria-hidden />}
            {...(isValidId(id) ? { onTap: () => onTour(id) } : {})}
          />
        ),
      });
    });
  }
  return <RowList rows={rows} onRefresh={onRefresh} testId="fleet-drivers" />;
}

function AlertsTab({
  overview,
  onRefresh,
  onTour,
}: {
  overview: JsonMap;
  onRefresh: () => void;
  onTour: (id: string) => void;
}) {
  const alerts = listOf(overview['alerts']);
  if (alerts.length === 0) {
    return (
      <EmptyTab
        onRefresh={onRefresh}
        icon={CheckCircleIcon}
        title="Alles im Plan"
        message="Keine Alarme: kein Fahrer ohne Lebenszeichen, keine Verspätung, kein Fehlversuch."
      />
    );
  }
  // Keyed by position, since neither the kind nor the tour id has to be unique among the alerts.
  const rows: Row[] = alerts.map((a, i) => {
    const kind = alertKindOf(a['kind']);
    const tourId = txt(a['tourId']);
    // != null covers both null and undefined. A value that can't be read as a time still adds
    // "seit —".
    const line = a['since'] != null ? `${txt(a['title'])} · seit ${fmtTime(a['since'])}` : txt(a['title']);
    return {
      key: `a-${i}`,
      node: (
        <div
          className={styles.alertCard}
          style={{ borderColor: `color-mix(in srgb, ${kind.color} 35%, transparent)` }}
          data-testid="fleet-alert"
        >
          <PremiumListTile
            icon={ALERT_ICONS[kind.icon]}
            color={kind.color}
            label={kind.label}
            value={line}
            {...(isValidId(tourId)
              ? {
                  // Tap action and chevron are set together, so a row without a usable tour id
                  // doesn't look tappable.
                  onTap: () => onTour(tourId),
                  trailing: <ChevronRightIcon className={styles.chevron} aria-hidden />,
                }
              : {})}
          />
        </div>
      ),
    };
  });
  return <RowList rows={rows} onRefresh={onRefresh} testId="fleet-alerts" />;
}

/** The dispatcher's live view of one day's fleet. */
export function FlotteScreen({ tour }: { tour?: string | null }) {
  const router = useAppRouter();
  const client = useQueryClient();
  // Lets callbacks that fire late, from a timer or a frame, find out that the screen is gone.
  const mounted = useMountedRef();
  const day = useFleetDate();
  const overview = useQuery(fleetOverviewProvider(day));
  // 0 is the map, 1 the drivers, 2 the alarms. It is kept apart from the query, so the tab
  // survives day changes and reloads.
  const [tab, setTab] = useState(0);

  const refresh = () => {
    if (!mounted.current) return;
    // Reads the day from the store at call time and not from this render, so a callback held by a
    // timer refreshes the day now selected. The provider is called just for its key; the
    // invalidation triggers the request, and the old data stays visible meanwhile.
    void client.invalidateQueries({ queryKey: fleetOverviewProvider(fleetDateProvider.read()).queryKey });
  };
  useFleetRefresh(refresh);

  // A tour named by a link opens on top, once, after the first frame.
  const linkTour = useRef(tour);
  // The ref keeps the tour of the first render, so later changes of the prop are ignored.
  useEffect(() => {
    const id = linkTour.current;
    if (!isValidId(id)) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void router.push(tourRoute(id));
    });
    // Cancels a push still waiting when the effect is torn down, so it can't fire for a closed
    // screen.
    return () => cancelAnimationFrame(frame);
  }, [router, mounted]);

  const openTour = (id: string) => void router.push(tourRoute(id));
  const openDriver = (driver: JsonMap) =>
    void showDriverSheet(driver, { push: (location) => void router.push(location) });

  // Worked out in local time at each render, so passing midnight takes effect with the next one.
  const today = adIsoDay(new Date());
  const isToday = day === today;
  const data = overview.data;
  // While loading there is no data and the count is 0, which hides the pill. After a failed
  // refresh the earlier data remains, and the count with it.
  const alertCount = data && Array.isArray(data['alerts']) ? data['alerts'].length : 0;

  const onPick = async () => {
    const now = new Date();
    // An unreadable day opens the picker on today. The range, from 1 January 2024 to 365 days
    // ahead, binds only the picker; the arrows shift the day without a limit.
    const picked = await pickDay(dayAsDate(day) ?? now, {
      first: new Date(2024, 0, 1),
      last: new Date(now.getTime() + 365 * 86_400_000),
    });
    // Closing the picker without a choice leaves the day as it is.
    if (picked) fleetDateProvider.set(adIsoDay(picked));
  };

  let body: ReactNode;
  // Pending means no reply yet for this key, so a refresh doesn't bring back the loading view, but
  // a switch to another day does. A failed refresh counts as an error and replaces the tabs, even
  // though older data exists.
  if (overview.isPending) body = <PremiumLoading itemCount={4} itemHeight={64} />;
  else if (overview.isError)
    body = (
      <FleetErrorView error={overview.error} onRetry={refresh} lockedText={FORBIDDEN} lockColor="#F59E0B" />
    );
  else {
    const d = overview.data;
    body = (
      <div className={styles.column}>
        <KpiStrip kpis={mapOf(d['kpis'])} />
        <div className={styles.tabBody}>
          {tab === 0 && (
            <Suspense fallback={null}>
              <FleetMap overview={d} onDriver={openDriver} />
            </Suspense>
          )}
          {tab === 1 && (
            <DriversTab overview={d} onRefresh={refresh} onDriver={openDriver} onTour={openTour} />
          )}
          {tab === 2 && <AlertsTab overview={d} onRefresh={refresh} onTour={openTour} />}
        </div>
      </div>
    );
  }

  // The day switch and the tab bar sit outside body, so another day can be chosen while loading or
  // after an error.
  return (
    <TitleBarPage
      title="Flotte"
      actions={
        <IconButton aria-label="Aktualisieren" title="Aktualisieren" onClick={refresh}>
          <RefreshIcon width={22} height={22} fill="currentColor" />
        </IconButton>
      }
      below={
        <div className={styles.below}>
          <div className={styles.daySwitch}>
            <IconButton aria-label="Vorheriger Tag" onClick={() => fleetDateProvider.set(shiftDay(day, -1))}>
              <ChevronLeftIcon width={24} height={24} fill="currentColor" />
            </IconButton>
            <button
              type="button"
              className={styles.dayLabel}
              onClick={() => void onPick()}
              data-testid="fleet-day"
            >
              {isToday ? `Heute · ${fmtDate(day)}` : fmtDate(day)}
            </button>
            {isToday ? (
              <span className={styles.todaySpace} />
            ) : (
              <Button size="small" onClick={() => fleetDateProvider.set(adIsoDay(new Date()))}>
                Heute
              </Button>
            )}
            <IconButton aria-label="Nächster Tag" onClick={() => fleetDateProvider.set(shiftDay(day, 1))}>
              <ChevronRightIcon width={24} height={24} fill="currentColor" />
            </IconButton>
          </div>
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
            <Tab label="Karte" />
            <Tab label="Fahrer" />
            <Tab
              label={
                <span className={styles.tabLabel}>
                  Alarme
                  {alertCount > 0 && (
                    <span className={styles.pill} data-testid="alert-pill">
                      {alertCount}
                    </span>
                  )}
                </span>
              }
            />
          </Tabs>
        </div>
      }
    >
      {body}
    </TitleBarPage>
  );
}

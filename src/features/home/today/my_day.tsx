/*
 * Shows the user's day as a timeline and lets the state of one query choose between a skeleton, an
 * error card, the day itself and a fallback supplied by the caller. The server's items are merged
 * with locally held overlays before display, and items whose overlay is still queued are marked as
 * pending. For representatives, weather is loaded separately and matched to single items as a
 * chip. The bar above the day works from the server's items without overlays and receives the
 * cancelled visits whose time has not run out.
 */
import { useMemo, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AcUnitIcon from '@material-symbols/svg-400/outlined/ac_unit.svg?react';
import AddTaskIcon from '@material-symbols/svg-400/outlined/add_task.svg?react';
import CloudIcon from '@material-symbols/svg-400/outlined/cloud.svg?react';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import FoggyIcon from '@material-symbols/svg-400/outlined/foggy.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/outlined/meeting_room.svg?react';
import SunnyIcon from '@material-symbols/svg-400/outlined/sunny.svg?react';
import ThermostatIcon from '@material-symbols/svg-400/outlined/thermostat.svg?react';
import UmbrellaIcon from '@material-symbols/svg-400/outlined/umbrella.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { useAuthState } from '@/core/auth/auth_store';
import { adIsoDay } from '@/core/format/ad_format';
import {
  unterwegsMetaProvider,
  uwDayProvider,
  uwList,
  uwOn,
} from '@/features/field_sales/aussendienst/shared/unterwegs_api';
import { useFeatureOn } from '@/core/features/gate_providers';
import { UnterwegsDayBar, useIsRep } from '@/features/field_sales/aussendienst/cockpit/unterwegs_day_bar';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { routerProvider } from '@/core/router/router_provider';
import { HeaderButton, TimelineSkeleton, ZeitDayView } from '@/features/collaboration/zeit/my_day_timeline';
import { meinTagSlots } from './my_day_slots';
import { weatherChipFor, type WeatherIcon } from './my_day_weather';
import { zeitActionsProvider, zeitOverlayProvider } from '@/features/collaboration/zeit/zeit_actions';
import { zeitRun, showZeitItemSheet } from '@/features/collaboration/zeit/sheets/zeit_item_sheet';
import type { ZeitItem } from '@/features/collaboration/zeit/zeit_models';
import { applyZeitOverlay } from '@/features/collaboration/zeit/zeit_overlay_merge';
import {
  zeitIsOff,
  zeitProvider,
  zeitQuery,
  type ZeitQuery,
} from '@/features/collaboration/zeit/zeit_provider';
import { ZeitQueueBanner } from './zeit_queue_banner';
import styles from '@/features/collaboration/zeit/my_day.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * 14 × 86,400,000 ms. This is elapsed time, not calendar days, so a clock change inside the span
 * moves the local start by an hour.
 */
const FOURTEEN_DAYS_MS = 1_209_600_000;

/** Two weeks back (a fixed span, so overdue tasks carry over) to today, done items included. */
export function myDayQuery(now: Date = new Date()): ZeitQuery {
  // Starting from local midnight makes the range independent of the time of day. Where clocks went
  // forward on 29 March 2026, midnight on the 30th minus the span is 23:00 on the 15th, so the
  // query begins on the 15th and not the 16th.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return zeitQuery(new Date(midnight.getTime() - FOURTEEN_DAYS_MS), now, { includeDone: true, scope: 'me' });
}

/** Today's cancelled visits that are not over yet: their slot may still be filled. */
export function cancelledVisitIds(items: readonly ZeitItem[], now: Date = new Date()): string[] {
  const out: string[] = [];
  for (const item of items) {
    const start = item.startAt;
    // Without a start there is no slot that could be filled, and the null check also lets the
    // start stand in for the end below.
    if (item.sourceType !== 'FD_VISIT' || item.status !== 'CANCELLED' || start === null) continue;
    if (!item.occursOn(now)) continue;
    // A missing end counts as the start. A visit from 15:00 to 16:00 is still listed at 15:30 and
    // drops out at 16:00 sharp, because the comparison is strict. The result holds source ids, not
    // item ids.
    if ((item.endAt ?? start).getTime() > now.getTime()) out.push(item.sourceId);
  }
  return out;
}

/**
 * The Record type demands an entry for each WeatherIcon, so a newly added icon name fails to
 * compile until it is mapped here.
 */
const WEATHER_ICONS: Record<WeatherIcon, KitIcon> = {
  thermometer: ThermostatIcon,
  snow: AcUnitIcon,
  rain: UmbrellaIcon,
  fog: FoggyIcon,
  cloud: CloudIcon,
  sun: SunnyIcon,
};

/**
 * Loads in two steps: the day's data is requested only once the user is a representative and uwOn,
 * given the meta data and the feature flag, says yes. Until then the result is an empty list,
 * which hides the chips.
 */
function useWeather(rep: boolean): readonly Record<string, unknown>[] {
  // Hooks must run in the same order on each render, so the query is switched off through enabled
  // instead of being skipped for other users.
  const meta = useQuery({ ...unterwegsMetaProvider(), enabled: rep }).data;
  const flag = useFeatureOn('fd.dayClose');
  const on = rep && uwOn(meta, 'fd.dayClose', flag);
  const day = useQuery({ ...uwDayProvider(adIsoDay(new Date())), enabled: on });
  // A disabled query can still return cached data, so the gate is tested again here before the
  // weather is used.
  return on && day.data ? uwList(day.data['weather']) : [];
}

/**
 * The two sheets are imported when their button is tapped, so showing the header does not have to
 * wait for their code.
 */
function Header() {
  const resources = useFeatureOn('zeit.resources');
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>MEIN TAG</h2>
      <div className={styles.headerButtons}>
        <HeaderButton
          icon={GroupIcon}
          tooltip="Team-Kalender"
          onPressed={() => void routerProvider.get().push('/zeit/team')}
        />
        {resources && (
          <HeaderButton
            icon={MeetingRoomIcon}
            tooltip="Raum oder Fahrzeug buchen"
            onPressed={() =>
              void import('@/features/collaboration/zeit/resources/resource_booking_sheet').then((m) =>
                m.showResourceBookingSheet(),
              )
            }
          />
        )}
        <HeaderButton
          icon={AddTaskIcon}
          tooltip="Neue Aufgabe"
          onPressed={() =>
            void import('@/features/collaboration/zeit/sheets/zeit_quick_task_sheet').then((m) =>
              m.showZeitQuickTaskSheet(),
            )
          }
        />
      </div>
    </div>
  );
}

/** The user's day from the unified timeline; the fallback when the timeline is switched off. */
export function MyDayTimeline({ fallback }: { fallback: ReactNode }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // The range is computed once per mount and stays fixed for it, while now below is taken afresh
  // on each render.
  const query = useMemo(() => myDayQuery(), []);
  const options = zeitProvider(query, employeeId);
  const zeit = useQuery(options);
  const overlays = zeitOverlayProvider.useOverlays();
  const weather = useWeather(useIsRep());
  const now = new Date();

  // Empty until a first load has delivered data. Depending on overlays as well makes a local
  // change show without a refetch.
  const items = useMemo(
    () => (zeit.data ? applyZeitOverlay(zeit.data.items, overlays) : []),
    [zeit.data, overlays],
  );
  // An overlay that is not queued still alters its item in the merge but does not mark it as
  // pending.
  const pendingIds = useMemo(
    () => new Set([...overlays.values()].filter((o) => o.queued).map((o) => o.id)),
    [overlays],
  );

  // Placed after the last hook, since returning earlier would change the number of hooks between
  // renders. Only the error that means "switched off" leads to the fallback; other errors continue
  // to the body below.
  if (zeit.status === 'error' && zeitIsOff(zeit.error)) return <>{fallback}</>;

  let body: ReactNode;
  // In TanStack Query, pending means that there is no data and no error yet, so a background
  // refetch does not bring the skeleton back over a day already shown.
  if (zeit.status === 'pending') body = <TimelineSkeleton />;
  // A failed reload keeps the day already shown; the error stands in only for a day never loaded.
  else if (zeit.data === undefined)
    body = (
      <div className={styles.errorCard} role="alert">
        <CloudOffIcon aria-hidden />
        <span className={styles.errorText}>
          {zeit.error instanceof ApiException ? zeit.error.message : 'Dein Tag konnte nicht geladen werden.'}
        </span>
        {!isApiRefusal(zeit.error) && (
          <button
            type="button"
            className={styles.retry}
            onClick={() => void client.invalidateQueries({ queryKey: options.queryKey })}
          >
            Erneut
          </button>
        )}
      </div>
    );
  else
    body = (
      <ZeitDayView
        items={items}
        now={now}
        pendingIds={pendingIds}
        offline={zeit.data.fromCache}
        generatedAt={zeit.data.meta.generatedAt}
        onItemTap={(item) => void showZeitItemSheet(mounted, item)}
        onToggleDone={(item) => {
          // The target is the opposite of what the user sees: an item shown as DONE gives false
          // and the text "Wieder offen", any other status gives true and "Erledigt".
          const done = item.status !== 'DONE';
          void zeitRun(
            mounted,
            zeitActionsProvider.get().done(item, done),
            done ? 'Erledigt' : 'Wieder offen',
          );
        }}
        showOverdue
        {...(weather.length > 0
          ? {
              // Passed only when there is weather; the conditional spread leaves the property out
              // entirely instead of handing over undefined. With weather present, a single item
              // can still go without a chip when weatherChipFor returns null.
              extraFor: (item: ZeitItem) => {
                const chip = weatherChipFor(item, weather);
                if (chip === null) return null;
                const Icon = WEATHER_ICONS[chip.icon];
                return (
                  <span
                    className={chip.wet ? styles.weatherWet : styles.weather}
                    aria-label={chip.label}
                    data-testid="weather-chip"
                  >
                    <Icon aria-hidden />
                    {chip.text}
                  </span>
                );
              },
            }
          : {})}
      />
    );

  // Only the body depends on the query state, so header, queue banner and slots stay visible while
  // the day loads or after it failed to load.
  return (
    <section className={styles.column} data-testid="my-day-timeline">
      <Header />
      <ZeitQueueBanner />
      <UnterwegsDayBar ids={zeit.data ? cancelledVisitIds(zeit.data.items, now) : []} />
      {meinTagSlots().map((Slot, i) => (
        <Slot key={i} />
      ))}
      {body}
    </section>
  );
}

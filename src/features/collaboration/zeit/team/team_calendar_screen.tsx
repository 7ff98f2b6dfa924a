/*
 * Shows the calendar of one chosen scope for one week, with chips to switch scope and a strip to
 * move between days and weeks. Data arrives in two steps: the list of scopes is loaded first, and
 * the scope chosen from it enables the query for the week's entries. Overlays are merged into
 * those entries before they reach the calendar body. The selected day and the week's start are
 * separate states and have to move together, so that the day stays inside the week shown.
 */
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ChevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { useAuthState } from '@/core/auth/auth_store';
import { useFeatureOn } from '@/core/features/gate_providers';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { showResourceBookingSheet } from '../resources/resource_booking_sheet';
import { TeamCalendarBody } from './team_calendar_body';
import { refreshZeitW, zeitOverlayProvider } from '../zeit_actions';
import { showZeitItemSheet } from '../sheets/zeit_item_sheet';
import { applyZeitOverlay } from '../zeit_overlay_merge';
import { zeitIsOff, zeitProvider, zeitQuery } from '../zeit_provider';
import {
  chooseScope,
  mondayOf,
  shiftWeek,
  weekSubtitle,
  ZEIT_SCOPES_KEY,
  zeitScopesProvider,
} from './zeit_scopes';
import { ZeitColorChips, ZeitFab, ZeitNavButton } from '../zeit_screen_parts';
import styles from '../zeit_screens.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

const ABBR = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

/**
 * Tells a switched-off feature from a failed load and shows an ApiException's own message where
 * there is one. When isApiRefusal holds for the error, the retry button is left out.
 */
function ErrorState({ error, icon, onRetry }: { error: unknown; icon: KitIcon; onRetry: () => void }) {
  const off = zeitIsOff(error);
  return (
    <PremiumEmptyState
      icon={icon}
      title={off ? 'Noch nicht eingeschaltet' : 'Konnte nicht laden'}
      message={
        off
          ? 'Der Team-Kalender ist für dich noch nicht eingeschaltet.'
          : error instanceof ApiException
            ? error.message
            : 'Bitte später nochmal versuchen.'
      }
      {...(isApiRefusal(error) ? {} : { actionLabel: 'Erneut laden', onAction: onRetry })}
    />
  );
}

/**
 * Local midnight, so its milliseconds can be compared directly with those of the week's days.
 */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** A week of a team's, department's, the company's or a resource's calendar. */
export function TeamCalendarScreen({
  scope = null,
  id = null,
}: {
  scope?: string | null;
  id?: string | null;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const resourcesOn = useFeatureOn('zeit.resources');
  const scopes = useQuery(zeitScopesProvider(employeeId));
  // Passed as a function, so React calls it for the first render only.
  const [day, setDay] = useState(today);
  const [weekStart, setWeekStart] = useState(() => mondayOf(today()));
  // Joins scope and id into one key: scope "team" with id "7" gives "team:7", and a missing id
  // leaves "team:". The props only set the starting value; after that the chips decide, and later
  // prop changes have no effect.
  const [scopeKey, setScopeKey] = useState<string | null>(scope !== null ? `${scope}:${id ?? ''}` : null);
  // Derived on each render instead of stored, so it follows a reloaded scope list. It is null
  // until the list has arrived.
  const chosen = scopes.data ? chooseScope(scopes.data, scopeKey) : null;

  // Taken out as plain strings so that the memo below depends on their values and not on the
  // identity of the chosen object.
  const scopeKind = chosen?.scope ?? null;
  const scopeId = chosen?.id ?? null;
  // Covers the Monday up to six days later, the Sunday. The "me" scope only fills the field while
  // nothing is chosen; the query stays disabled during that time, so it is not fetched from here.
  const query = useMemo(
    () =>
      zeitQuery(weekStart, new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6), {
        scope: scopeKind ?? 'me',
        id: scopeId,
        includeDone: false,
      }),
    [scopeKind, scopeId, weekStart],
  );
  const options = zeitProvider(query, employeeId);
  // Waits for both a chosen scope and a signed-in employee.
  const week = useQuery({ ...options, enabled: scopeKind !== null && employeeId !== null });
  const overlays = zeitOverlayProvider.useOverlays();
  // Merged again whenever the reply or the overlays change, so a change held in an overlay shows
  // without a new fetch.
  const items = useMemo(
    () => (week.data ? applyZeitOverlay(week.data.items, overlays) : []),
    [week.data, overlays],
  );

  // Invalidation matches by key prefix, so this reaches every scopes query whose key begins with
  // these parts. The spread makes a fresh array from the shared key.
  const reloadScopes = () => client.invalidateQueries({ queryKey: [...ZEIT_SCOPES_KEY] });
  // Week and day come from a single shiftWeek call and are set in the same handler, so React
  // renders them together and no frame pairs the new week with the old day.
  const moveWeek = (n: number) => {
    haptics.selectionClick();
    const next = shiftWeek(weekStart, day, n);
    setWeekStart(next.weekStart);
    setDay(next.day);
  };

  const days = Array.from(
    { length: 7 },
    (_, i) => new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + i),
  );
  const todayMs = today().getTime();

  // The order of the cases matters: once pending and failed are ruled out, a null choice can only
  // mean that the loaded list offered no scope.
  let body;
  if (scopes.isPending) body = <div className={styles.placeholder} aria-busy="true" />;
  else if (scopes.isError)
    body = <ErrorState error={scopes.error} icon={GroupIcon} onRetry={() => void reloadScopes()} />;
  else if (chosen === null)
    body = (
      <PremiumEmptyState
        icon={GroupIcon}
        title="Kein Team-Kalender"
        message="Du bist noch in keinem Team- oder Abteilungskalender."
      />
    );
  else {
    // Only this part changes while the week loads or fails. The scope chips and the week strip
    // stay usable, so the user can move on from a week that did not load.
    let entries;
    // A disabled query without data counts as pending too, so the placeholder also stands while no
    // employee is signed in.
    if (week.isPending)
      entries = (
        <div className={styles.list} aria-busy="true">
          <div className={styles.placeholderBlock} />
          <div className={styles.placeholderBlock} />
        </div>
      );
    else if (week.isError)
      entries = (
        <ErrorState
          error={week.error}
          icon={CloudOffIcon}
          onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })}
        />
      );
    else
      entries = (
        <TeamCalendarBody
          items={items}
          response={week.data}
          weekStart={weekStart}
          day={day}
          onSelectDay={setDay}
          onItemTap={(item) => void showZeitItemSheet(mounted, item)}
        />
      );
    body = (
      <>
        <ZeitColorChips
          scroll
          options={scopes.data.map((o) => ({ key: o.key, label: o.name, icon: o.icon, color: o.color }))}
          selectedKey={chosen.key}
          onSelect={setScopeKey}
        />
        <div className={styles.weekStrip}>
          <ZeitNavButton label="Woche zurück" icon={ChevronLeftIcon} onTap={() => moveWeek(-1)} />
          <div className={styles.weekCells}>
            {days.map((d, i) => {
              // Works by milliseconds because the days and the selected day are all local
              // midnights. The mark for today is dropped on the selected day, so a cell never
              // carries both.
              const selected = d.getTime() === day.getTime();
              return (
                <button
                  key={i}
                  type="button"
                  className={[
                    styles.dayCell,
                    !selected && d.getTime() === todayMs ? styles.dayCellToday : '',
                  ].join(' ')}
                  aria-pressed={selected}
                  aria-label={`${ABBR[i]} ${d.getDate()}.`}
                  onClick={() => {
                    haptics.selectionClick();
                    setDay(d);
                  }}
                >
                  <span className={styles.dayCellAbbr}>{ABBR[i]}</span>
                  <span className={styles.dayCellNum}>{d.getDate()}</span>
                </button>
              );
            })}
          </div>
          <ZeitNavButton label="Woche vor" icon={ChevronRightIcon} onTap={() => moveWeek(1)} />
        </div>
        {entries}
      </>
    );
  }

  // Pulling down reloads the scopes first and refreshes the entries afterwards, so the refresh
  // starts from the current list. The booking button exists only with the resources feature on,
  // and it proposes 09:00 on the selected day, not on today's date.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh
          color="var(--tv-primary)"
          onRefresh={() => void reloadScopes().then(() => refreshZeitW(client))}
        >
          <div className={styles.page} data-testid="team-calendar">
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow="TEAM-KALENDER"
              title={chosen?.name ?? 'Team'}
              subtitle={weekSubtitle(weekStart)}
            />
            <div className={styles.content}>{body}</div>
          </div>
        </PullToRefresh>
      }
      {...(resourcesOn
        ? {
            floatingAction: (
              <ZeitFab
                label="Raum buchen"
                icon={MeetingRoomIcon}
                onTap={() =>
                  void showResourceBookingSheet({
                    start: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9),
                  })
                }
              />
            ),
          }
        : {})}
    />
  );
}

/*
 * Builds the rep's day bar in stages, so that a query starts just when the stage before it allows
 * it. UnterwegsDayBar checks that the user is a rep, RepDayBar reads the three switches, and
 * DayBarBody loads the day if day close is on. The day's data then feeds the goal bar, the rescue
 * lookup and the year-ago card; without it the body falls back to plain shortcuts. Closing the day
 * invalidates the day query, which brings the new state back through the same path.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import NightIcon from '@material-symbols/svg-400/outlined/bedtime.svg?react';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import FlameIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg?react';
import WeekIcon from '@material-symbols/svg-400/outlined/view_week.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { RescueBanner, YearAgoCard } from './unterwegs_day_cards';
import { useAuthState } from '@/core/auth/auth_store';
import { adIsoDay } from '@/core/format/ad_format';
import { adRepProvider } from '../ad_rep_provider';
import { useUwOn, uwDayProvider, uwList, uwRescueProvider } from '../shared/unterwegs_api';
import { goalModel, rescueVisitId } from './unterwegs_day_bar_model';
import styles from './unterwegs_day_bar.module.css';

/**
 * Shared by the goal bar's icons and the shortcut buttons, so both forms lead to the same pages.
 */
const CALL_LIST_ROUTE = '/aussendienst/telefonliste';
const WEEK_PLAN_ROUTE = '/aussendienst/wochenplan';

/**
 * Replaces the shortcuts once the day is loaded, which is why it takes the two switches and offers
 * the same destinations as icons.
 */
function GoalBar({
  dayData,
  callList,
  weekPlan,
}: {
  dayData: JsonMap;
  callList: boolean;
  weekPlan: boolean;
}) {
  const router = useAppRouter();
  const client = useQueryClient();
  const goal = goalModel(dayData);
  // Names the day query to refresh after closing. The day in the reply comes first, so the refresh
  // follows the day on display; a missing or empty value falls back to today's local date.
  const dayKey =
    typeof dayData['day'] === 'string' && dayData['day'] !== '' ? dayData['day'] : adIsoDay(new Date());
  // The sheet's code is loaded on the first use, after the haptic tick, so the tap is answered
  // before the import finishes. The day is fetched again when the sheet resolves to a truthy
  // result; otherwise the cached day is left as it is.
  const closeDay = async () => {
    haptics.lightImpact();
    const { showDayCloseSheet } = await import('./day_close_sheet');
    if (await showDayCloseSheet(dayData))
      void client.invalidateQueries({ queryKey: uwDayProvider(dayKey).queryKey });
  };
  // `goal.pct` comes clamped to 0 to 100 from the model, so it can serve directly as bar width and
  // progress value. `goal.closed` swaps the closing button for one that opens the day report,
  // whose code is also imported on the click.
  return (
    <PremiumInfoCard radius={14}>
      <div className={styles.goal} data-testid="goal-bar">
        <div className={styles.titleRow}>
          <span className={styles.goalTitle}>Tagesziel {goal.pct} %</span>
          {goal.streak > 0 && (
            <span className={styles.streak} aria-label={`Serie ${goal.streak} Tage`}>
              <FlameIcon aria-hidden />
              <span aria-hidden>{goal.streak}</span>
            </span>
          )}
        </div>
        <div
          className={styles.track}
          role="progressbar"
          aria-valuenow={goal.pct}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div
            className={styles.fill}
            style={{ width: `${goal.pct}%`, background: goal.pct >= 100 ? '#059669' : 'var(--tv-primary)' }}
          />
        </div>
        <span className={styles.progress}>{goal.progress}</span>
        <div className={styles.actions}>
          {callList && (
            <Tooltip title="Telefonliste">
              <IconButton
                className={styles.icon}
                aria-label="Telefonliste"
                onClick={() => void router.push(CALL_LIST_ROUTE)}
              >
                <CallIcon aria-hidden />
              </IconButton>
            </Tooltip>
          )}
          {weekPlan && (
            <Tooltip title="Wochenplan">
              <IconButton
                className={styles.icon}
                aria-label="Wochenplan"
                onClick={() => void router.push(WEEK_PLAN_ROUTE)}
              >
                <WeekIcon aria-hidden />
              </IconButton>
            </Tooltip>
          )}
          <span className={styles.grow} />
          {goal.closed ? (
            <button
              type="button"
              className={styles.closed}
              onClick={() => void import('./uw_open_day_pdf').then((m) => m.uwOpenDayPdf(dayData))}
            >
              <CheckCircleIcon aria-hidden />
              Abgeschlossen
            </button>
          ) : (
            <button type="button" className={styles.close} onClick={() => void closeDay()}>
              <NightIcon aria-hidden />
              Tag abschließen
            </button>
          )}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Keeps the call list and week plan reachable while there is no day to show, be it that day close
 * is off, the day is still loading or its request failed.
 */
function Shortcuts({ callList, weekPlan }: { callList: boolean; weekPlan: boolean }) {
  const router = useAppRouter();
  return (
    <div className={styles.shortcuts}>
      {callList && (
        <button type="button" className={styles.shortcut} onClick={() => void router.push(CALL_LIST_ROUTE)}>
          <CallIcon aria-hidden />
          Telefonliste
        </button>
      )}
      {weekPlan && (
        <button type="button" className={styles.shortcut} onClick={() => void router.push(WEEK_PLAN_ROUTE)}>
          <WeekIcon aria-hidden />
          Wochenplan
        </button>
      )}
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: mounting it just for a
 * known visit id means that no rescue request goes out without one.
 */
function Rescue({ visitId }: { visitId: string }) {
  const rescue = useQuery(uwRescueProvider(visitId));
  // Loading, a failure without data and a reply without candidates all show nothing, so the hint
  // appears when there is somebody to suggest.
  if (!rescue.data || uwList(rescue.data['candidates']).length === 0) return null;
  return <RescueBanner rescue={rescue.data} />;
}

function DayBarBody({
  ids,
  dayClose,
  callList,
  weekPlan,
}: {
  ids: readonly string[];
  dayClose: boolean;
  callList: boolean;
  weekPlan: boolean;
}) {
  // The hook has to be called in every render; `enabled` is what holds the request back while day
  // close is off.
  const day = useQuery({ ...uwDayProvider(adIsoDay(new Date())), enabled: dayClose });
  // A disabled query can still return data cached earlier. Forcing null here keeps the goal bar
  // and the year-ago card hidden when the switch is off.
  const dayData = dayClose ? (day.data ?? null) : null;
  // Also runs with a null day while the request is under way, so the timeline ids take part in the
  // choice from the start.
  const visitId = dayClose ? rescueVisitId(dayData, ids) : null;
  const yearAgo = uwList(dayData?.['yearAgo']);
  // Goal bar and shortcuts exclude each other; the rescue hint above and the year-ago card below
  // are decided independently of that choice.
  return (
    <div className={styles.bar} data-testid="unterwegs-day-bar">
      {visitId !== null && <Rescue visitId={visitId} />}
      {dayData !== null ? (
        <GoalBar dayData={dayData} callList={callList} weekPlan={weekPlan} />
      ) : (
        (callList || weekPlan) && <Shortcuts callList={callList} weekPlan={weekPlan} />
      )}
      {yearAgo.length > 0 && <YearAgoCard entries={yearAgo} />}
    </div>
  );
}

/** Whether the signed-in employee is a field-sales rep; false while unknown. */
export function useIsRep(): boolean {
  // Selecting just the id means that other changes to the signed-in employee do not render the
  // caller again. Signed out, the id is null.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // The strict comparison turns a pending query, a failed one without data and a truthy value such
  // as "true" into false.
  return useQuery(adRepProvider(employeeId)).data?.['isRep'] === true;
}

/** The rep's day on the Today tab: rescue hint, goal with day close, shortcuts, a year ago. */
export function UnterwegsDayBar({ ids }: { ids: readonly string[] }) {
  // Only reps have on-the-road switches: nobody else is asked for them.
  if (!useIsRep()) return null;
  // The switches are read in a child component, as hooks may not follow the early return above.
  return <RepDayBar ids={ids} />;
}

/**
 * Reads all three switches before deciding, so the number of hook calls stays the same whichever
 * of them are on.
 */
function RepDayBar({ ids }: { ids: readonly string[] }) {
  const dayClose = useUwOn('fd.dayClose');
  const callList = useUwOn('fd.callList');
  const weekPlan = useUwOn('fd.weekPlan');
  // With everything off the body is not mounted, and neither the day nor the rescue query is set
  // up.
  if (!dayClose && !callList && !weekPlan) return null;
  return <DayBarBody ids={ids} dayClose={dayClose} callList={callList} weekPlan={weekPlan} />;
}

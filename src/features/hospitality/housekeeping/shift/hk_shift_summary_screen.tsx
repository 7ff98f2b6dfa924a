/*
 * Shows a housekeeper's closed day above the figures of the last thirty days. The profile query
 * comes first because it supplies the current housekeeping day; the day summary waits for it,
 * while the statistics load independently. The two replies end in separate blocks, each with its
 * own spinner, error view and retry, so a failure in one leaves the other readable. The date
 * switcher and the retry counter change the key of the day query, and that is what triggers a new
 * request. Figures, colours and texts that need calculation come from the summary logic module.
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import BedIcon from '@material-symbols/svg-400/outlined/bed.svg?react';
import CoffeeIcon from '@material-symbols/svg-400/outlined/coffee.svg?react';
import LeaderboardIcon from '@material-symbols/svg-400/outlined/leaderboard.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import PremiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { shownFailureText } from '@/core/widgets/failure_text';
import { hkFmtDay, hkFmtMinutes, hkRelativeDay } from '../hk_format';
import { hkInt, hkSub, hkSubList, hkText } from '../hk_json';
import { useHkSelectedHouse } from '../hk_selected_house';
import { HK_BRAND, HkStatus } from '../hk_status';
import {
  hkDayFigures,
  hkHeroLine,
  hkQualityColor,
  hkSummaryRoomInProgress,
  hkSummaryRoomLine,
  hkWeekBars,
} from './hk_summary_logic';
import { HkDateSwitcher, HkHouseMenu, HkPage, HkProgressBar } from '../hk_widgets';
import { hkShiftSummary } from '../housekeeping_actions';
import { hkDeviceDay, hkToday, housekeepingProfileProvider } from '../housekeeping_profile_provider';
import { hkStatsProvider } from '../housekeeping_provider';
import panel from '../hk_panel.module.css';
import styles from './hk_shift_summary_screen.module.css';

const SKY = '#0EA5E9';
const AMBER = '#F59E0B';
const VIOLET = '#7C3AED';

function Ring() {
  return (
    <div className={panel.center}>
      <CircularProgress />
    </div>
  );
}

function Pair({ children }: { children: ReactNode }) {
  return <div className={panel.pair}>{children}</div>;
}

/**
 * Renders one successful day reply. The average arrives already rounded, so a value below 1 means
 * there is nothing to average and a dash is shown. The card for controlled rooms and the room list
 * are left out when they would be empty, while the other cards stay and show zero.
 */
function DayBlock({ reply, day, today }: { reply: JsonMap; day: string; today: string }) {
  const f = hkDayFigures(reply);
  // The relative name decides only between the two headings; a day other than today is written
  // out, as in "Dein Tag am Di 14.04.".
  const heading = hkRelativeDay(day, today) === 'Heute' ? 'Dein Tag heute' : `Dein Tag am ${hkFmtDay(day)}`;
  return (
    <>
      <div className={styles.hero} data-testid="hk-summary-hero">
        <div className={styles.heroSmall}>{heading}</div>
        <div className={styles.heroMain}>{hkHeroLine(f.total, f.completed)}</div>
        <HkProgressBar done={f.completed} total={f.total} color="#fff" height={8} />
        <div className={styles.heroSmall}>{`Haus gesamt: ${String(f.completionRate)} % fertig`}</div>
      </div>
      <Pair>
        <PremiumStatCard
          icon={ScheduleIcon}
          value={hkFmtMinutes(f.actualMinutes)}
          label={`Reinigungszeit (Plan ${hkFmtMinutes(f.plannedMinutes)})`}
          color={HK_BRAND}
        />
        <PremiumStatCard
          icon={TimerIcon}
          value={f.avg < 1 ? '–' : `${f.avg} min`}
          label="Ø je Zimmer"
          color={SKY}
        />
      </Pair>
      <Pair>
        <PremiumStatCard
          icon={ReplayIcon}
          value={String(f.nacharbeit)}
          label="Nacharbeit"
          color={f.nacharbeitColor}
        />
        <PremiumStatCard
          icon={CoffeeIcon}
          value={hkFmtMinutes(f.breakMinutes)}
          label="Pausen"
          color={AMBER}
        />
      </Pair>
      {f.controlled > 0 && (
        <PremiumStatCard
          icon={VerifiedIcon}
          value={String(f.controlled)}
          label="Zimmer kontrolliert"
          color={VIOLET}
        />
      )}
      {f.rooms.length > 0 && (
        <>
          <PremiumSectionTitle title="Meine Zimmer" color={HK_BRAND} />
          <PremiumInfoCard padding={{ top: 0, right: 0, bottom: 0, left: 0 }}>
            {f.rooms.map((r, i) => {
              // The row's key joins room number and index, so rooms with a repeated or missing
              // number still get distinct keys.
              const status = hkText(r['status']);
              // The stored status alone does not tell that cleaning has begun, so this flag goes
              // to icon, colour and label together to keep the three in agreement.
              const busy = hkSummaryRoomInProgress(r);
              return (
                <PremiumListTile
                  key={`${hkText(r['roomNumber']) ?? ''}_${i}`}
                  icon={HkStatus.icon(status, busy)}
                  color={HkStatus.color(status, busy)}
                  label={`Zimmer ${hkText(r['roomNumber']) ?? ''}`}
                  value={HkStatus.label(status, busy)}
                  hint={hkSummaryRoomLine(r)}
                  divider={i < f.rooms.length - 1}
                />
              );
            })}
          </PremiumInfoCard>
        </>
      )}
    </>
  );
}

/**
 * Renders the statistics reply. Without a cleaned room in the period, quality and percentile show
 * a dash, since a percentage would have no basis; the two counts show 0 when their key is absent.
 */
function ThirtyDays({ stats }: { stats: JsonMap }) {
  const thirty = hkSub(stats, 'thirtyDay');
  const noData = hkInt(thirty['totalRooms']) === 0;
  // A missing score reads as 100, while a sent 0 stays 0 because only null and undefined match
  // here. With no rooms the number is hidden anyway and the colour is the muted one.
  const quality = thirty['qualityScore'] == null ? 100 : hkInt(thirty['qualityScore']);
  // Kept unconverted so that a missing percentile can be told from a real 0. A number is cut, not
  // rounded: 60.9 shows as 60 %.
  const percentile = hkSub(stats, 'ranking')['percentile'];
  const bars = hkWeekBars(hkSubList(stats, 'weekly'));
  return (
    <>
      <Pair>
        <PremiumStatCard
          icon={BedIcon}
          value={String(thirty['totalRooms'] ?? 0)}
          label="Zimmer gereinigt"
          color={HK_BRAND}
        />
        <PremiumStatCard
          icon={PremiumIcon}
          value={noData ? '–' : `${quality} %`}
          label="Qualität (ohne Nacharbeit)"
          color={hkQualityColor(quality, noData)}
        />
      </Pair>
      <Pair>
        <PremiumStatCard
          icon={ReplayIcon}
          value={String(thirty['nacharbeitCount'] ?? 0)}
          label="Nacharbeiten"
          color="#D97706"
        />
        <PremiumStatCard
          icon={LeaderboardIcon}
          value={noData || typeof percentile !== 'number' ? '–' : `${Math.trunc(percentile)} %`}
          label="Team-Perzentil (Menge)"
          color={VIOLET}
        />
      </Pair>
      <PremiumInfoCard>
        <div className={styles.chartTitle}>Zimmer je Tag, letzte 7 Tage</div>
        <div className={styles.chart} data-testid="hk-week-chart">
          {bars.map((b, i) => (
            <div key={i} className={styles.column}>
              <span className={styles.barValue}>{b.rooms}</span>
              <span className={styles.bar} style={{ height: b.height }} data-testid="hk-week-bar" />
              <span className={styles.barDay}>{b.weekday}</span>
            </div>
          ))}
        </div>
      </PremiumInfoCard>
    </>
  );
}

/** The housekeeper's day closed: own rooms and times, and the last thirty days. */
export function HkShiftSummaryScreen() {
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseId = useHkSelectedHouse();
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseId));
  // The device's day stands in while the profile is loading and also when it has failed, so the
  // screen always has a day to show.
  const today = profile.status === 'success' ? hkToday(profile.data) : hkDeviceDay();
  // Null means that the user has not picked a day. The screen then follows today, even if that
  // value changes once the profile arrives.
  const [chosen, setChosen] = useState<string | null>(null);
  // Part of the query key below; raising it is how a day is asked for again.
  const [attempt, setAttempt] = useState(0);
  const day = chosen ?? today;
  // Keyed by day, house and attempt: a new key asks again, and only the current key's answer shows.
  const summary = useQuery({
    queryKey: ['hkShiftSummary', employeeId, day, houseId, attempt],
    // The day is fixed by the key of the same render, so an answer is stored under the day it was
    // requested for. A late answer for the 15th cannot replace the 14th on screen.
    queryFn: () => hkShiftSummary(client, { date: day }),
    // The profile names the housekeeping day; asking before it is known would ask for the wrong one.
    enabled: profile.status !== 'pending',
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
  const stats = useQuery(hkStatsProvider());
  // The new key has no data yet, so the day block returns to the spinner instead of keeping the
  // old figures. The functional update counts correctly even when called twice before a render.
  const again = () => setAttempt((n) => n + 1);
  // Unlike the day, the statistics keep their key, so figures already loaded stay visible while
  // they are fetched again.
  const retryStats = () => void client.invalidateQueries({ queryKey: hkStatsProvider().queryKey });

  // A disabled query without data also reports pending, so the spinner covers the wait for the
  // profile as well. A failed profile ends that wait and enables the request.
  let dayBlock: ReactNode;
  if (summary.status === 'pending') dayBlock = <Ring />;
  else if (summary.status === 'error')
    dayBlock = <PremiumErrorView message={shownFailureText(summary.error)} error={summary.error} onRetry={again} />;
  else dayBlock = <DayBlock reply={summary.data} day={day} today={today} />;

  let statsBlock: ReactNode;
  if (stats.status === 'pending') statsBlock = <Ring />;
  else if (stats.status === 'error')
    statsBlock = <PremiumErrorView message={shownFailureText(stats.error)} error={stats.error} onRetry={retryStats} />;
  else statsBlock = <ThirtyDays stats={stats.data} />;

  return (
    <HkPage
      title="Schichtabschluss"
      actions={
        <>
          <HkHouseMenu />
          <HkDateSwitcher day={day} today={today} onChange={setChosen} allowFuture={false} />
        </>
      }
    >
      <PullToRefresh
        onRefresh={() => {
          // A pull reloads both blocks, whereas the retry button in an error view reloads only its
          // own.
          retryStats();
          again();
        }}
        color="var(--tv-primary)"
      >
        <div className={panel.list}>
          {dayBlock}
          <PremiumSectionTitle title="Letzte 30 Tage" color={HK_BRAND} />
          {statsBlock}
        </div>
      </PullToRefresh>
    </HkPage>
  );
}

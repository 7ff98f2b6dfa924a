/*
 * Lists a day's housekeeping crew in two groups, cleaning staff and inspectors, with house totals
 * on top and a card per person. The crew query alone decides between spinner, error and content.
 * For supervisors a second query reads the board, whose staff progress is joined to the cards by
 * employee id to show the current room. Live events and pull-to-refresh invalidate both queries,
 * and picking another day changes the key of both.
 */
import { useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import BedIcon from '@material-symbols/svg-400/outlined/bed.svg?react';
import CleaningIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?react';
import CoffeeIcon from '@material-symbols/svg-400/outlined/coffee.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { shownFailureText } from '@/core/widgets/failure_text';
import { hkCrewChip, hkCrewInitials, hkCrewRoleLabel, hkCrewTotals, hkIsKontrolleur } from './hk_crew_logic';
import { hkInt, hkSubList, hkText } from '../hk_json';
import { useHkSelectedHouse } from '../hk_selected_house';
import { HK_BRAND } from '../hk_status';
import { HkChip, HkDateSwitcher, HkHouseMenu, HkPage, HkProgressBar } from '../hk_widgets';
import {
  hkCanControl,
  hkDeviceDay,
  hkIsManager,
  hkToday,
  housekeepingProfileProvider,
} from '../housekeeping_profile_provider';
import { hkBoardProvider, hkCrewProvider, hkKeyOf } from '../housekeeping_provider';
import { useHousekeepingEvents } from '../use_housekeeping_events';
import panel from '../hk_panel.module.css';
import styles from './hk_crew_screen.module.css';

const VIOLET = '#7C3AED';
const AMBER = '#F59E0B';
const SKY = '#0EA5E9';

function CrewCard({
  member,
  isMe,
  progress,
  kontrolle,
}: {
  member: JsonMap;
  isMe: boolean;
  progress: JsonMap | undefined;
  kontrolle: boolean;
}) {
  // The accent follows the group the card is drawn in and colours the frame, the "Ich" chip and
  // the progress bar alike.
  const accent = kontrolle ? VIOLET : HK_BRAND;
  const name = hkText(member['name']) ?? '';
  const assigned = hkInt(member['assignedRooms']);
  const done = hkInt(member['completedRooms']);
  // At most one chip results, with a break hiding the current room. Without progress data a
  // cleaner who is not on break simply has no chip.
  const chip = hkCrewChip(member, progress, kontrolle);
  // The progress line is dropped only for an inspector without assigned rooms. A cleaner with none
  // still shows "0 / 0", and an inspector with 2 of 5 done shows "2 / 5".
  return (
    <div
      className={isMe ? `${styles.card} ${styles.mine}` : styles.card}
      style={{ '--accent': accent } as CSSProperties}
      data-testid="hk-crew-card"
    >
      <div className={styles.top}>
        <span className={styles.initials} aria-hidden>
          {hkCrewInitials(name)}
        </span>
        <div className={styles.who}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            {isMe && <HkChip label="Ich" color={accent} small />}
          </div>
          <div className={styles.role}>{hkCrewRoleLabel(hkText(member['hkRole']))}</div>
        </div>
        {chip?.kind === 'pause' && <HkChip label="Pause" color={AMBER} icon={CoffeeIcon} solid small />}
        {chip?.kind === 'room' && <HkChip label={chip.text} color={SKY} icon={CleaningIcon} solid small />}
        {chip?.kind === 'controlled' && <HkChip label={chip.text} color={VIOLET} icon={VerifiedIcon} small />}
      </div>
      {!(kontrolle && assigned <= 0) && (
        <div className={styles.progress}>
          <div className={styles.grow}>
            <HkProgressBar done={done} total={assigned} color={accent} height={8} />
          </div>
          <span className={styles.count}>{`${done} / ${assigned}`}</span>
        </div>
      )}
    </div>
  );
}

/** Who works housekeeping in the house on a day, with each person's rooms. */
export function HkCrewScreen() {
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseId = useHkSelectedHouse();
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseId));
  const loaded = profile.status === 'success' ? profile.data : null;
  // The device's date bridges the time until the profile is there, so the crew request need not
  // wait. Should the profile name another day, the queries follow it unless the user has already
  // chosen one.
  const today = loaded ? hkToday(loaded) : hkDeviceDay();
  const [chosen, setChosen] = useState<string | null>(null);
  const day = chosen ?? today;
  const crew = useQuery(hkCrewProvider(day));
  // False while the profile is loading or has failed, so the board is requested only once the
  // right to see it is confirmed.
  const supervisor = loaded !== null && (hkCanControl(loaded) || hkIsManager(loaded));
  // The board only adds the current rooms; the crew never waits for it and a failure leaves them out.
  const board = useQuery({ ...hkBoardProvider(day), enabled: supervisor });
  // Keys are text because ids may come as numbers in one response and strings in the other: 1 and
  // "1" must meet. If an id occurs twice, the later entry wins.
  const progress = new Map<string, JsonMap>();
  // A disabled query can still report success from cached data, so the supervisor check is
  // repeated before the board is used.
  if (supervisor && board.status === 'success')
    for (const p of hkSubList(board.data, 'staffProgress')) progress.set(hkText(p['employeeId']) ?? '', p);

  // Both keys are given without a day, so other cached days become stale too. For a room attendant
  // this starts no board request, since react-query does not refetch a disabled query on
  // invalidation.
  const reload = () => {
    void client.invalidateQueries({ queryKey: hkKeyOf('crew') });
    void client.invalidateQueries({ queryKey: hkKeyOf('board') });
  };
  useHousekeepingEvents(['hk:room-status', 'hk:staff-break', 'hk:plan-generated'], reload);

  let body;
  if (crew.status === 'pending')
    body = (
      <div className={panel.center}>
        <CircularProgress />
      </div>
    );
  else if (crew.status === 'error')
    body = (
      <PremiumErrorView
        message={shownFailureText(crew.error)}
        error={crew.error}
        onRetry={() => void client.invalidateQueries({ queryKey: hkCrewProvider(day).queryKey })}
      />
    );
  else {
    const members = hkSubList(crew.data, 'crew');
    const me = hkText(crew.data['myEmployeeId']);
    // The two filters use opposite tests, so each member lands in exactly one group, in the order
    // received.
    const cleaners = members.filter((m) => !hkIsKontrolleur(m));
    const inspectors = members.filter(hkIsKontrolleur);
    // The full list is passed in because breaks count for everyone; the helper itself leaves
    // inspectors out of the room sums.
    const totals = hkCrewTotals(members);
    // Shared by both groups. The index is part of the key so that cards stay distinct when an id
    // is missing or repeated.
    const card = (m: JsonMap, i: number, kontrolle: boolean) => {
      // The null checks matter: without them a member lacking an id would equal a missing
      // myEmployeeId and be marked as the user.
      const id = hkText(m['employeeId']);
      return (
        <CrewCard
          key={`${id ?? ''}_${i}`}
          member={m}
          isMe={id !== null && id === me}
          progress={id === null ? undefined : progress.get(id)}
          kontrolle={kontrolle}
        />
      );
    };
    // An empty crew replaces the stat cards as well, so no "0 / 0" for the house appears.
    // Otherwise each heading is drawn only if its group has members.
    body =
      members.length === 0 ? (
        <PremiumEmptyState
          icon={GroupIcon}
          title="Noch kein Team"
          message="Für diesen Tag gibt es noch keinen Plan und keine Kontrolleinteilung."
        />
      ) : (
        <div className={panel.list}>
          <div className={panel.pair}>
            <PremiumStatCard
              icon={BedIcon}
              value={`${totals.done} / ${totals.assigned}`}
              label="Zimmer im Haus"
              color={HK_BRAND}
            />
            <PremiumStatCard
              icon={CoffeeIcon}
              value={String(totals.onBreak)}
              label="In Pause"
              color={AMBER}
            />
          </div>
          {cleaners.length > 0 && (
            <>
              <PremiumSectionTitle title={`Reinigung (${cleaners.length})`} color={HK_BRAND} />
              {cleaners.map((m, i) => card(m, i, false))}
            </>
          )}
          {inspectors.length > 0 && (
            <>
              <PremiumSectionTitle title={`Kontrolle (${inspectors.length})`} color={VIOLET} />
              {inspectors.map((m, i) => card(m, i, true))}
            </>
          )}
        </div>
      );
  }

  // The frame is drawn in every state, so house and day can still be changed while the crew is
  // loading or after an error.
  return (
    <HkPage
      title="Team"
      actions={
        <>
          <HkHouseMenu />
          <HkDateSwitcher day={day} today={today} onChange={setChosen} allowFuture />
        </>
      }
    >
      <PullToRefresh
        onRefresh={() => {
          // A pull refreshes the board for every cached day but the crew only for the day on
          // screen.
          void client.invalidateQueries({ queryKey: hkKeyOf('board') });
          void client.invalidateQueries({ queryKey: hkCrewProvider(day).queryKey });
        }}
        color="var(--tv-primary)"
      >
        {body}
      </PullToRefresh>
    </HkPage>
  );
}

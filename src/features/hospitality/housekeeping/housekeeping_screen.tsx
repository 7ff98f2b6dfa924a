/*
 * Shows a housekeeper's working day: the assigned rooms grouped by category, a progress header, a
 * break button and links to the other housekeeping pages. HousekeepingScreen loads the profile
 * first, and only a loaded profile of a housekeeping user leads to DayView, which picks the day
 * and loads its rooms. RoomList then chooses between the no-plan state, the no-rooms state and the
 * cards. Server data stays in the query cache: live events, pull to refresh and retries just
 * invalidate keys, and the components follow the reloaded queries. The chosen house comes from a
 * shared store, which the components that build house-dependent queries subscribe to.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import BedIcon from '@material-symbols/svg-400/outlined/bed.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/outlined/fact_check.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import CleaningIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?react';
import CoffeeIcon from '@material-symbols/svg-400/outlined/coffee.svg?react';
import GridIcon from '@material-symbols/svg-400/outlined/grid_view.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import LaundryIcon from '@material-symbols/svg-400/outlined/local_laundry_service.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import NightShelterIcon from '@material-symbols/svg-400/outlined/night_shelter.svg?react';
import NoRoomIcon from '@material-symbols/svg-400/outlined/no_meeting_room.svg?react';
import BellIcon from '@material-symbols/svg-400/outlined/notifications.svg?react';
import QrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import StopIcon from '@material-symbols/svg-400/outlined/stop_circle.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import type { JsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useNow } from '@/core/widgets/use_now';
import { shownFailureText } from '@/core/widgets/failure_text';
import { hkInt, hkNum, hkSub, hkSubList, hkText } from './hk_json';
import { hkFmtMinutes, hkRoomRoute } from './hk_format';
import { HkNoPlanState, useHkBusyRun } from './lead/hk_plan_screen';
import { useHkSelectedHouse } from './hk_selected_house';
import { HK_ROLE_LABELS, HkStatus, hkCategoryColor, hkCategoryLabel, hkCategoryRank } from './hk_status';
import {
  HkDateSwitcher,
  HkHouseMenu,
  HkNoHouse,
  HkPage,
  HkPill,
  HkProgressBar,
  HkRoomCard,
} from './hk_widgets';
import { hkBreakAction } from './housekeeping_actions';
import {
  hkCanControl,
  hkCanPlan,
  hkHouse,
  hkIsManager,
  hkRole,
  hkToday,
  housekeepingProfileKeyAll,
  housekeepingProfileProvider,
  type HousekeepingProfile,
} from './housekeeping_profile_provider';
import { hkBreakProvider, hkKeyOf, hkMyRoomsProvider } from './housekeeping_provider';
import { useHousekeepingEvents } from './use_housekeeping_events';
import styles from './housekeeping_screen.module.css';

/**
 * A role with a known label wins. Without one, managers show as "Leitung" and everybody else as
 * "Reinigung", so the header line is never left without a role.
 */
export function hkRoleLabel(profile: JsonMap): string {
  const role = hkRole(profile);
  const known = role === null ? undefined : HK_ROLE_LABELS[role];
  if (known) return known;
  return hkIsManager(profile) ? 'Leitung' : 'Reinigung';
}

/** Today's shift of the user, whatever day is shown. */
export function hkShiftLine(profile: JsonMap): string {
  // The checks go from no shift over unavailable to the full line. With one shift and 420 minutes
  // of capacity the result is "06:30 bis 14:30 · Kapazität 7 h 00".
  const shift = hkSub(profile, 'todayShift');
  if (Object.keys(shift).length === 0) return 'Heute keine Schicht eingetragen';
  // Only a literal true counts as available; a missing flag reads as unavailable and shows the
  // reason, if there is one.
  if (shift['available'] !== true) return hkText(shift['reason']) ?? 'Heute nicht verfügbar';
  const shifts = hkSubList(shift, 'shifts').map(
    (s) => `${hkText(s['startTime']) ?? ''} bis ${hkText(s['endTime']) ?? ''}`,
  );
  let line = shifts.join(', ');
  // The separator is added only after shift times, so a day with capacity but no times starts
  // directly with "Kapazität".
  if (shifts.length > 0) line += ' · ';
  line += `Kapazität ${hkFmtMinutes(hkNum(shift['capacityMin']))}`;
  if (shift['isKontrolle'] === true) line += ' · Kontrolle';
  return line;
}

/**
 * The rooms here nest their status under roomStatus, unlike the board rooms, whose flat
 * cleaningStatus is read in hk_board_logic.
 */
const statusOf = (room: JsonMap) => hkText(hkSub(room, 'roomStatus')['status']);

/**
 * The category is the raw code, with '' for rooms that have none; label and colour are looked up
 * when the group is drawn.
 */
export interface HkRoomGroup {
  readonly category: string;
  readonly rooms: JsonMap[];
}

/** Rooms by category (rank, then first occurrence), each group by `sortOrder` (missing 0), stable. */
export function hkGroupRooms(rooms: readonly JsonMap[]): HkRoomGroup[] {
  // A Map keeps insertion order, so the index taken from its entries below is the order in which
  // the categories first appeared.
  const groups = new Map<string, JsonMap[]>();
  for (const r of rooms) {
    const c = hkText(r['category']) ?? '';
    const list = groups.get(c);
    if (list) list.push(r);
    else groups.set(c, [r]);
  }
  const ordered = [...groups.entries()].map(([category, list], i) => ({ category, list, i }));
  // Equal ranks fall back to that index: two categories of the same rank stay in the order of the
  // reply.
  ordered.sort((a, b) => hkCategoryRank(a.category) - hkCategoryRank(b.category) || a.i - b.i);
  // The same pattern within a group: sortOrder first, then the position in the reply. A room
  // without sortOrder counts as 0 and so comes before one with 5. The sorting works on new arrays,
  // so the cached reply isn't reordered.
  return ordered.map(({ category, list }) => ({
    category,
    rooms: list
      .map((r, i) => ({ r, i }))
      .sort((a, b) => hkNum(a.r['sortOrder']) - hkNum(b.r['sortOrder']) || a.i - b.i)
      .map((x) => x.r),
  }));
}

const minutesOf = (rooms: readonly JsonMap[]) => rooms.reduce((sum, r) => sum + hkNum(r['minutes']), 0);
const doneOf = (rooms: readonly JsonMap[]) => rooms.filter((r) => HkStatus.isDone(statusOf(r))).length;

/**
 * Pads but never cuts, so 125 minutes stay three digits.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The break button's text: taken minutes, or the running break's MM:SS (00:00 for a bad or future start). */
export function hkBreakLabel(active: JsonMap | null, totalMinutes: number, now: number): string {
  // Without a running break the clock plays no part: 0 minutes give "Pause", 1 gives "Pause · 1
  // min".
  if (active === null) return totalMinutes < 1 ? 'Pause' : `Pause · ${totalMinutes} min`;
  const start = parseIsoDateTime(hkText(active['startedAt']));
  // Clamping at 0 covers a start that lies ahead of this device's clock. A break begun 7507
  // seconds ago gives 125 full minutes and 7 seconds, "125:07".
  const seconds = start === null ? 0 : Math.max(0, Math.floor((now - start.getTime()) / 1000));
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/**
 * Starts or ends the user's break, depending on what the break query last reported. It keeps no
 * break state of its own, so after a failed request the label still shows what the server said.
 */
function BreakButton() {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The value isn't needed, only the subscription: a house switch renders the button again, so the
  // query options below are built anew.
  useHkSelectedHouse();
  const query = useQuery(hkBreakProvider());
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before React has rendered the busy state; a state variable would
  // still hold the old value in that handler.
  const running = useRef(false);
  const activeRaw = query.data?.['activeBreak'];
  // Accepts only a real object as a running break. Null and arrays also have typeof "object",
  // hence the extra checks.
  const active =
    activeRaw !== null && typeof activeRaw === 'object' && !Array.isArray(activeRaw)
      ? { ...(activeRaw as JsonMap) }
      : null;
  const total = hkInt(query.data?.['totalMinutes']);
  // The label changes by the second only during a break, so the one-second interval is asked for
  // only then.
  const now = useNow(active !== null ? 1000 : 0);
  const loading = query.isFetching;
  const tap = async () => {
    // isFetching is also true for a reload in the background. Blocking taps then avoids choosing
    // start or end from a state that is just being replaced.
    if (running.current || loading) return;
    running.current = true;
    setBusy(true);
    // Fixed before the request, so the success message names what was sent even if the query has
    // changed by then.
    const action = active === null ? 'start' : 'end';
    try {
      await hkBreakAction(client, { action });
      if (mounted.current)
        showPremiumSnackbar(action === 'start' ? 'Pause gestartet' : 'Pause beendet', 'success');
    } catch (e) {
      // The button disappears when another day is chosen, possibly while the request is still
      // running, so messages and state updates check that it is still mounted.
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    } finally {
      // Released on success and failure alike; otherwise one failed request would block the button
      // until it is mounted again.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const onBreak = active !== null;
  const Icon = onBreak ? StopIcon : CoffeeIcon;
  // Uses aria-disabled instead of disabled, so clicks still arrive and it is tap() that ignores
  // them.
  return (
    <ButtonBase
      className={onBreak ? `${styles.breakButton} ${styles.breakRunning}` : styles.breakButton}
      onClick={() => void tap()}
      aria-disabled={busy || loading}
      data-testid="hk-break-button"
    >
      {busy ? (
        <CircularProgress size={14} thickness={5} style={{ color: onBreak ? 'var(--tv-primary)' : '#fff' }} />
      ) : (
        <Icon className={styles.breakIcon} aria-hidden />
      )}
      <span className={styles.tabular}>{hkBreakLabel(active, total, now)}</span>
    </ButtonBase>
  );
}

/**
 * Draws house, role, shift and progress above the list. It is shown while the rooms are loading or
 * have failed too; rooms is then undefined and the counts fall back to 0.
 */
function Header({
  profile,
  day,
  today,
  rooms,
  onDay,
}: {
  profile: JsonMap;
  day: string;
  today: string;
  rooms: JsonMap | undefined;
  onDay: (day: string) => void;
}) {
  // Two sources feed the progress: the room counts and pills come from the server's summary, the
  // minutes are added up from the rooms themselves.
  const summary = rooms ? hkSub(rooms, 'summary') : {};
  const list = rooms ? hkSubList(rooms, 'rooms') : [];
  const count = (k: string) => hkNum(summary[k]);
  // Fixes the order of the pills. Each entry holds the summary key, the count used for filtering,
  // the text after the number and the icon.
  const pills: [string, number, string, KitIcon][] = [
    ['inProgress', count('inProgress'), ' in Arbeit', CleaningIcon],
    ['open', count('open'), ' offen', CircleIcon],
    ['nacharbeit', count('nacharbeit'), ' Nacharbeit', ReplayIcon],
    ['dnd', count('dnd'), ' DND', NightShelterIcon],
    ['keinService', count('keinService'), ' Kein Service', NoRoomIcon],
  ];
  // The break button appears only when today is shown. The pills are left out when the summary is
  // empty, and a single pill when its count is not above 0.
  return (
    <div className={styles.header} data-testid="hk-header">
      <div className={styles.headerTop}>
        <div className={styles.headerTitles}>
          <div className={styles.houseName}>{hkText(hkHouse(profile)['name']) ?? 'Haus'}</div>
          <div className={styles.headerSub}>{`${hkRoleLabel(profile)} · ${hkShiftLine(profile)}`}</div>
        </div>
        <HkDateSwitcher day={day} today={today} onChange={onDay} allowFuture onGradient />
      </div>
      <div className={styles.progressRow}>
        <div className={styles.progressText}>
          <span className={styles.progressMain}>{`${count('completed')} / ${count('total')} Zimmer`}</span>
          <span className={styles.headerSub}>
            {`${hkFmtMinutes(minutesOf(list.filter((r) => HkStatus.isDone(statusOf(r)))))} von ${hkFmtMinutes(minutesOf(list))}`}
          </span>
        </div>
        {day === today && <BreakButton />}
      </div>
      <HkProgressBar done={count('completed')} total={count('total')} color="#fff" height={7} />
      {Object.keys(summary).length > 0 && (
        <div className={styles.pills}>
          {pills
            .filter(([, n]) => n > 0)
            .map(([k, , label, icon]) => (
              <HkPill key={k} text={`${String(summary[k])}${label}`} icon={icon} />
            ))}
        </div>
      )}
    </div>
  );
}

/**
 * The screen test matches this text in full, so the two have to change together.
 */
const SUPERVISOR_TEXT =
  'Du bist heute Kontrolle. Zimmer gibst du im Board frei: gereinigtes Zimmer antippen, dann „Kontrolle OK“. Das Zimmer wird dabei in ibelsa auf sauber gesetzt.';

const roomRoute = hkRoomRoute;
/**
 * For example, /housekeeping/plan and 2026-04-15 give /housekeeping/plan?date=2026-04-15.
 */
const dayRoute = (base: string, day: string) => `${base}?date=${encodeURIComponent(day)}`;

/**
 * Explains an empty room list by role. People who control or manage are told how to release rooms
 * on the board; others learn that they have no rooms, with a way to the team's plan if they may
 * plan.
 */
export function HkNoRoomsState({ day, profile }: { day: string; profile: HousekeepingProfile }) {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const plan = hkCanPlan(profile);
  const planRoute = dayRoute('/housekeeping/plan', day);
  const boardRoute = dayRoute('/housekeeping/board', day);
  if (!hkCanControl(profile) && !hkIsManager(profile)) {
    return plan ? (
      <PremiumEmptyState
        icon={BedIcon}
        title="Keine Zimmer"
        message="Dir selbst sind keine Zimmer zugeteilt. Den Plan des ganzen Teams siehst du unter Tagesplan."
        actionLabel="Tagesplan öffnen"
        onAction={() => void router.push(planRoute)}
      />
    ) : (
      <PremiumEmptyState
        icon={BedIcon}
        title="Keine Zimmer"
        message="Dir sind an diesem Tag keine Zimmer zugeteilt."
      />
    );
  }
  // The board button depends on canOpen. When the route isn't open to the user, label and handler
  // are both left out, so no dead button remains.
  return (
    <div>
      <PremiumEmptyState
        icon={VerifiedIcon}
        title="Keine eigenen Zimmer"
        message={SUPERVISOR_TEXT}
        {...(canOpen(boardRoute)
          ? { actionLabel: 'Board öffnen', onAction: () => void router.push(boardRoute) }
          : {})}
      />
      {plan && (
        <div className={styles.center}>
          <ButtonBase className={styles.textButton} onClick={() => void router.push(planRoute)}>
            <CalendarIcon className={styles.textButtonIcon} aria-hidden />
            Tagesplan öffnen
          </ButtonBase>
        </div>
      )}
    </div>
  );
}

/**
 * Chooses what stands below the header once the rooms are loaded: no plan, no rooms, or the
 * grouped cards.
 */
function RoomList({
  reply,
  day,
  profile,
  now,
}: {
  reply: JsonMap;
  day: string;
  profile: HousekeepingProfile;
  now: number;
}) {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // Held here and not in the no-plan state, because a live event can bring the new plan before the
  // generation request has been answered. The no-plan state is then replaced, but the running work
  // belongs to this component and can still finish with its message. As a hook it must also stand
  // before the early returns.
  const work = useHkBusyRun();
  // The loose comparison covers null and a missing field. It comes before the room check, so rooms
  // without a plan id still lead to the no-plan state.
  if (reply['planId'] == null) return <HkNoPlanState date={day} work={work} />;
  const rooms = hkSubList(reply, 'rooms');
  if (rooms.length === 0) return <HkNoRoomsState day={day} profile={profile} />;
  // Asked once with a placeholder id; the answer applies to all cards of the day.
  const roomsOpen = canOpen(roomRoute('x', day));
  // A card becomes tappable only if room pages are open to the user and the room has an id. The
  // card key includes the position, so rooms with missing or repeated ids still get distinct keys.
  return (
    <div className={styles.groups}>
      {hkGroupRooms(rooms).map((g) => {
        const color = hkCategoryColor(g.category);
        return (
          <section key={`g_${g.category}`} data-testid="hk-room-group">
            <div className={styles.groupHead}>
              <span className={styles.dot} style={{ background: color }} aria-hidden />
              <span className={styles.groupLabel} style={{ color }}>
                {hkCategoryLabel(g.category)}
              </span>
              <span className={styles.groupCount}>{`${doneOf(g.rooms)} / ${g.rooms.length}`}</span>
              <span className={styles.groupMinutes}>{hkFmtMinutes(minutesOf(g.rooms))}</span>
            </div>
            {g.rooms.map((r, i) => {
              const id = hkText(r['roomId']);
              return (
                <HkRoomCard
                  key={`${id ?? ''}_${i}`}
                  room={r}
                  now={now}
                  {...(roomsOpen && id !== null ? { onTap: () => void router.push(roomRoute(id, day)) } : {})}
                />
              );
            })}
          </section>
        );
      })}
    </div>
  );
}

function DayView({ profile }: { profile: HousekeepingProfile }) {
  const client = useQueryClient();
  // Null means "follow today": when a reloaded profile reports a new day, the view moves along.
  // Once a day is picked, it stays.
  const [chosen, setChosen] = useState<string | null>(null);
  // Called for its subscription, so that a house switch builds the rooms query anew.
  useHkSelectedHouse();
  // Today comes from the profile, not from this device's clock.
  const today = hkToday(profile);
  const day = chosen ?? today;
  const rooms = useQuery(hkMyRoomsProvider(day));
  // Passed down to the room cards as their current time, renewed every 30 seconds.
  const now = useNow(30_000);
  // Pulling down reloads profile, break and the shown day together. The promises aren't awaited,
  // so the handler returns at once and the queries report their own progress.
  const refresh = () => {
    void client.invalidateQueries({ queryKey: housekeepingProfileKeyAll });
    void client.invalidateQueries({ queryKey: hkBreakProvider().queryKey });
    void client.invalidateQueries({ queryKey: hkMyRoomsProvider(day).queryKey });
  };
  let section: ReactNode;
  // Only this section depends on the state of the rooms query. Header and date switcher stay in
  // place, so the user can leave a day that fails to load.
  if (rooms.status === 'pending')
    section = (
      <div className={styles.ring}>
        <CircularProgress />
      </div>
    );
  else if (rooms.status === 'error')
    section = (
      <PremiumErrorView
        message={shownFailureText(rooms.error)}
        error={rooms.error}
        onRetry={() => void client.invalidateQueries({ queryKey: hkMyRoomsProvider(day).queryKey })}
      />
    );
  else section = <RoomList reply={rooms.data} day={day} profile={profile} now={now} />;
  // The header gets the rooms only on success, so a failed reload doesn't leave old progress above
  // the error view.
  return (
    <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
      <div className={styles.content}>
        <Header
          profile={profile}
          day={day}
          today={today}
          rooms={rooms.status === 'success' ? rooms.data : undefined}
          onDay={setChosen}
        />
        <div className={styles.gap12} />
        {section}
      </div>
    </PullToRefresh>
  );
}

/**
 * A menu item; shown already combines the role condition with the route check made in
 * HousekeepingScreen.
 */
interface Entry {
  readonly label: string;
  readonly icon: KitIcon;
  readonly route: string;
  readonly shown: boolean;
}

function OverflowMenu({ entries }: { entries: readonly Entry[] }) {
  const router = useAppRouter();
  // Serves as position and open flag at once: the menu is open while an anchor is set.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const visible = entries.filter((e) => e.shown);
  // Without a visible entry the button is left out too, instead of opening an empty menu.
  if (visible.length === 0) return null;
  return (
    <>
      <IconButton aria-label="Weitere Optionen" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreIcon className={styles.barIcon} aria-hidden />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {visible.map((e) => (
          <MenuItem
            key={e.label}
            onClick={() => {
              // Closes the menu first, so it isn't still open if this screen stays mounted beneath
              // the new route.
              setAnchor(null);
              void router.push(e.route);
            }}
          >
            <ListItemIcon>
              <e.icon className={styles.menuIcon} aria-hidden />
            </ListItemIcon>
            {e.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The housekeeper's day: the rooms of the chosen day in the chosen house, with the break clock. */
export function HousekeepingScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseId = useHkSelectedHouse();
  // Employee and house are both part of the query, so a switch of either loads a matching profile.
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseId));
  // Null until the profile has loaded and again after an error, so the role-dependent actions stay
  // hidden in both cases.
  const loaded = profile.status === 'success' ? profile.data : null;
  const lead = loaded !== null && (hkCanControl(loaded) || hkIsManager(loaded));

  // Reloads only what an event can have changed: a break event touches the break alone, a room
  // status the rooms, a new plan the rooms and the profile. Other events, such as hk:ticket,
  // aren't subscribed to and cause no request.
  useHousekeepingEvents(['hk:room-status', 'hk:plan-generated', 'hk:staff-break'], (name) => {
    if (name === 'hk:staff-break') {
      void client.invalidateQueries({ queryKey: hkKeyOf('break') });
      return;
    }
    // The key names no day. Invalidation matches by key prefix, so the shown day reloads whichever
    // one it is.
    void client.invalidateQueries({ queryKey: hkKeyOf('myRooms') });
    if (name === 'hk:plan-generated') void client.invalidateQueries({ queryKey: housekeepingProfileKeyAll });
  });

  // First each entry states its role condition, then the map step adds the route check. Entries
  // with shown set to true depend on canOpen alone.
  const entries: Entry[] = [
    { label: 'Tagesplan', icon: CalendarIcon, route: '/housekeeping/plan', shown: hkCanPlan(loaded) },
    { label: 'Team', icon: GroupIcon, route: '/housekeeping/crew', shown: true },
    { label: 'Board', icon: GridIcon, route: '/housekeeping/board', shown: lead },
    { label: 'Gästewünsche', icon: BellIcon, route: '/housekeeping/requests', shown: true },
    { label: 'Schmutzwäsche zählen', icon: LaundryIcon, route: '/housekeeping/waesche', shown: true },
    { label: 'Schichtabschluss', icon: ChecklistIcon, route: '/housekeeping/summary', shown: true },
  ].map((e) => ({ ...e, shown: e.shown && canOpen(e.route) }));

  // The actions don't wait for the profile. The house menu is passed to the page during loading
  // and after an error as well, while the board button needs a loaded profile with a leading role.
  const actions = (
    <>
      <HkHouseMenu />
      {lead && canOpen('/housekeeping/board') && (
        <Tooltip title="Board: Zimmer freigeben">
          <IconButton
            aria-label="Board: Zimmer freigeben"
            onClick={() => void router.push('/housekeeping/board')}
          >
            <GridIcon className={styles.barIcon} aria-hidden />
          </IconButton>
        </Tooltip>
      )}
      {canOpen('/housekeeping/scan') && (
        <Tooltip title="Zimmer scannen">
          <IconButton aria-label="Zimmer scannen" onClick={() => void router.push('/housekeeping/scan')}>
            <QrIcon className={styles.barIcon} aria-hidden />
          </IconButton>
        </Tooltip>
      )}
      <OverflowMenu entries={entries} />
    </>
  );

  // The order matters: isHousekeepingUser is read only from a loaded profile, so a failed request
  // shows the error with a retry and not the message that no house is assigned.
  let body: ReactNode;
  if (profile.status === 'pending')
    body = (
      <div className={styles.centerFill}>
        <CircularProgress />
      </div>
    );
  else if (profile.status === 'error')
    body = (
      <PremiumErrorView
        message={shownFailureText(profile.error)}
        error={profile.error}
        onRetry={() => void client.invalidateQueries({ queryKey: housekeepingProfileKeyAll })}
      />
    );
  else if (!profile.data.isHousekeepingUser) body = <HkNoHouse />;
  else body = <DayView profile={profile.data} />;

  return (
    <HkPage title="Housekeeping" actions={actions}>
      {body}
    </HkPage>
  );
}

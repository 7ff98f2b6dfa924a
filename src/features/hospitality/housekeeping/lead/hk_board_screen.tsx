/*
 * Shows one day's rooms as tiles grouped by floor or as a flat virtual list, under a header of
 * progress figures and two rows of filter chips. The day comes from the user's choice or else from
 * the profile's today, and it selects the board query. The helpers from hk_board_logic derive
 * figures, chips and filtered floors from that one response, so filtering needs no request. Live
 * events invalidate the query, whereas the minute clock only redraws the running times. View,
 * filters and day are state of the screen itself and therefore outlast a reload of the body.
 */
import { memo, useRef, useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CleaningIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?react';
import GridIcon from '@material-symbols/svg-400/outlined/grid_view.svg?react';
import ListIcon from '@material-symbols/svg-400/outlined/list.svg?react';
import MinusIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import NightIcon from '@material-symbols/svg-400/outlined/night_shelter.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useNow } from '@/core/widgets/use_now';
import { VirtualList } from '@/core/widgets/virtual_list';
import { shownFailureText } from '@/core/widgets/failure_text';
import {
  hkBoardCaption,
  hkBoardChips,
  hkBoardDone,
  hkBoardFloors,
  hkBoardInProgress,
  hkBoardPlanned,
  hkBoardStatusOf,
} from './hk_board_logic';
import { hkMinutesSince, hkRoomRoute, readHkDay } from '../hk_format';
import { hkInt, hkSub, hkSubList, hkText } from '../hk_json';
import { useHkSelectedHouse } from '../hk_selected_house';
import { HK_BRAND, HK_MUTED, HkStatus, hkCategoryColor } from '../hk_status';
import { HkChip, HkDateSwitcher, HkHouseMenu, HkPage, HkPill, HkProgressBar } from '../hk_widgets';
import { hkDeviceDay, hkToday, housekeepingProfileProvider } from '../housekeeping_profile_provider';
import { hkBoardProvider, hkKeyOf } from '../housekeeping_provider';
import { useHousekeepingEvents } from '../use_housekeeping_events';
import panel from '../hk_panel.module.css';
import styles from './hk_board_screen.module.css';

const AMBER = '#F59E0B';

/**
 * A filter chip that holds no state of its own: the parent decides what is selected. The colour
 * reaches the stylesheet through the --c property, and aria-pressed exposes the selection to
 * assistive technology and to the tests.
 */
function Choice({
  label,
  selected,
  color,
  onTap,
}: {
  label: string;
  selected: boolean;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      className={selected ? `${styles.choice} ${styles.chosen}` : styles.choice}
      style={{ '--c': color } as CSSProperties}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Derives the look shared by tile and row, so that both views agree. A room outside the plan gets
 * the muted colour and the minus icon whatever its status says; only a planned room is coloured by
 * status and by whether work is running.
 */
const lookOf = (room: JsonMap) => {
  const planned = hkBoardPlanned(room);
  const status = hkBoardStatusOf(room);
  const busy = hkBoardInProgress(room);
  return {
    planned,
    status,
    busy,
    color: planned ? HkStatus.color(status, busy) : HK_MUTED,
    icon: planned ? HkStatus.icon(status, busy) : MinusIcon,
  };
};

/** One room as a tile; memoised so that the minute tick only redraws tiles whose caption runs. */
const RoomTile = memo(function RoomTile({
  room,
  minutes,
  onOpen,
}: {
  room: JsonMap;
  minutes: number;
  onOpen: (room: JsonMap) => void;
}) {
  const look = lookOf(room);
  const Icon = look.icon;
  // A planned OFFEN room that nobody has started is tinted at 6 percent, so untouched rooms stay
  // pale. Once started, or with another status, the same tile gets 14 percent.
  const fresh = look.planned && look.status === 'OFFEN' && !look.busy;
  // Unplanned rooms get no inline style, because inline values would override the colours of the
  // unplanned class.
  const style = look.planned
    ? ({
        '--c': look.color,
        background: `color-mix(in srgb, ${look.color} ${fresh ? 6 : 14}%, transparent)`,
        borderColor: look.color,
      } as CSSProperties)
    : undefined;
  return (
    <ButtonBase
      className={look.planned ? styles.tile : `${styles.tile} ${styles.unplanned}`}
      style={style}
      onClick={() => onOpen(room)}
      data-testid="hk-board-tile"
    >
      <span className={styles.tileNumber}>{hkText(room['roomNumber']) ?? ''}</span>
      <Icon className={styles.tileIcon} aria-hidden />
      <span className={styles.caption}>{hkBoardCaption(room, minutes, (c) => HkStatus.label(c))}</span>
      {hkSub(room, 'reservation')['isVip'] === true && (
        <StarIcon className={styles.star} style={{ fill: AMBER }} aria-label="VIP" />
      )}
    </ButtonBase>
  );
});

/**
 * Builds the row's second line from whichever parts have text, in a fixed order: guest, assigned
 * names, work state, rework note, DND note. A room with a guest G, staff A and B, started by A 12
 * minutes ago gives "G · A, B · in Arbeit: A · 12 min". With nothing to tell, the result is an
 * empty string.
 */
function detailLine(room: JsonMap, minutes: number): string {
  const parts: string[] = [];
  const guest = hkText(hkSub(room, 'reservation')['guestName']);
  if (guest) parts.push(guest);
  const names = hkSubList(room, 'assignments')
    .map((a) => hkText(a['name']))
    .filter((n): n is string => n !== null && n !== '');
  if (names.length > 0) parts.push(names.join(', '));
  const starter = hkText(room['starterName']);
  const cleaner = hkText(room['cleanerName']);
  const status = hkBoardStatusOf(room);
  // At most one work part is added. Running work needs a starter's name, otherwise the minutes are
  // dropped as well; the cleaner is named only for GEREINIGT or KONTROLLIERT_OK.
  if (hkBoardInProgress(room) && starter) parts.push(`in Arbeit: ${starter} · ${minutes} min`);
  else if ((status === 'GEREINIGT' || status === 'KONTROLLIERT_OK') && cleaner)
    parts.push(`gereinigt: ${cleaner}`);
  // Both notes depend on their text alone and not on the status, so a leftover note still shows on
  // a finished room.
  const rework = hkText(room['nacharbeitNote']);
  if (rework) parts.push(`Nacharbeit: ${rework}`);
  const dnd = hkText(room['dndNote']);
  if (dnd) parts.push(`DND: ${dnd}`);
  return parts.join(' · ');
}

function RoomRow({
  room,
  minutes,
  onOpen,
}: {
  room: JsonMap;
  minutes: number;
  onOpen: (room: JsonMap) => void;
}) {
  // The category chip prints the reservation's status text as received and uses the same text to
  // pick its colour. Without that text the chip is left out.
  const look = lookOf(room);
  const reservation = hkSub(room, 'reservation');
  const category = hkText(reservation['status']);
  return (
    <ButtonBase className={styles.row} onClick={() => onOpen(room)} data-testid="hk-board-row">
      <span className={styles.dot} style={{ background: look.color }} aria-hidden />
      <span className={styles.rowNumber}>{hkText(room['roomNumber']) ?? ''}</span>
      <span className={styles.rowMain}>
        <span className={styles.chips}>
          <HkChip
            label={look.planned ? HkStatus.label(look.status, look.busy) : 'Nicht im Plan'}
            color={look.color}
            small
          />
          {category && <HkChip label={category} color={hkCategoryColor(category)} small />}
          {reservation['isVip'] === true && <HkChip label="VIP" color={AMBER} icon={StarIcon} solid small />}
        </span>
        <span className={styles.detail}>{detailLine(room, minutes)}</span>
      </span>
      {hkInt(room['photoCount']) > 0 && <CameraIcon className={styles.rowIcon} aria-label="Fotos" />}
      <ChevronIcon className={styles.rowIcon} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Floors and rooms are flattened into one sequence because the virtual list takes a single array.
 * The kind field tells the renderer whether to draw a heading or a row.
 */
type ListItem = { kind: 'floor'; key: string; name: string } | { kind: 'room'; key: string; room: JsonMap };

/** Every room of the house on a day, for the head housekeeper and the inspectors. */
export function HkBoardScreen({ date }: { date?: string | null }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseId = useHkSelectedHouse();
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseId));
  // Until the profile has loaded, the device's own date stands in, so the board can be requested
  // without waiting for it. If the two dates differ, the query moves to the profile's day once
  // that arrives.
  const today = profile.status === 'success' ? hkToday(profile.data) : hkDeviceDay();
  // Null means "follow today". The date prop is read only on first mount, as with any useState
  // initialiser; after that the date switcher sets the day.
  const [chosen, setChosen] = useState<string | null>(() => readHkDay(date));
  // Null stands for no filter in both states. The status value is a code supplied by hkBoardChips,
  // and the floor value is the floor's id as text.
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [floorFilter, setFloorFilter] = useState<string | null>(null);
  const [grid, setGrid] = useState(true);
  const day = chosen ?? today;
  const board = useQuery(hkBoardProvider(day));
  // The changing time redraws the screen once a minute. It is not part of the query, so a tick
  // sends no request.
  const now = useNow(60_000);
  // One ref serves both PullToRefresh and VirtualList, so that the two work on the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The key names no day, so boards cached for other days become stale too and are fetched again
  // when next shown. Retry and pull-to-refresh below are narrower and touch only the day on
  // screen.
  useHousekeepingEvents(['hk:room-status', 'hk:plan-generated', 'hk:staff-break'], () => {
    void client.invalidateQueries({ queryKey: hkKeyOf('board') });
  });
  // Rooms without running work get a constant 0, so their minutes prop stays the same from tick to
  // tick. For a room started at 09:48:00 the value at 10:00:30 is 12.
  const minutesOf = (room: JsonMap) =>
    hkBoardInProgress(room) ? hkMinutesSince(hkText(room['startedAt']), now) : 0;
  const open = (room: JsonMap) => void router.push(hkRoomRoute(hkText(room['roomId']) ?? '', day));

  // Only the body depends on the board query. The page frame with house menu and date switcher is
  // drawn in every state, so the user can leave a day that is loading or has failed.
  let body;
  if (board.status === 'pending')
    body = (
      <div className={panel.center}>
        <CircularProgress />
      </div>
    );
  else if (board.status === 'error')
    body = (
      <PremiumErrorView
        message={shownFailureText(board.error)}
        error={board.error}
        onRetry={() => void client.invalidateQueries({ queryKey: hkBoardProvider(day).queryKey })}
      />
    );
  else {
    const data = board.data;
    const { done, planned } = hkBoardDone(data);
    const timers = hkSubList(data, 'activeTimers').length;
    const breaches = hkSubList(data, 'slaBreaches');
    const counts = hkSub(data, 'statusCounts');
    // Any status text other than ACTIVE is shown as a draft; with no status at all the label is
    // left out.
    const planStatus = hkText(data['planStatus']);
    // The floor chips are built from the unfiltered floors. Taken from the filtered result, they
    // would disappear as soon as a filter left a single floor, and the user could not switch back.
    const allFloors = hkSubList(data, 'floorGrid');
    const floors = hkBoardFloors(data, statusFilter, floorFilter);
    // The prefixes keep a floor and a room with the same id apart: floor 1 becomes f_1 and room 1
    // becomes r_1.
    const items: ListItem[] = floors.flatMap((f) => [
      { kind: 'floor' as const, key: `f_${f.id}`, name: f.name },
      ...f.rooms.map((r, i) => ({ kind: 'room' as const, key: `r_${hkText(r['roomId']) ?? i}`, room: r })),
    ]);
    // Header, pills and banner describe the whole day's board and ignore both filters; only the
    // tiles or rows below react to them.
    body = (
      <div className={panel.list}>
        <div className={styles.header} data-testid="hk-board-header">
          <div className={styles.headLine}>
            <span className={styles.headMain}>{`${done} / ${planned} Zimmer fertig`}</span>
            {planStatus !== null && <span>{planStatus === 'ACTIVE' ? 'Plan aktiv' : 'Plan Entwurf'}</span>}
          </div>
          <HkProgressBar done={done} total={planned} color="#fff" height={7} />
          <div className={styles.pills}>
            <HkPill text={`${timers} in Arbeit`} icon={CleaningIcon} />
            <HkPill text={`${String(counts['NACHARBEIT'] ?? 0)} Nacharbeit`} icon={ReplayIcon} />
            <HkPill text={`${String(counts['DND'] ?? 0)} DND`} icon={NightIcon} />
            {breaches.length > 0 && (
              <HkPill text={`${breaches.length} über 90 min`} icon={WarningIcon} warn />
            )}
          </div>
        </div>
        {breaches.length > 0 && (
          <div className={styles.banner}>
            {`Lange in Arbeit: ${breaches
              .map(
                (b) =>
                  `Zi. ${hkText(b['roomNumber']) ?? ''} (${hkText(b['name']) ?? ''}, ${hkText(b['minutesElapsed']) ?? ''} min)`,
              )
              .join(' · ')}`}
          </div>
        )}
        <div className={styles.chipRow} role="group" aria-label="Status">
          {hkBoardChips(data).map((c) => (
            <Choice
              key={c.label}
              label={c.count === null ? c.label : `${c.label} ${c.count}`}
              selected={statusFilter === c.code}
              color={c.color}
              onTap={() => setStatusFilter(c.code)}
            />
          ))}
        </div>
        {allFloors.length > 1 && (
          <div className={styles.chipRow} role="group" aria-label="Etage">
            <Choice
              label="Alle Etagen"
              selected={floorFilter === null}
              color={HK_BRAND}
              onTap={() => setFloorFilter(null)}
            />
            {allFloors.map((f, i) => {
              // The id is turned into text because the filter state is a string and is compared
              // strictly. The index in the key keeps chips distinct even when floors share an id
              // or have none.
              const id = hkText(f['floorId']) ?? '';
              return (
                <Choice
                  key={`${id}_${i}`}
                  label={hkText(f['floorName']) ?? ''}
                  selected={floorFilter === id}
                  color={HK_BRAND}
                  onTap={() => setFloorFilter(id)}
                />
              );
            })}
          </div>
        )}
        {floors.length === 0 ? (
          <PremiumEmptyState
            icon={MinusIcon}
            title="Keine Zimmer"
            message="Kein Zimmer passt zum gewählten Filter."
          />
        ) : grid ? (
          floors.map((f) => (
            <section key={f.id} className={styles.floor}>
              <h3 className={styles.floorName}>{f.name}</h3>
              <div className={styles.grid}>
                {f.rooms.map((r, i) => (
                  <RoomTile key={hkText(r['roomId']) ?? i} room={r} minutes={minutesOf(r)} onOpen={open} />
                ))}
              </div>
            </section>
          ))
        ) : (
          <VirtualList
            items={items}
            scrollRef={scrollRef}
            estimate={72}
            itemKey={(it) => it.key}
            render={(it) =>
              it.kind === 'floor' ? (
                <h3 className={styles.floorName}>{it.name}</h3>
              ) : (
                <RoomRow room={it.room} minutes={minutesOf(it.room)} onOpen={open} />
              )
            }
          />
        )}
      </div>
    );
  }

  // The toggle is labelled with the view it switches to, not the current one. Pull-to-refresh
  // wraps the spinner and the error view as well, so a pull can ask again after a failure.
  return (
    <HkPage
      title="Board"
      actions={
        <>
          <HkHouseMenu />
          <Tooltip title={grid ? 'Liste' : 'Raster'}>
            <IconButton aria-label={grid ? 'Liste' : 'Raster'} onClick={() => setGrid((g) => !g)}>
              {grid ? (
                <ListIcon className={styles.barIcon} aria-hidden />
              ) : (
                <GridIcon className={styles.barIcon} aria-hidden />
              )}
            </IconButton>
          </Tooltip>
          <HkDateSwitcher day={day} today={today} onChange={setChosen} allowFuture />
        </>
      }
    >
      <PullToRefresh
        scrollRef={scrollRef}
        onRefresh={() => void client.invalidateQueries({ queryKey: hkBoardProvider(day).queryKey })}
        color="var(--tv-primary)"
      >
        {body}
      </PullToRefresh>
    </HkPage>
  );
}

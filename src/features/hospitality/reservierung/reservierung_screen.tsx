/*
 * Frames the reservation book: a title bar with tabs, five panels side by side in a sliding strip,
 * and a button for new reservations. The screen owns the current tab and the chosen day; the
 * calendar can set both, and the create form starts from that day. Records open in bottom sheets
 * that are awaited, after which the reservation queries are invalidated so that the panels load
 * fresh data. Tabs can be changed by tapping or by a sideways swipe.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import WalkIcon from '@material-symbols/svg-400/outlined/directions_walk.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import { startOfDay } from 'date-fns';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { BRAND, isSet, rsInvalidateAll, rsMap, rsText, type RsMap } from './reservierung_api';
import { CalendarTab } from './reservierung_calendar_tab';
import { CallTab } from './reservierung_call_tab';
import { DayTab } from './reservierung_day_tab';
import { SearchTab } from './reservierung_search_tab';
import { ReservationDetailSheet, ReservationFormSheet, WalkinSheet } from './reservierung_sheets';
import { WaitlistTab } from './reservierung_waitlist_tab';
import styles from './reservierung.module.css';

/**
 * The position in this list is the tab number, so the order must match the index given to each
 * Panel below. Its length also limits how far a swipe can go.
 */
const TABS = ['Tag', 'Kalender', 'Suche', 'Warteliste', 'Anrufe'] as const;
const SWIPE_PX = 70;

/** The restaurant's reservation book: the day's service, calendar, search, waitlist and call list. */
export function ReservierungScreen() {
  const client = useQueryClient();
  // A sheet may still be open when the screen goes away, so code after an await checks this before
  // it refreshes or shows a message.
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const [day, setDay] = useState(() => new Date());
  // Kept in a ref because the start point of a touch affects nothing on screen and needs no
  // render.
  const touch = useRef<{ x: number; y: number } | null>(null);

  // Used by the calendar: picks the day and switches to the first tab, where that day is shown.
  const goDay = (d: Date) => {
    setDay(d);
    setTab(0);
  };

  const open = async (r: RsMap) => {
    await showPremiumBottomSheet<void>(() => <ReservationDetailSheet reservation={r} />, {
      maxHeightFraction: 1,
    });
    // The detail sheet returns no result, so the data is refreshed however it was closed.
    if (mounted.current) rsInvalidateAll(client);
  };

  const create = async () => {
    // The form gets midnight of the chosen day, since the state may carry a time of day from its
    // initial value.
    const record = await showPremiumBottomSheet<RsMap>(
      (sheet) => <ReservationFormSheet day={startOfDay(day)} sheet={sheet} />,
      { maxHeightFraction: 1 },
    );
    // No record means the sheet was closed without a result, so there is nothing to refresh or
    // announce.
    if (!record || !mounted.current) return;
    rsInvalidateAll(client);
    showPremiumSnackbar(`Reservierung ${rsText(record['reservationNumber'])} angelegt`, 'success');
  };

  const walkin = async () => {
    const record = await showPremiumBottomSheet<RsMap>((sheet) => <WalkinSheet sheet={sheet} />, {
      maxHeightFraction: 1,
    });
    if (!record || !mounted.current) return;
    rsInvalidateAll(client);
    // rsMap turns a missing table into an empty map, so a walk-in without a table gets the shorter
    // message instead of an error.
    const name = rsMap(record['table'])['name'];
    showPremiumSnackbar(
      isSet(name) ? `Walk-in platziert an Tisch ${rsText(name)}` : 'Walk-in platziert',
      'success',
    );
  };

  // A clear sideways swipe moves to the neighbouring tab.
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    // Cleared before the checks, so an end without a matching start can't reuse an old point.
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // The move must be at least 70 pixels wide and twice as wide as it is high, so that scrolling
    // a list doesn't change the tab. With dx 100 and dy 60 it is ignored, as 100 is less than 120;
    // with dx −80 and dy 30 it counts.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A swipe to the left goes to the next tab. The clamp keeps the first and last tab in place
    // when there is no neighbour.
    setTab((i) => Math.min(TABS.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };

  return (
    <div className={styles.screen} data-testid="reservierung-screen">
      <TitleBarPage
        title="Tischreservierung"
        actions={
          <>
            {/* A hint only: its bubble lies over the tabs, so it takes no taps and goes when the touch ends. */}
            <Tooltip title="Walk-in" disableInteractive leaveTouchDelay={0}>
              <IconButton aria-label="Walk-in" onClick={() => void walkin()}>
                <WalkIcon className={styles.icon} aria-hidden />
              </IconButton>
            </Tooltip>
            <IconButton aria-label="Aktualisieren" onClick={() => rsInvalidateAll(client)}>
              <RefreshIcon className={styles.icon} aria-hidden />
            </IconButton>
          </>
        }
        below={
          <Tabs
            className={styles.tabs}
            value={tab}
            onChange={(_e, v: number) => setTab(v)}
            variant="scrollable"
            scrollButtons={false}
          >
            {TABS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        }
      >
        <div className={styles.pagerViewport} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div className={styles.pager} style={{ transform: `translateX(-${tab * 100}%)` }}>
            {/* Every panel stays mounted, so each keeps its state while another is shown. */}
            <Panel index={0} tab={tab}>
              <DayTab day={day} onDay={setDay} onOpen={open} />
            </Panel>
            <Panel index={1} tab={tab}>
              <CalendarTab onGoDay={goDay} />
            </Panel>
            <Panel index={2} tab={tab}>
              <SearchTab onOpen={open} />
            </Panel>
            <Panel index={3} tab={tab}>
              <WaitlistTab />
            </Panel>
            <Panel index={4} tab={tab}>
              <CallTab onOpen={open} />
            </Panel>
          </div>
        </div>
      </TitleBarPage>
      <Fab
        variant="extended"
        className={styles.fab}
        style={{ background: BRAND, color: '#fff' }}
        onClick={() => void create()}
        aria-label="Neu"
      >
        <AddIcon className={styles.icon} aria-hidden />
        Neu
      </Fab>
    </div>
  );
}

function Panel({ index, tab, children }: { index: number; tab: number; children: React.ReactNode }) {
  // Hidden panels are still in the page beside the visible one. Marking them inert and aria-hidden
  // keeps focus, taps and screen readers out of them.
  const shown = index === tab;
  return (
    <div
      className={styles.panel}
      role="tabpanel"
      aria-hidden={!shown}
      inert={!shown}
      data-testid={`rs-panel-${index}`}
    >
      {children}
    </div>
  );
}

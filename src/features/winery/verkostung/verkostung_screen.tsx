/*
 * Renders the tasting bookings in three tabs: one day with its figures, a filterable list of
 * upcoming bookings, and a guest book. Each tab turns its own state into a query provider and
 * draws the result through the tolerant readers, so a missing field shows as a dash, a zero or an
 * empty text. Details and new bookings open in bottom sheets; after an opened booking's sheet
 * closes, or a new booking comes back, the screen invalidates the day, list and guest queries
 * together. The chosen day lives in the screen itself, while search and filters live in their
 * tabs.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { DayNav } from '@/core/widgets/guest/day_nav';
import { fieldDeco } from '@/core/widgets/guest/field_deco';
import { ymd } from '@/core/widgets/guest/guest_dates';
import type { GuestIcon } from '@/core/widgets/guest/guest_icon';
import { KpiTile } from '@/core/widgets/guest/kpi_tile';
import { ModuleErrorView } from '@/core/widgets/guest/module_error_view';
import { PickChip } from '@/core/widgets/guest/pick_chip';
import { StatusChip } from '@/core/widgets/guest/status_chip';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import {
  AMBER,
  BRAND,
  RED,
  SKY,
  TASTING_STATUS_CODES,
  tastingDayProvider,
  tastingGuestsProvider,
  tastingListKey,
  tastingListProvider,
  tastingStatusColor,
  tastingStatusLabel,
  vkInt,
  vkInvalidate,
  vkInvalidateAll,
  vkList,
  vkMap,
  vkText,
  type VkMap,
} from './verkostung_api';
import { RANGES, cardLine, guestCard, isStruck, tastingFilter, tastingGroups } from './verkostung_logic';
import { TastingDetailSheet, TastingFormSheet } from './verkostung_sheets';
import styles from './verkostung.module.css';

/**
 * The position is the tab's value: the panel below and `create` compare with 0, 1 and 2, so a new
 * order here must be carried over there.
 */
const TABS = ['Tag', 'Kommende', 'Gästebuch'] as const;

/** The tasting room's bookings: the day, the coming weeks and the guest book. */
export function VerkostungScreen() {
  const client = useQueryClient();
  // Read after a sheet has closed, since the user may have left the screen while it was open.
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  // Held here and not in the day tab, so the chosen day survives a change of tab and `create` can
  // start from it. The initializer function runs only on the first render.
  const [day, setDay] = useState(() => new Date());

  // The sheet hands back no result, so its closing counts as a possible change and the views
  // reload either way.
  const open = async (r: VkMap) => {
    await showPremiumBottomSheet<void>(() => <TastingDetailSheet reservation={r} />, {
      maxHeightFraction: 1,
    });
    if (mounted.current) vkInvalidateAll(client);
  };

  const create = async () => {
    // Only the day tab suggests a date, cut to local midnight; the other tabs leave the start day
    // open.
    const startDay = tab === 0 ? new Date(day.getFullYear(), day.getMonth(), day.getDate()) : undefined;
    const record = await showPremiumBottomSheet<VkMap>(
      (sheet) => <TastingFormSheet startDay={startDay} sheet={sheet} />,
      { maxHeightFraction: 1 },
    );
    // Closing the form without a record means there is nothing to reload or announce.
    if (!record || !mounted.current) return;
    // Reloads all three views, because a new booking can show up in the day, the list and the
    // guest book alike.
    vkInvalidateAll(client);
    showPremiumSnackbar(`Verkostung ${vkText(record['reservationNumber'])} angelegt`, 'success');
  };

  return (
    <div className={styles.screen} data-testid="verkostung-screen">
      <TitleBarPage
        title="Weinverkostung"
        actions={
          <IconButton aria-label="Aktualisieren" onClick={() => vkInvalidateAll(client)}>
            <RefreshIcon className={styles.ico} aria-hidden />
          </IconButton>
        }
        below={
          <Tabs
            className={styles.tabBar}
            value={tab}
            onChange={(_e, v: number) => setTab(v)}
            variant="fullWidth"
          >
            {TABS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        }
      >
        {/* Only the shown tab is mounted: the list and guest tabs start afresh when they come back. */}
        <div className={styles.body} role="tabpanel" aria-label={TABS[tab]}>
          {tab === 0 && <DayTab day={day} onDay={setDay} onOpen={open} />}
          {tab === 1 && <ListTab onOpen={open} />}
          {tab === 2 && <GuestsTab />}
        </div>
      </TitleBarPage>
      <Fab
        variant="extended"
        className={styles.fab}
        style={{ background: BRAND, color: '#fff' }}
        onClick={() => void create()}
        aria-label="Neu"
      >
        <AddIcon className={styles.ico} aria-hidden />
        Neu
      </Fab>
    </div>
  );
}

/** One booking: time tile in the status tint, guest and party, and the status. */
export function TastingCard({ reservation: r, onTap }: { reservation: VkMap; onTap: () => void }) {
  // The raw code decides the tint, the strike-through and the chip; only the chip's text goes
  // through the label table.
  const status = vkText(r['status']);
  const color = tastingStatusColor(status);
  // `||` rather than `??`, because vkText turns missing values into an empty string, which should
  // show as a dash too.
  const name = vkText(r['guestName']) || '—';
  const time = vkText(r['time']) || '—';
  return (
    <div
      className={styles.tasting}
      role="button"
      tabIndex={0}
      aria-label={`${time} ${name}`}
      data-testid="tasting-card"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter is
        // wired by hand.
        if (e.key === 'Enter') onTap();
      }}
    >
      <div
        className={styles.clock}
        style={{ background: `color-mix(in srgb, ${color} 12%, transparent)`, color } as CSSProperties}
      >
        {time}
      </div>
      <div className={styles.middle}>
        <div
          className={[styles.ellipsis, styles.guestName, isStruck(status) ? styles.strike : ''].join(' ')}
          data-testid="card-name"
        >
          {name}
        </div>
        <div className={[styles.ellipsis, styles.grey].join(' ')}>{cardLine(r)}</div>
      </div>
      <StatusChip label={tastingStatusLabel(status)} color={color} />
    </div>
  );
}

/**
 * Shared by the day tab and both lists for the time before a query has its first data.
 */
function Spinner() {
  return (
    <div className={styles.spinner}>
      <CircularProgress aria-label="Lädt" />
    </div>
  );
}

/** A list's states: spinner, error view with retry, empty state, or the virtual list of its rows. */
function ListBody<T>({
  query,
  rows,
  onRetry,
  empty,
  testId,
  rowKey,
  render,
}: {
  /**
   * Decides which state is shown. Emptiness is judged by the loaded records, not by `rows`, which
   * may also contain headings.
   */
  query: UseQueryResult<unknown[]>;
  /**
   * What is drawn, derived by the caller from the query's data; it may be longer than that data.
   */
  rows: readonly T[];
  onRetry: () => void;
  empty: { icon: GuestIcon; title: string; message: string };
  testId: string;
  /**
   * Must give a different key for each row. The index is passed along to tell apart rows whose
   * content is the same.
   */
  rowKey: (row: T, index: number) => string;
  render: (row: T) => ReactNode;
}) {
  // Stays above the early returns, because React needs the same hooks in the same order on each
  // render. The element itself exists only once the list is drawn.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Pending means no data yet, so a reload in the background keeps the rows on screen.
  if (query.isPending) return <Spinner />;
  // Checked before the data is read: past the pending and error branches, `query.data` is known to
  // be there.
  if (query.isError) return <ModuleErrorView error={query.error} onRetry={onRetry} />;
  if (query.data.length === 0)
    return <PremiumEmptyState icon={empty.icon} title={empty.title} message={empty.message} />;
  // The scrolling element and the virtual list share one ref, since the list works out its visible
  // rows from that element.
  return (
    <div className={styles.list} ref={scrollRef} data-testid={testId}>
      <VirtualList items={rows} scrollRef={scrollRef} estimate={64} itemKey={rowKey} render={render} />
      <div className={styles.room} />
    </div>
  );
}

export function DayTab({
  day,
  onDay,
  onOpen,
}: {
  day: Date;
  /**
   * The tab keeps no day of its own: a new day goes up to the screen and comes back as `day`,
   * which changes the query key.
   */
  onDay: (day: Date) => void;
  onOpen: (r: VkMap) => Promise<void>;
}) {
  const client = useQueryClient();
  // Text such as 2027-04-14, so two Date objects of the same day share one cache entry whatever
  // their time of day.
  const key = ymd(day);
  const query = useQuery(tastingDayProvider(key));
  // The pull ends at once; the tiles show the reload when it comes.
  const reload = () => void vkInvalidate(client, 'day', key);
  // Before the first reply, and when the reply lacks these fields, the readers give an empty map
  // and an empty list, so the markup below needs no null checks.
  const kpi = vkMap(query.data?.['kpi']);
  const list = vkList(query.data?.['reservations']);
  // The day navigation stands outside the state switch, so the user can move on to another day
  // while one is loading or has failed.
  return (
    <>
      <DayNav date={day} onChanged={onDay} />
      {query.isPending ? (
        <Spinner />
      ) : query.isError ? (
        <ModuleErrorView error={query.error} onRetry={reload} />
      ) : (
        <PullToRefresh onRefresh={reload} color={BRAND}>
          <div className={styles.list}>
            <div className={styles.kpiRow} data-testid="day-kpis">
              <KpiTile value={String(vkInt(kpi['total']))} label="Verkostungen" />
              <KpiTile
                value={String(vkInt(kpi['offen']))}
                label="offen"
                {...(vkInt(kpi['offen']) > 0 ? { color: AMBER } : {})}
              />
              <KpiTile value={String(vkInt(kpi['bestaetigt']))} label="bestätigt" color={SKY} />
              <KpiTile value={String(vkInt(kpi['gaeste']))} label="Gäste" color={BRAND} />
            </div>
            {list.length === 0 ? (
              <PremiumEmptyState
                icon={WineIcon}
                title="Keine Verkostungen"
                message="An diesem Tag ist nichts eingetragen. Mit „Neu“ eine Verkostung anlegen."
              />
            ) : (
              list.map((r, i) => (
                <TastingCard key={`${vkText(r['id'])}-${i}`} reservation={r} onTap={() => void onOpen(r)} />
              ))
            )}
            <div className={styles.room} />
          </div>
        </PullToRefresh>
      )}
    </>
  );
}

/**
 * The virtual list takes one flat array, so group headings and bookings are rows of the same
 * union, told apart by `kind`.
 */
type Row =
  { kind: 'head'; title: string; trailing: string; key: string } | { kind: 'card'; r: VkMap; key: string };

/**
 * Search, status and range flow into one filter, the filter into the query key, and the reply
 * through the grouping into flat rows. Retry rebuilds the key from the same filter, so it reloads
 * exactly the entry on screen.
 */
export function ListTab({ onOpen }: { onOpen: (r: VkMap) => Promise<void> }) {
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  // An empty text stands for all statuses; the request then leaves the parameter out.
  const [status, setStatus] = useState('');
  // In days; a chip is highlighted only if this value is one of RANGES. It is kept while a search
  // hides the range chips, and applies again once the search is shorter than two characters.
  const [range, setRange] = useState(14);
  // Built anew on each render, which is harmless because the filter holds dates as day texts:
  // renders on the same day give equal keys. A raw time in the key would make each render a new
  // query.
  const filter = tastingFilter(search, status, range, new Date());
  const list = useQuery(tastingListProvider(filter));

  const rows: Row[] = [];
  // Two groups with two bookings and one booking become five rows: heading, card, card, heading,
  // card.
  tastingGroups(list.data ?? []).forEach((g, gi) => {
    rows.push({ kind: 'head', title: g.title, trailing: g.trailing, key: `h-${gi}` });
    // Group and position are part of the key, so bookings with a missing or repeated id still get
    // distinct keys, such as c-0-0- and c-0-1-.
    g.items.forEach((r, i) => rows.push({ kind: 'card', r, key: `c-${gi}-${i}-${vkText(r['id'])}` }));
  });

  return (
    <>
      <div className={styles.top}>
        <TextField
          {...fieldDeco('Name, Nummer, Telefon …', SearchIcon)}
          fullWidth
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ ...fieldDeco('', SearchIcon).slotProps, htmlInput: { enterKeyHint: 'search' } }}
        />
        <div className={styles.chips}>
          {search.trim().length < 2 && (
            <>
              {RANGES.map((n) => (
                <PickChip key={n} label={`${n} Tage`} selected={range === n} onTap={() => setRange(n)} />
              ))}
              <span className={styles.rule} aria-hidden />
            </>
          )}
          <PickChip label="Alle" selected={status === ''} onTap={() => setStatus('')} />
          {TASTING_STATUS_CODES.map((code) => (
            <PickChip
              key={code}
              label={tastingStatusLabel(code)}
              selected={status === code}
              color={tastingStatusColor(code)}
              onTap={() => setStatus(code)}
            />
          ))}
        </div>
      </div>
      <ListBody
        query={list}
        rows={rows}
        onRetry={() => void vkInvalidate(client, 'list', ...tastingListKey(filter))}
        empty={{
          icon: SearchOffIcon,
          title: 'Nichts gefunden',
          message: 'Keine Verkostung passt zu Zeitraum, Status oder Suche.',
        }}
        testId="tasting-list"
        rowKey={(row) => row.key}
        render={(row) =>
          row.kind === 'head' ? (
            <PremiumSectionTitle
              title={row.title}
              color={BRAND}
              trailing={<span className={styles.grey}>{row.trailing}</span>}
            />
          ) : (
            <TastingCard reservation={row.r} onTap={() => void onOpen(row.r)} />
          )
        }
      />
    </>
  );
}

/**
 * The guest book searches from the first character, unlike the booking list, which waits for two;
 * an empty search asks for the guests without a filter.
 */
export function GuestsTab() {
  const client = useQueryClient();
  // The field keeps the text as typed; trimming it here would swallow the blank between two words
  // while the user is still typing.
  const [search, setSearch] = useState('');
  // Used for the request and for the retry key alike, so 'Kr' and 'Kr ' share one cache entry.
  const q = search.trim();
  const guests = useQuery(tastingGuestsProvider(q));
  return (
    <>
      <div className={styles.top}>
        <TextField
          {...fieldDeco('Gast suchen …', SearchIcon)}
          fullWidth
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>
      <ListBody
        query={guests}
        rows={guests.data ?? []}
        onRetry={() => void vkInvalidate(client, 'guests', q)}
        empty={{
          icon: GroupIcon,
          title: 'Keine Gäste',
          message: 'Das Gästebuch füllt sich mit den Verkostungen.',
        }}
        testId="guest-list"
        rowKey={(g, i) => `${vkText(g['name'])}-${i}`}
        render={(g) => <GuestCard guest={g} />}
      />
    </>
  );
}

/**
 * Pure display: guestCard has already settled the fallbacks and whether the last line tells of a
 * visit or of no-shows. Only the colour is chosen here, red for no-shows, and an empty contact
 * line is left out.
 */
function GuestCard({ guest }: { guest: VkMap }) {
  const c = guestCard(guest);
  return (
    <div className={styles.guest} data-testid="guest-card">
      <span className={styles.badge} aria-hidden>
        {c.initial}
      </span>
      <div className={styles.middle}>
        <div className={[styles.ellipsis, styles.guestName].join(' ')}>{c.name}</div>
        {c.contact !== '' && <div className={[styles.ellipsis, styles.grey].join(' ')}>{c.contact}</div>}
      </div>
      <div className={styles.right}>
        <div>{c.counts}</div>
        <div style={{ color: c.last.noShow ? RED : 'var(--tv-muted, #6b7280)' }}>{c.last.text}</div>
      </div>
    </div>
  );
}

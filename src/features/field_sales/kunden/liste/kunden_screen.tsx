/*
 * Shows the customer list with search, filter chips, sort menu and banners, and opens a customer
 * beside it or on a page of its own, depending on the width. The query lives in a shared store:
 * controls write a new query there, the screen reads it back, and the list hook delivers the
 * matching list's state and actions. Typed text is kept locally first and reaches the query after
 * a short wait. One scroll element is shared by the pull to refresh, the virtual list, the loading
 * of further pages and the jump to the top after a new query. Rows are memoised, so what they
 * receive must keep its identity between renders.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import LocationOffIcon from '@material-symbols/svg-400/outlined/location_off.svg?react';
import MapIcon from '@material-symbols/svg-400/outlined/map.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import SortIcon from '@material-symbols/svg-400/outlined/sort.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import type { AppRouter } from '@/core/router/app_router';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { VirtualList } from '@/core/widgets/virtual_list';
import { VisitRunningBanner } from '@/features/field_sales/aussendienst/seams/visit_running_banner';
import { SeasonBanner } from '@/features/field_sales/aussendienst/prospecting/season_banner';
import { kundeAkteRoute, kundenErrorText } from '../kunden_api';
import { K_AMBER, KSkeletonRow, KundenBanner, KundenFilterButton, KundenFilterChip } from '../kunden_chips';
import {
  EXTRA_LISTS,
  KundenQuery,
  MAIN_FILTERS,
  kundenQueryStateProvider,
  offlineBannerText,
  setKundenQuery,
  useKundenList,
  useKundenQuery,
  type KundenListActions,
} from './kunden_list_state';
import { FILTER_LABELS, showKundenFilterSheet } from './kunden_filter_sheet';
import { KundeRow } from '../kunden_models';
import { KundeRowTile } from './kunde_row_tile';
import { kundeNavigate, kundeStartVisit, showKundeQuickActions } from '../kunde_actions';
import { kundeCall, kundeWhatsApp } from '../kontakt_actions';
import { KundeAkteView } from '../akte/kunde_akte_screen';
import { KundenNewsletterChip } from './kunden_newsletter_chip';
import { NEWSLETTER_OFFEN_ROUTE } from '../newsletter/mein_tag_newsletter_card';
import styles from './kunden_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Inclusive: exactly 900 px already shows two panes.
 */
export const TWO_PANE_MIN_WIDTH = 900;
/**
 * Counted from the last keystroke, so steady typing sends nothing until it pauses.
 */
const SEARCH_DEBOUNCE_MS = 250;
/**
 * How much unseen list may remain below the view before the next page is asked for.
 */
const PAGE_AHEAD_PX = 600;
const ROW_ESTIMATE = 84;

/**
 * Pairs of the value sent to the server and the label in the menu, in menu order.
 */
export const SORTS: readonly (readonly [string, string])[] = [
  ['name', 'Name'],
  ['entfernung', 'Entfernung'],
  ['umsatz', 'Umsatz 12 M'],
  ['besuch', 'Letzter Besuch'],
  ['bestellung', 'Letzte Bestellung'],
  ['risiko', 'Risiko'],
];

/** The query after tapping a main filter chip: some filters bring their own sort. */
export function kundenMainFilter(query: KundenQuery, filter: string): KundenQuery {
  // Distance and risk belong to their chips. Leaving "naehe" for "meine" turns "entfernung" back
  // into "name", otherwise the list would go on asking for the position; a sort like "umsatz" is
  // carried along.
  let sort = query.sort;
  if (filter === 'naehe') sort = 'entfernung';
  else if (filter === 'rot') sort = 'risiko';
  else if (sort === 'entfernung' || sort === 'risiko') sort = 'name';
  return { ...query, filter, sort };
}

/** The body's text when a list has no rows. */
export function kundenEmptyText(query: KundenQuery): string {
  // A search wins over the filter, since the text typed is the likelier reason for an empty list.
  if (query.q !== '') return `Keine Kunden zu „${query.q}“.`;
  switch (query.filter) {
    case 'meine':
      return 'Dir sind noch keine Kunden zugeordnet.';
    case 'faellig':
      return 'Gerade ist kein Besuch fällig.';
    case 'rot':
      return 'Kein Kunde auf Rot. Sehr gut!';
    case 'naehe':
      return 'Keine Kunden im Umkreis.';
    default:
      return 'Keine Kunden in dieser Auswahl.';
  }
}

function useWindowWidth(): number {
  // Read once at mount, so the first render already has the right layout; the listener keeps it up
  // to date.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** What a row needs from the screen; one stable object, so rows stay memoised. */
interface RowActions {
  open(row: KundeRow): void;
  quick(row: KundeRow): void;
}

/**
 * Renders again only when one of its props changes. Appending a page keeps the existing row
 * objects, and choosing a customer changes the selected flag of two rows at most.
 */
const ListRow = memo(function ListRow({
  row,
  selected,
  actions,
  router,
}: {
  row: KundeRow;
  selected: boolean;
  actions: RowActions;
  router: AppRouter;
}) {
  const phone = row.phone ?? '';
  const whatsapp = row.whatsapp ?? '';
  const onTap = useCallback(() => actions.open(row), [actions, row]);
  const onLongPress = useCallback(() => actions.quick(row), [actions, row]);
  // The phone number goes first, WhatsApp steps in when there is none, and null tells the tile
  // that there is no way to make contact.
  const onContact = useMemo(() => {
    if (phone !== '') return () => void kundeCall(phone);
    if (whatsapp !== '') return () => void kundeWhatsApp(whatsapp);
    return null;
  }, [phone, whatsapp]);
  const onStartVisit = useCallback(
    () => void kundeStartVisit(router, row.anchors.fdCustomerId, row.lat, row.lng, row.partnerId),
    [router, row],
  );
  const onNavigate = useCallback(() => {
    // Empty parts are removed before joining, so a customer without a street does not get an
    // address that begins with a comma.
    const address = [row.street ?? '', KundeRow.ort(row)].filter((p) => p !== '').join(', ');
    void kundeNavigate(address, row.lat, row.lng);
  }, [row]);
  return (
    <KundeRowTile
      row={row}
      selected={selected}
      onTap={onTap}
      onLongPress={onLongPress}
      onContact={onContact}
      contactIsWhatsApp={phone === '' && whatsapp !== ''}
      onStartVisit={onStartVisit}
      onNavigate={onNavigate}
    />
  );
});

/** The loaded rows, virtualised, and a skeleton row while more can come. */
function RowsList({
  rows,
  paging,
  selected,
  actions,
  router,
  scrollRef,
  onNearEnd,
}: {
  rows: readonly KundeRow[];
  paging: boolean;
  selected: string | null;
  actions: RowActions;
  router: AppRouter;
  scrollRef: RefObject<HTMLDivElement | null>;
  onNearEnd: () => void;
}) {
  // A null at the end stands for the skeleton row. It gets the fixed key "paging", so it stays the
  // same item while customers are added before it.
  const items = useMemo<readonly (KundeRow | null)[]>(() => (paging ? [...rows, null] : rows), [rows, paging]);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const check = () => {
      // With 5000 px of content, scrolled to 3700 in a view of 800, 500 px remain, which is below
      // 600, so the next page is requested. This fires on many scroll events in a row; loadMore
      // itself turns repeated calls away.
      if (el.scrollHeight - el.scrollTop - el.clientHeight < PAGE_AHEAD_PX) onNearEnd();
    };
    // Passive, as the check never cancels the scrolling.
    el.addEventListener('scroll', check, { passive: true });
    return () => el.removeEventListener('scroll', check);
  }, [scrollRef, onNearEnd]);
  return (
    <VirtualList
      items={items}
      scrollRef={scrollRef}
      estimate={ROW_ESTIMATE}
      itemKey={(row) => row?.partnerId ?? 'paging'}
      render={(row) =>
        row ? (
          <ListRow row={row} selected={row.partnerId === selected} actions={actions} router={router} />
        ) : (
          <KSkeletonRow />
        )
      }
    />
  );
}

function SortMenu({ sort, onSort }: { sort: string; onSort: (sort: string) => void }) {
  // The clicked button doubles as the open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Sortieren">
        <IconButton aria-label="Sortieren" onClick={(e) => setAnchor(e.currentTarget)}>
          <SortIcon className={styles.icon} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SORTS.map(([value, label]) => (
          <MenuItem
            key={value}
            selected={value === sort}
            onClick={() => {
              // Close first, then report the choice, which changes the query and so the list.
              setAnchor(null);
              onSort(value);
            }}
          >
            <ListItemIcon>{value === sort ? <CheckIcon className={styles.icon} /> : null}</ListItemIcon>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function ListBody({
  query,
  list,
  state,
  selected,
  actions,
  router,
  scrollRef,
}: {
  query: KundenQuery;
  list: KundenListActions;
  state: ReturnType<typeof useKundenList>[0];
  selected: string | null;
  actions: RowActions;
  router: AppRouter;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Changes only with the list, so the scroll listener is not attached again on each render.
  const onNearEnd = useCallback(() => void list.loadMore(), [list]);
  let body;
  // The order of the branches matters. Loading, error and empty text appear only without rows; as
  // soon as there are rows, they stay visible during a reload and after a failed one.
  if (state.loading && state.rows.length === 0) {
    body = (
      <div data-testid="kunden-loading">
        {[0, 1, 2, 3].map((i) => (
          <KSkeletonRow key={i} />
        ))}
      </div>
    );
  } else if (state.error !== null && state.error !== undefined && state.rows.length === 0) {
    // A request the server refused gets the text without a button to try again.
    body = (
      <div className={styles.empty} data-testid="kunden-error">
        <CloudOffIcon aria-hidden />
        <span>{kundenErrorText(state.error)}</span>
        {!isApiRefusal(state.error) && (
          <Button variant="contained" color="secondary" onClick={() => void list.refresh()}>
            Nochmal versuchen
          </Button>
        )}
      </div>
    );
  } else if (state.rows.length === 0) {
    body = (
      <div className={styles.empty} data-testid="kunden-empty">
        <StoreIcon aria-hidden />
        <span>{kundenEmptyText(query)}</span>
      </div>
    );
  } else {
    // The skeleton row follows the cursor, so it shows before a page is requested and goes away
    // after the last one.
    body = (
      <>
        <div style={{ height: 4 }} />
        <RowsList
          rows={state.rows}
          paging={state.cursor !== null || state.loadingMore}
          selected={selected}
          actions={actions}
          router={router}
          scrollRef={scrollRef}
          onNearEnd={onNearEnd}
        />
        <div style={{ height: 'calc(110px + env(safe-area-inset-bottom, 0px))' }} />
      </>
    );
  }
  return (
    <PullToRefresh onRefresh={() => void list.refresh()} color="var(--tv-primary)" scrollRef={scrollRef}>
      {body}
    </PullToRefresh>
  );
}

/** The rep's customer list; from 900 px wide the chosen customer's file opens beside it. */
export function KundenScreen() {
  const router = useAppRouter();
  const query = useKundenQuery();
  const [state, list] = useKundenList(query);
  const width = useWindowWidth();
  const twoPane = width >= TWO_PANE_MIN_WIDTH;
  // Kept when the window gets narrow but passed to the list only with two panes, so the same
  // customer is back once the window is wide again.
  const [selected, setSelected] = useState<string | null>(null);
  // Separate from the query, which lags behind the keys. It starts with the kept search, so
  // returning to the screen shows the text that belongs to the list.
  const [text, setText] = useState(query.q);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Lets the row actions read the current layout without depending on it. With the width as a
  // dependency, crossing the limit would build new actions and render all rows again.
  const twoPaneRef = useRef(twoPane);
  // Runs after each render, because refs should not be written while rendering.
  useEffect(() => {
    twoPaneRef.current = twoPane;
  });

  // Besides storing the query it goes back to the top, since the new list starts with its first
  // page and the old position means nothing there.
  const setQuery = useCallback((next: KundenQuery) => {
    setKundenQuery(next);
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, []);
  // The query outlives the screen, so a pending search must not change it after leaving.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  // Each keystroke restarts the wait: "Ma" at 0 ms and "Mai" at 100 ms give one new query, at 350
  // ms. Clearing the field takes the same way.
  const onSearch = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Reads the query from the store when the wait ends. The one from the keystroke's render
      // could be older, and a chip tapped during the wait would be undone.
      setQuery({ ...kundenQueryStateProvider.getState().query, q: value });
    }, SEARCH_DEBOUNCE_MS);
  };

  // Depends on the router alone, so the memoised rows keep the same object while query, rows or
  // selection change.
  const actions = useMemo<RowActions>(
    () => ({
      open(row) {
        haptics.selectionClick();
        // Two panes only change the selection; one pane leaves for the customer's own page.
        if (twoPaneRef.current) setSelected(row.partnerId);
        else void router.push(kundeAkteRoute(row.partnerId));
      },
      quick(row) {
        void showKundeQuickActions(router, {
          partnerId: row.partnerId,
          name: row.name,
          street: row.street,
          ort: KundeRow.ort(row),
          lat: row.lat,
          lng: row.lng,
          phone: row.phone,
          whatsapp: row.whatsapp,
          fdCustomerId: row.anchors.fdCustomerId,
        });
      },
    }),
    [router],
  );

  const openFilterSheet = async () => {
    const territories = new Map<string, string>();
    for (const r of state.rows) {
      // Territories are gathered from the rows loaded so far, so the sheet can offer no others by
      // name. The first name seen for an id is used.
      if (r.territory !== null && !territories.has(r.territory.id)) territories.set(r.territory.id, r.territory.name);
    }
    const next = await showKundenFilterSheet(query, territories);
    // Undefined leaves query and scroll position as they are.
    if (next !== undefined) setQuery(next);
  };

  // An extra list has no chip of its own among the main filters, so it gets an added one that
  // reopens the sheet.
  const extraList = (EXTRA_LISTS as readonly string[]).includes(query.filter);
  // Filters not listed here come out as undefined and are turned into null, which gives a chip
  // without a number.
  const counts: Readonly<Record<string, number | null>> = {
    meine: state.counts.meine,
    faellig: state.counts.faellig,
    rot: state.counts.rot,
  };

  const column = (
    <div className={styles.column} style={twoPane ? { width: 400 } : undefined} data-testid="kunden-list">
      <VisitRunningBanner margin={[12, 8, 12]} autoReopen={false} />
      <div className={styles.titleRow}>
        <h1 className={styles.title}>Kunden</h1>
        <SortMenu sort={query.sort} onSort={(sort) => setQuery({ ...query, sort })} />
        <Tooltip title="Karte">
          <IconButton aria-label="Karte" onClick={() => void router.push('/kunden/karte')}>
            <MapIcon className={styles.icon} />
          </IconButton>
        </Tooltip>
      </div>
      <label className={styles.search}>
        <SearchIcon aria-hidden className={styles.icon} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Name, Ort, Straße suchen"
          aria-label="Name, Ort, Straße suchen"
          value={text}
          onChange={(e) => onSearch(e.target.value)}
        />
        {text !== '' && (
          <Tooltip title="Suche leeren">
            <IconButton size="small" aria-label="Suche leeren" onClick={() => onSearch('')}>
              <CloseIcon className={styles.icon} />
            </IconButton>
          </Tooltip>
        )}
      </label>
      <div className={styles.chips} data-testid="kunden-chips">
        <KundenFilterButton activeCount={KundenQuery.extraCount(query)} onPressed={() => void openFilterSheet()} />
        {MAIN_FILTERS.map((f) => (
          <KundenFilterChip
            key={f}
            label={FILTER_LABELS[f] ?? f}
            selected={query.filter === f}
            count={counts[f] ?? null}
            onTap={() => setQuery(kundenMainFilter(query, f))}
          />
        ))}
        {extraList && (
          <KundenFilterChip label={FILTER_LABELS[query.filter] ?? query.filter} selected onTap={() => void openFilterSheet()} />
        )}
        <KundenNewsletterChip onTap={() => void router.push(NEWSLETTER_OFFEN_ROUTE)} />
      </div>
      {state.offlineAt !== null && <KundenBanner icon={CloudOffIcon} color={K_AMBER} text={offlineBannerText(state.offlineAt)} />}
      {state.noGeo && (
        <KundenBanner
          icon={LocationOffIcon}
          color={K_AMBER}
          text="Kein Standort. Bitte Ortung erlauben, dann zeigt die Liste die Kunden in der Nähe."
        />
      )}
      <SeasonBanner />
      <ListBody
        query={query}
        list={list}
        state={state}
        selected={twoPane ? selected : null}
        actions={actions}
        router={router}
        scrollRef={scrollRef}
      />
    </div>
  );

  // The column is the first child in both layouts, so React keeps it, with its scroll position,
  // when the width crosses the limit.
  if (!twoPane) return <div className={styles.page}>{column}</div>;
  // The selected id is the key of the customer's file, so choosing another customer mounts a new
  // view instead of carrying over the old one's state.
  return (
    <div className={`${styles.page} ${styles.twoPane}`}>
      {column}
      <div className={styles.divider} aria-hidden />
      <div className={styles.pane} data-testid="kunden-pane">
        {selected === null ? (
          <p className={styles.hint}>Kunden links antippen, die Akte erscheint hier.</p>
        ) : (
          <KundeAkteView key={selected} pid={selected} embedded />
        )}
      </div>
    </div>
  );
}

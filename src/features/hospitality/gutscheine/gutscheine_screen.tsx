/*
 * Shows the gift-voucher module as three tabs for redeeming, listing and figures, with a button
 * for issuing on top of them all. GutscheineScreen owns the selected tab and opens the detail and
 * issue sheets; the list and redeem tabs report a voucher id upwards, and a detail sheet can send
 * a code back down through a ref into the redeem tab's lookup. List and figures are read through
 * TanStack Query, so after a change the screen invalidates the cache instead of passing new data
 * around. Lookups run outside that cache and are kept in the redeem tab's own state. Backend
 * records stay untyped GvMap values, which the gv helpers read at the point of use. Since sheets,
 * scans and requests can outlast the screen, the code after an await checks the mounted ref before
 * it touches state.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import EventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass.svg?react';
import ScheduleSendIcon from '@material-symbols/svg-400/outlined/schedule_send.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import ExpandIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/featured_seasonal_and_gifts.svg?react';
import OpenIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import PostIcon from '@material-symbols/svg-400/outlined/local_post_office.svg?react';
import QrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import RedeemIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { dmyHm, dmyIso } from '@/core/widgets/guest/guest_dates';
import { euroAt } from '@/core/widgets/guest/guest_money';
import { moduleErrText } from '@/core/widgets/guest/guest_texts';
import { fieldDeco } from '@/core/widgets/guest/field_deco';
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
  GREEN,
  PAGE,
  RED,
  SLATE,
  gutscheineApiProvider,
  gvInvalidateAll,
  gvKeyOf,
  gvList,
  gvMap,
  gvNum,
  gvText,
  onGvInvalidate,
  refusalText,
  statusLabel,
  voucherCodeFrom,
  voucherKind,
  voucherListProvider,
  voucherStatsProvider,
  voucherStatusColor,
  type GvMap,
  type ListQuery,
} from './gutscheine_api';
import { monthBars } from './gutscheine_logic';
import { IssueVoucherSheet, RedeemSheet, VoucherDetailSheet } from './gutscheine_sheets';
import styles from './gutscheine.module.css';

/**
 * The position is the tab's number: 0, 1 and 2 are also used by setTab(0), the panel indexes and
 * the tab === 2 check, so a new order here has to be carried through to those.
 */
const TABS = ['Einlösen', 'Liste', 'Kennzahlen'] as const;
const ERROR_MS = 4000;

/**
 * Lets the screen start a lookup inside RedeemTab from outside, which it does when the detail
 * sheet asks to redeem a voucher.
 */
export interface RedeemHandle {
  lookup(code: string): Promise<void>;
}

/** The gift-voucher module: redeem, list and figures, with issuing on every tab. */
export function GutscheineScreen({ code }: { code: string | null }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const redeemRef = useRef<RedeemHandle>(null);

  // Switches to the first tab and looks the code up there. The handle is available from any tab
  // because the redeem panel stays mounted while hidden. The promise can be dropped, since lookup
  // reports its own errors.
  const redeemCode = (c: string) => {
    setTab(0);
    void redeemRef.current?.lookup(c);
  };

  // Waits until the sheet has closed, then reloads the voucher data whether or not anything was
  // changed in it, because the sheet gives back no result to tell the two apart.
  const openDetail = async (id: string) => {
    await showPremiumBottomSheet<void>(
      (sheet) => <VoucherDetailSheet id={id} sheet={sheet} onRedeem={redeemCode} />,
      { maxHeightFraction: 1 },
    );
    if (mounted.current) gvInvalidateAll(client);
  };

  // Runs the whole issuing flow: form sheet, reload, dialog with the new codes and, if wanted, the
  // detail sheet of the new voucher.
  const issue = async () => {
    const reply = await showPremiumBottomSheet<GvMap>((sheet) => <IssueVoucherSheet sheet={sheet} />, {
      maxHeightFraction: 1,
    });
    // A sheet closed without issuing gives no reply, and then nothing is reloaded or shown.
    if (!reply || !mounted.current) return;
    gvInvalidateAll(client);
    // The reply carries either a list in codes or one code; both become a list, so the dialog
    // handles them alike. { code: 'A' } gives ['A'], and { codes: ['A', 'B'] } gives two lines and
    // the plural title.
    const codes = Array.isArray(reply['codes']) ? reply['codes'].map(gvText) : [gvText(reply['code'])];
    // The codes are keyed with their index as well, so two equal texts would still be distinct
    // rows. Closing the dialog in another way than with "Öffnen" counts as false.
    const open = await showGuestDialog<boolean>(
      ({ open: shown, finish, onExited }) => (
        <Dialog open={shown} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
          <DialogTitle>{codes.length <= 1 ? 'Gutschein ausgestellt' : `${codes.length} Gutscheine ausgestellt`}</DialogTitle>
          <DialogContent>
            {codes.map((c, i) => (
              <div key={`${c}-${i}`} className={styles.bold} style={{ userSelect: 'text' }}>
                {c}
              </div>
            ))}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => finish(true)}>Öffnen</Button>
            <Button variant="contained" disableElevation onClick={() => finish(false)}>
              OK
            </Button>
          </DialogActions>
        </Dialog>
      ),
      false,
    );
    // The reply has one id, so a single detail sheet opens even when several vouchers were issued.
    if (open && mounted.current) await openDetail(gvText(reply['id']));
  };

  // The panels are moved as a strip by 100 % per tab, so tab 2 gives translateX(-200%). The
  // figures are mounted just while their tab is selected, unlike the other two.
  return (
    <div className={styles.screen} data-testid="gutscheine-screen">
      <TitleBarPage
        title="Gutscheine"
        actions={
          <IconButton aria-label="Aktualisieren" onClick={() => gvInvalidateAll(client)}>
            <RefreshIcon className={styles.icon} aria-hidden />
          </IconButton>
        }
        below={
          <Tabs className={styles.tabs} value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
            {TABS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        }
      >
        <div className={styles.pagerViewport}>
          <div className={styles.pager} style={{ transform: `translateX(-${tab * 100}%)` }}>
            {/* Redeem and list stay mounted, so each keeps its state while another tab is shown. */}
            <Panel index={0} tab={tab}>
              <RedeemTab ref={redeemRef} code={code} onOpen={(id) => void openDetail(id)} />
            </Panel>
            <Panel index={1} tab={tab}>
              <ListTab onOpen={(id) => void openDetail(id)} />
            </Panel>
            <Panel index={2} tab={tab}>
              {tab === 2 && <StatsTab />}
            </Panel>
          </div>
        </div>
      </TitleBarPage>
      <Fab
        variant="extended"
        className={styles.fab}
        style={{ background: BRAND, color: '#fff' }}
        onClick={() => void issue()}
        aria-label="Ausstellen"
      >
        <AddIcon className={styles.icon} aria-hidden />
        Ausstellen
      </Fab>
    </div>
  );
}

/**
 * A hidden panel stays in the document, merely moved out of view. inert takes its fields and
 * buttons out of focus order and clicks, and aria-hidden takes it away from screen readers;
 * without them the Tab key could land in a panel nobody sees.
 */
function Panel({ index, tab, children }: { index: number; tab: number; children: ReactNode }) {
  const shown = index === tab;
  return (
    <div className={styles.panel} role="tabpanel" aria-hidden={!shown} inert={!shown} data-testid={`gv-panel-${index}`}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------- list

const STATUS_CHIPS = ['ACTIVE', 'PENDING', 'REDEEMED', 'DEACTIVATED', 'CANCELLED'] as const;

/**
 * An empty string means that the filter is not set. The chips never leave status and ship set
 * together: choosing one clears the other. type combines with either.
 */
interface Filters {
  q: string;
  status: string;
  type: string;
  ship: string;
}

/**
 * Shows the filtered vouchers page by page. The first page comes from a live query, later ones are
 * fetched on demand and appended in local state, so a change of filter or a reload has to drop
 * them.
 */
export function ListTab({ onOpen }: { onOpen: (id: string) => void }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Shared by PullToRefresh and VirtualList, so both work with the same scrolling element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const [f, setF] = useState<Filters>({ q: '', status: 'ACTIVE', type: '', ship: '' });
  // Offset of the last page that was loaded; 0 means just the first page is shown.
  const [skip, setSkip] = useState(0);
  const [more, setMore] = useState<GvMap[]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  // skip stays 0 here, so loading more does not change the key of the live query. The search text
  // is trimmed, so a trailing space asks for nothing new.
  const query: ListQuery = { q: f.q.trim(), status: f.status, type: f.type, ship: f.ship, skip: 0 };
  const queryKeyText = JSON.stringify(query);
  // Invalidation keeps the cached page on screen until the new reply; a new query starts empty.
  const page = useQuery(voucherListProvider(query));

  // Takes over the changed filters and drops the appended pages, which belong to the previous
  // query. Called without an argument it keeps the filters and clears just the pages.
  const reset = (change: Partial<Filters> = {}) => {
    setF((old) => ({ ...old, ...change }));
    setSkip(0);
    setMore([]);
  };

  // Every reload from elsewhere drops the appended pages too, so no row shows twice.
  useEffect(
    () =>
      onGvInvalidate(() => {
        // The offset goes back together with the rows: if it stayed, the next "Mehr laden" would
        // leave out the pages just dropped.
        setSkip(0);
        setMore([]);
      }),
    [],
  );

  // Fetches one further page through the query client, so it is cached under its own key and the
  // first page's query is left alone. On failure the rows already shown remain and a snackbar
  // tells the reason.
  const loadMore = async (next: number) => {
    setLoadingMore(true);
    try {
      const reply = await client.fetchQuery(voucherListProvider({ ...query, skip: next }));
      if (!mounted.current || JSON.stringify(query) !== queryKeyText) return;
      // The offset moves on after a successful reply, so another click after a failure asks for
      // the same page again.
      setSkip(next);
      setMore((old) => [...old, ...gvList(reply['rows'])]);
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error');
    } finally {
      if (mounted.current) setLoadingMore(false);
    }
  };

  // Pulling down drops the appended pages itself and then invalidates the list queries. Figures
  // are not reloaded by this.
  const refresh = () => {
    reset();
    void client.invalidateQueries({ queryKey: gvKeyOf('list') });
  };

  let body: ReactNode;
  // Pending means that no data exists yet for this query. During a reload of a cached page the
  // rows stay visible, so the spinner appears for new filters.
  if (page.isPending) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (page.isError) {
    // A failed reload ends up here too, even when older rows are still cached. The retry repeats
    // the first page's query.
    body = <ModuleErrorView error={page.error} onRetry={() => void page.refetch()} />;
  } else {
    const reply = page.data;
    // The live first page always comes first and the appended pages follow in the order in which
    // they were fetched.
    const rows = [...gvList(reply['rows']), ...more];
    // If the reply has no numeric total, the number of loaded rows is used; rows.length < total is
    // then false and the button for more does not appear.
    const total = typeof reply['total'] === 'number' ? Math.trunc(reply['total']) : rows.length;
    // The count and the two sums come from the first page's reply and are not added up from the
    // loaded rows. The row key contains the index, so an id that occurs twice does not give two
    // equal keys. The next offset is skip + PAGE: first PAGE, then twice PAGE.
    body =
      rows.length === 0 ? (
        <PremiumEmptyState icon={GiftIcon} title="Keine Gutscheine" message="Kein Gutschein passt zu Filter oder Suche." />
      ) : (
        <>
          <div className={styles.header} data-testid="gv-list-header">
            {total} Gutscheine · Nennwert {euroAt(gvNum(reply['sumInitial']))} · Restguthaben{' '}
            {euroAt(gvNum(reply['sumBalance']))}
          </div>
          <VirtualList
            items={rows}
            scrollRef={scrollRef}
            estimate={84}
            gap={8}
            itemKey={(v, i) => `${gvText(v['id'])}-${i}`}
            render={(v) => <VoucherCard voucher={v} onTap={() => onOpen(gvText(v['id']))} />}
          />
          {rows.length < total && (
            <Button
              variant="outlined"
              disabled={loadingMore}
              startIcon={<ExpandIcon className={styles.small} aria-hidden />}
              onClick={() => void loadMore(skip + PAGE)}
              style={{ alignSelf: 'center' }}
            >
              Mehr laden ({rows.length} von {total})
            </Button>
          )}
        </>
      );
  }

  // Search field and chips stand outside the body, so they stay usable while it shows a spinner or
  // an error. "Post offen", "Wert" and "Erlebnis" switch off when tapped again; a status chip
  // stays selected until another choice replaces it. Switching "Post offen" off leaves both
  // filters empty, which selects "Alle".
  return (
    <PullToRefresh onRefresh={refresh} color={BRAND} scrollRef={scrollRef}>
      <div className={styles.pad}>
        <TextField
          {...fieldDeco('Code, Name, E-Mail …', SearchIcon)}
          value={f.q}
          onChange={(e) => reset({ q: e.target.value })}
          fullWidth
        />
        <div className={styles.chips}>
          <PickChip label="Alle" selected={f.status === '' && f.ship === ''} onTap={() => reset({ status: '', ship: '' })} />
          {STATUS_CHIPS.map((s) => (
            <PickChip
              key={s}
              label={statusLabel(s)}
              color={voucherStatusColor(s)}
              selected={f.status === s && f.ship === ''}
              onTap={() => reset({ status: s, ship: '' })}
            />
          ))}
          <PickChip
            label="Post offen"
            color={AMBER}
            icon={PostIcon}
            selected={f.ship === 'OFFEN'}
            onTap={() => reset({ ship: f.ship === 'OFFEN' ? '' : 'OFFEN', status: '' })}
          />
          <span className={styles.divider} aria-hidden />
          <PickChip label="Wert" selected={f.type === 'VALUE'} onTap={() => reset({ type: f.type === 'VALUE' ? '' : 'VALUE' })} />
          <PickChip
            label="Erlebnis"
            selected={f.type === 'EXPERIENCE'}
            onTap={() => reset({ type: f.type === 'EXPERIENCE' ? '' : 'EXPERIENCE' })}
          />
        </div>
        {body}
      </div>
    </PullToRefresh>
  );
}

function VoucherCard({ voucher: v, onTap }: { voucher: GvMap; onTap: () => void }) {
  const status = gvText(v['status']);
  const color = voucherStatusColor(status);
  // The recipient is preferred, then the purchaser. If both are empty the result is undefined and
  // the card leaves the name out.
  const who = [gvText(v['recipientName']), gvText(v['purchaserName'])].find((s) => s !== '');
  const Icon = gvText(v['type']) === 'EXPERIENCE' ? GiftIcon : EuroIcon;
  // The initial amount appears beside the balance when the two differ: 12.5 of 50 shows "von" with
  // the 50, while an unused voucher shows one figure.
  const balance = gvNum(v['balance']);
  const initial = gvNum(v['initialAmount']);
  // The same condition as postOpen in gutscheine_logic, which decides on the 'shipped' button. The
  // two have to change together, or card and detail sheet would disagree. A missing shipStatus
  // counts as open.
  const postOpen = v['physicalShip'] === true && gvText(v['shipStatus']) !== 'VERSCHICKT';
  return (
    <ButtonBase className={styles.card} onClick={onTap} data-testid="gv-card">
      <span className={styles.lead} style={{ background: `color-mix(in srgb, ${color} 12%, transparent)`, color }}>
        <Icon className={styles.icon} aria-hidden />
      </span>
      <span className={styles.mid}>
        <span className={styles.bold}>{gvText(v['code']) || '—'}</span>
        <span className={styles.ellipsis}>
          {voucherKind(v)}
          {who !== undefined && ` · ${who}`}
        </span>
        <span className={styles.grey}>
          {dmyIso(gvText(v['createdAt']) || null)}
          {gvText(v['validUntil']) !== '' && ` · bis ${dmyIso(gvText(v['validUntil']))}`}
          {postOpen && ' · Post offen'}
        </span>
      </span>
      <span className={styles.trail}>
        <span className={styles.bold}>{euroAt(balance)}</span>
        {balance !== initial && <span className={styles.grey}>von {euroAt(initial)}</span>}
        <StatusChip label={statusLabel(status)} color={color} />
      </span>
    </ButtonBase>
  );
}

// ---------------------------------------------------------------- redeem

export function RedeemTab({
  ref,
  code,
  onOpen,
}: {
  ref?: Ref<RedeemHandle>;
  /**
   * Taken from the route's query; null when the address carries no code.
   */
  code: string | null;
  onOpen: (id: string) => void;
}) {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  // Null means there is no result to show: the tab then displays the hint, or nothing but the busy
  // state while a lookup runs.
  const [found, setFound] = useState<GvMap | null>(null);
  // The last redemption's reply, shown as a chip on the card. Each new lookup clears it.
  const [lastRedeem, setLastRedeem] = useState<GvMap | null>(null);
  const [busy, setBusy] = useState(false);
  // Number of the newest lookup. It is a ref so that an older call still waiting for its reply
  // reads the current number and not the one of its own render.
  const seq = useRef(0);
  const routeCodeDone = useRef<string | null>(null);

  // Typed text, scanned text and the route's code all come through here, and voucherCodeFrom cuts
  // the code out of a link if need be. Blank input changes nothing, so the present card stays.
  // Errors of the request are caught and shown here, so callers may ignore the promise.
  const lookup = async (raw: string): Promise<void> => {
    const c = voucherCodeFrom(raw);
    if (c === '') return;
    setText(c);
    // The old card goes away before the request starts. Otherwise its redeem button would still
    // act on the previous voucher while the field already shows the new code.
    setFound(null);
    setLastRedeem(null);
    setBusy(true);
    // Only the newest lookup may set the card and end the busy state.
    const mine = ++seq.current;
    try {
      const hit = await gutscheineApiProvider.get().lookup(c);
      // If lookup 1 answers after lookup 2 was started, its number 1 no longer equals the
      // counter's 2 and the late hit is dropped.
      if (mounted.current && mine === seq.current) setFound(hit);
    } catch (e) {
      if (mounted.current && mine === seq.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
    } finally {
      // An overtaken lookup leaves the busy state alone, because the newer one is still running
      // and will end it.
      if (mounted.current && mine === seq.current) setBusy(false);
    }
  };

  // Without a dependency list the handle is renewed on each render, so the screen calls the lookup
  // of the latest one.
  useImperativeHandle(ref, () => ({ lookup }));

  // The route's code is looked up once per mount, also when StrictMode mounts twice.
  useEffect(() => {
    // Compares with the last code handled, so a different code arriving in the route is still
    // looked up while the tab stays mounted.
    if (code === null || code === '' || routeCodeDone.current === code) return;
    // Noted before the request starts, so a second run of the effect finds it already set.
    routeCodeDone.current = code;
    void lookup(code);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  // Opens the scan page and waits for what it returns. Leaving that page without a code gives no
  // string, and the tab then stays as it was.
  const scan = async () => {
    const scanned = await router.push<string>('/gutscheine/scan');
    if (typeof scanned === 'string' && mounted.current) await lookup(scanned);
  };

  const redeem = async () => {
    // Keeps the hit the sheet was opened for, so the later steps use the same voucher even if
    // found changes in the meantime.
    const hit = found;
    // Needs exactly true: a missing or differently typed flag does not open the sheet.
    if (hit?.['valid'] !== true) return;
    const result = await showPremiumBottomSheet<GvMap>((sheet) => <RedeemSheet hit={hit} sheet={sheet} />, {
      maxHeightFraction: 1,
    });
    // Closing the sheet without redeeming leaves the card and the cached data untouched.
    if (!result || !mounted.current) return;
    setLastRedeem(result);
    // The balance has changed, so list and figures have to be loaded again. The card is not part
    // of that cache and gets its own lookup below.
    gvInvalidateAll(client);
    showPremiumSnackbar(
      `Eingelöst: ${euroAt(gvNum(result['redeemed']))} · Rest ${euroAt(gvNum(result['balance']))}`,
      'success',
      ERROR_MS,
    );
    // Asks for the voucher again, so balance and verdict on the card come from the backend and are
    // not worked out here. After a full redemption this is what can turn the card to a refusal.
    await lookup(gvText(hit['code']));
    // The lookup cleared this value when it started, so it is set a second time; without that the
    // chip for the redeemed amount would vanish as the card reloads.
    if (mounted.current) setLastRedeem(result);
  };

  // A hit can come without a voucher record. The id is then undefined and the card gets no
  // "Details" button.
  const voucherId = found ? gvMap(found['voucher'])['id'] : undefined;
  // The code is turned to upper case while typing. The field's slotProps replace the ones spread
  // in before them, so those are merged in again to keep what fieldDeco sets there. The hint is
  // held back during a lookup, so it does not flash up between two cards.
  return (
    <div className={styles.pad}>
      <Button
        variant="contained"
        disableElevation
        className={styles.scanButton}
        disabled={busy}
        startIcon={<QrIcon className={styles.icon} aria-hidden />}
        onClick={() => void scan()}
      >
        QR-Code scannen
      </Button>
      <form
        className={styles.row}
        onSubmit={(e) => {
          // Enter and the button both submit the form; without this the browser would send it and
          // load the page anew.
          e.preventDefault();
          void lookup(text);
        }}
      >
        <TextField
          {...fieldDeco('Code eintippen (z. B. GS-…)', SearchIcon)}
          className={styles.grow}
          value={text}
          onChange={(e) => setText(e.target.value.toUpperCase())}
          slotProps={{
            ...fieldDeco('', SearchIcon).slotProps,
            htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'search' },
          }}
        />
        <Button type="submit" variant="outlined" disabled={busy}>
          {busy ? <CircularProgress size={18} /> : 'Prüfen'}
        </Button>
      </form>
      {found ? (
        <LookupCard
          hit={found}
          lastRedeem={lastRedeem}
          onRedeem={() => void redeem()}
          onDetails={voucherId !== undefined && voucherId !== null ? () => onOpen(gvText(voucherId)) : null}
        />
      ) : (
        !busy && (
          <div className={styles.hint}>
            Gutschein scannen oder Code eingeben: Typ, Restwert und Gültigkeit werden angezeigt, danach Teilbetrag oder
            komplett einlösen.
          </div>
        )
      )}
    </div>
  );
}

/**
 * Presents one lookup result, valid or refused. It holds no state: the hit and the last redemption
 * come from RedeemTab, and a null onDetails removes that button.
 */
function LookupCard({
  hit,
  lastRedeem,
  onRedeem,
  onDetails,
}: {
  hit: GvMap;
  lastRedeem: GvMap | null;
  onRedeem: () => void;
  onDetails: (() => void) | null;
}) {
  const valid = hit['valid'] === true;
  const accent = valid ? GREEN : RED;
  const voucher = gvMap(hit['voucher']);
  // The hit's own value comes before the voucher's. Just null and undefined fall through, so a
  // balance of 0 in the hit is shown as 0 even if the voucher record says 20.
  const pick = (k: string) => (hit[k] !== undefined && hit[k] !== null ? hit[k] : voucher[k]);
  const status = gvText(pick('status'));
  const experience = gvText(pick('type')) === 'EXPERIENCE';
  const rawIncludes = pick('experienceIncludes');
  // The included items are listed for experiences alone, and a value that is not an array gives no
  // lines.
  const includes = experience && Array.isArray(rawIncludes) ? rawIncludes.map(gvText) : [];
  // Kept as it came, because the number of persons is left out when it is missing, not when it is
  // 0.
  const persons = pick('experiencePersons');
  // Entry 0 is shown as the latest redemption, so this relies on the newest one coming first.
  const redemptions = gvList(voucher['redemptions']);
  const validUntil = gvText(pick('validUntil'));
  const Verdict = valid ? VerifiedIcon : ErrorIcon;
  // A refusal without a voucher record shows the verdict and its reason but no code, balance or
  // validity. A valid hit shows these details even if its voucher record is empty, since pick can
  // read them from the hit.
  return (
    <div className={styles.lookup} style={{ borderColor: accent }} data-testid="gv-lookup-card">
      <div className={styles.row}>
        <Verdict className={styles.icon} style={{ fill: accent }} aria-hidden />
        <span className={styles.verdict} style={{ color: accent }}>
          {valid ? 'Gültig' : refusalText(hit['reason'])}
        </span>
        {status !== '' && <StatusChip label={statusLabel(status)} color={voucherStatusColor(status)} />}
      </div>
      {(Object.keys(voucher).length > 0 || valid) && (
        <>
          <span className={styles.bold} style={{ userSelect: 'text' }}>
            {gvText(pick('code'))}
          </span>
          <span>
            {experience
              ? `Erlebnis: ${gvText(pick('experienceTitle')) || '—'}${persons !== undefined && persons !== null ? ` · ${gvText(persons)} Pers.` : ''}`
              : 'Wertgutschein'}
          </span>
          {includes.map((item, i) => (
            <span key={i} className={styles.grey}>
              • {item}
            </span>
          ))}
          <div className={styles.row}>
            <span className={styles.big} style={{ color: valid ? '#059669' : SLATE }}>
              {euroAt(gvNum(pick('balance')))}
            </span>
            <span className={styles.grow}>{experience ? 'Wert' : 'Restguthaben'}</span>
            <span className={styles.grey}>{validUntil !== '' ? `gültig bis ${dmyIso(validUntil)}` : 'unbegrenzt gültig'}</span>
          </div>
          {gvText(voucher['recipientName']) !== '' && (
            <span>
              Für {gvText(voucher['recipientName'])}
              {gvText(voucher['senderName']) !== '' && ` von ${gvText(voucher['senderName'])}`}
            </span>
          )}
          {redemptions.length > 0 && (
            <span className={styles.grey}>
              {redemptions.length} Einlösung(en), zuletzt {dmyHm(gvText(redemptions[0]?.['createdAt']) || null)}
            </span>
          )}
        </>
      )}
      {lastRedeem && (
        <span>
          <StatusChip label={`Soeben ${euroAt(gvNum(lastRedeem['redeemed']))} eingelöst`} color={GREEN} icon={CheckIcon} />
        </span>
      )}
      <div className={styles.row}>
        {valid && (
          <Button
            variant="contained"
            disableElevation
            className={styles.grow}
            style={{ background: GREEN, color: '#fff' }}
            startIcon={<RedeemIcon className={styles.small} aria-hidden />}
            onClick={onRedeem}
          >
            Einlösen
          </Button>
        )}
        {onDetails && (
          <Button variant="outlined" startIcon={<OpenIcon className={styles.small} aria-hidden />} onClick={onDetails}>
            Details
          </Button>
        )}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- figures

export function StatsTab() {
  const client = useQueryClient();
  // The query is observed just while the figures tab is open, because GutscheineScreen unmounts
  // this component on the other tabs.
  const stats = useQuery(voucherStatsProvider());
  // Invalidates the figures alone; the list keeps its loaded pages.
  const refresh = () => void client.invalidateQueries({ queryKey: gvKeyOf('stats') });
  let body: ReactNode;
  if (stats.isPending) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (stats.isError) {
    // The retry runs the same query again, and a successful reply replaces the error view.
    body = <ModuleErrorView error={stats.error} onRetry={() => void stats.refetch()} />;
  } else {
    const s = stats.data;
    // Reads a group such as soldMonth as a record, so a group sent as null gives an empty one and
    // the tile can still be drawn.
    const cv = (k: string) => gvMap(s[k]);
    const att = gvMap(s['attention']);
    const months = gvList(s['months']);
    // One bar per month in the same order, so bars[i] belongs to months[i]. Sales of 2000 and 500
    // give 1 and 0.25, drawn as 100 % and 25 % width.
    const bars = monthBars(months);
    const offers = gvList(s['topOffers']);
    // The colour marks a count above zero; at 0 the chip turns grey but stays, so the row keeps
    // its layout. The labels passed in begin with a space because the number is put directly
    // before them.
    const chip = (n: number, label: string, color: string, icon: GuestIcon) => (
      <StatusChip key={label} label={`${n}${label}`} color={n > 0 ? color : SLATE} icon={icon} />
    );
    // Tiles, attention chips and the status heading are always drawn, while the month and offer
    // sections are left out when their lists are empty. The status chips follow the order of the
    // reply's keys.
    body = (
      <>
        <div className={styles.kpis}>
          <KpiTile value={euroAt(gvNum(s['outstandingBalance']))} label="offenes Guthaben" color={BRAND} />
          <KpiTile value={String(gvNum(s['activeCount']))} label="aktive Gutscheine" color={GREEN} />
          <KpiTile value={euroAt(gvNum(cv('soldMonth')['value']))} label={`verkauft diesen Monat (${gvNum(cv('soldMonth')['count'])})`} />
          <KpiTile value={euroAt(gvNum(cv('redeemedMonth')['value']))} label={`eingelöst diesen Monat (${gvNum(cv('redeemedMonth')['count'])})`} />
          <KpiTile value={euroAt(gvNum(cv('sold30')['value']))} label={`verkauft 30 Tage (${gvNum(cv('sold30')['count'])})`} />
          <KpiTile value={euroAt(gvNum(s['totalRedeemedValue']))} label={`eingelöst gesamt (${gvNum(s['totalRedeemedCount'])})`} />
        </div>
        <PremiumSectionTitle title="Handlungsbedarf" color={AMBER} />
        <div className={styles.row}>
          {chip(gvNum(att['pendingOld']), ' unbezahlt > 24 h', AMBER, HourglassIcon)}
          {chip(gvNum(att['shipOpen']), ' Postversand offen', AMBER, PostIcon)}
          {chip(gvNum(att['scheduledToday']), ' Zustellung heute', '#0EA5E9', ScheduleSendIcon)}
          {chip(gvNum(att['expiring30']), ' laufen in 30 T. ab', RED, EventBusyIcon)}
          <StatusChip
            label={`${gvNum(att['expiring90'])} in 90 T. (${euroAt(gvNum(att['expiring90Value']))})`}
            color={SLATE}
            icon={EventIcon}
          />
        </div>
        <PremiumSectionTitle title="Nach Status" color={BRAND} />
        <div className={styles.row}>
          {Object.entries(gvMap(s['byStatus'])).map(([k, n]) => (
            <StatusChip key={k} label={`${statusLabel(k)}: ${gvNum(n)}`} color={voucherStatusColor(k)} />
          ))}
        </div>
        {months.length > 0 && (
          <>
            <PremiumSectionTitle title="Verkauf je Monat (12 Monate)" color={BRAND} />
            {months.map((m, i) => (
              <div key={`${gvText(m['label'])}-${i}`}>
                <div className={styles.row}>
                  <span className={styles.grow}>{gvText(m['label'])}</span>
                  <span className={styles.grey}>
                    {euroAt(gvNum(m['sold']))} · −{euroAt(gvNum(m['redeemed']))}
                  </span>
                </div>
                <div className={styles.bar}>
                  <div className={styles.barFill} style={{ width: `${(bars[i] ?? 0) * 100}%` }} />
                </div>
              </div>
            ))}
          </>
        )}
        {offers.length > 0 && (
          <>
            <PremiumSectionTitle title="Top-Angebote (12 Monate)" color={BRAND} />
            {offers.map((o, i) => (
              <div key={`${gvText(o['name'])}-${i}`} className={styles.row}>
                <span className={`${styles.grow} ${styles.mid}`}>
                  <span style={{ fontWeight: 600 }}>{gvText(o['name'])}</span>
                  <span className={styles.grey}>{gvText(o['category'])}</span>
                </span>
                <span className={styles.bold}>
                  {gvNum(o['count'])}× · {euroAt(gvNum(o['value']))}
                </span>
              </div>
            ))}
          </>
        )}
      </>
    );
  }
  return (
    <PullToRefresh onRefresh={refresh} color={BRAND}>
      <div className={styles.pad} data-testid="gv-stats">
        {body}
      </div>
    </PullToRefresh>
  );
}

/*
 * Builds the till's home screen and keeps it up to date. GastroScreen creates one context with the
 * screen store, the offline service, the router and a refresh function, and the header, tabs and
 * offline bar below it share that context. Its effect refreshes on a timer, on app resume and on
 * returning online, and listens for replay results, which end up as a toast. The page loads the
 * employee's profile first and shows the tabs once it is there. Async actions check ctx.shown
 * before touching the screen, because it may be gone by the time they finish.
 */
import { useEffect, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import BoltIcon from '@material-symbols/svg-400/outlined/bolt.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import ContactlessIcon from '@material-symbols/svg-400/outlined/contactless.svg?react';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import CloudSyncIcon from '@material-symbols/svg-400/outlined/cloud_sync.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import PosIcon from '@material-symbols/svg-400/outlined/point_of_sale.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt.svg?react';
import ReceiptLongIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import ReportIcon from '@material-symbols/svg-400/outlined/report.svg?react';
import BellIcon from '@material-symbols/svg-400/outlined/room_service.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import TableIcon from '@material-symbols/svg-400/outlined/table_restaurant.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { useAppRouter, useRouteMatch } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { showPremiumActionSheet, type PremiumActionSheetItem } from '@/core/widgets/premium_action_sheet';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { gastroApiProvider } from '../gastro_api';
import { euro, errorText, hhmm } from '../gastro_format';
import { gi, gm, gs, type JsonMap } from '../gastro_json';
import { gastroOfflineProvider, gastroOnlineStore } from '../gastro_offline';
import {
  gastroCan,
  gastroCatalogCostCenter,
  gastroCatalogProvider,
  gastroPaymentMethodsProvider,
  gastroIsTest,
  gastroKey,
  gastroMeProvider,
  gastroShiftOf,
  invalidateGastroProfile,
  useGastroLiveRefresh,
} from '../gastro_provider';
import { onSyncResult, type SyncResult } from '../gastro_replay';
import { closeShift, openShiftSheet, ShiftBar } from './gastro_shift';
import {
  canOpenOrders,
  createGastroScreenStore,
  GastroScreenCtx,
  useGastroScreen,
  type GastroScreenContext,
} from './gastro_screen_store';
import { conflictsSheet, quickSale, receiptSheet } from './gastro_sheets';
import { OrdersTab, PassTab } from './gastro_tabs';
import { TablesTab } from './gastro_table_plan';
import { scanCard, stopCardReading, switchUser } from './gastro_waiter_switch';
import { nfcReaderSlot } from '@/platform/nfc_reader';
import { askKitchenMessage, confirm, toastError, toastOk } from '../gastro_widgets';
import type { QueueItem } from '../gastro_offline_store';

/**
 * 25 seconds between refreshes of the table plan while the page is visible.
 */
const REFRESH_MS = 25_000;
const AMBER = '#F59E0B';
const RED = '#EF4444';

/** The replay's summary toast: its parts, and whether it reports a problem. */
export function syncSummary(r: SyncResult): { text: string; problem: boolean } | null {
  // Parts with a count of 0 are left out. With 3 done, 1 failed and 0 conflicts the text is "3
  // nachgetragen · 1 fehlgeschlagen" and problem is true.
  const done = gi(r.done);
  const failed = gi(r.failed);
  const conflicts = gi(r.conflicts);
  const parts: string[] = [];
  if (done > 0) parts.push(`${done} nachgetragen`);
  if (failed > 0) parts.push(`${failed} fehlgeschlagen`);
  if (conflicts > 0) parts.push(`${conflicts} Konflikt(e) → Menü „Offline-Konflikte"`);
  if (r.sammelbeleg !== null && r.sammelbeleg !== undefined) parts.push(`Sammelbeleg ${gs(r.sammelbeleg)}`);
  // An empty run returns null, which showSummary takes as a reason to stay silent.
  if (parts.length === 0) return null;
  return { text: parts.join(' · '), problem: failed > 0 || conflicts > 0 };
}

/**
 * Names the item in the bar's failure line. SETTLE_OFFLINE has no branch of its own and lands on
 * the last return.
 */
function kindOf(item: QueueItem): string {
  if (item.type === 'SEND') return 'Bestellung';
  if (item.type === 'OPEN') return 'Vorgang';
  return 'Beleg';
}

/** What discarding an item loses, said before it is done. */
function loss(item: QueueItem): string {
  if (item.type === 'SETTLE_OFFLINE') {
    const body = gm(gm(item.payload)['body']);
    // Adds up the payments in cents, so a split of 1500 and 490 is shown as € 19,90. A payments
    // value that is not an array counts as an empty list and gives 0.
    const total = (Array.isArray(body['payments']) ? body['payments'] : []).reduce(
      (s: number, p: unknown) => s + gi(gm(p)['amountCents']),
      0,
    );
    return `Beleg ${gs(body['ref'])} über ${euro(total)} wird nicht nachgetragen.`;
  }
  if (item.type === 'SEND') {
    // A payload without a lines array is counted as 0 positions instead of failing while the
    // confirmation text is built.
    const n = Array.isArray(gm(item.payload)['lines']) ? (gm(item.payload)['lines'] as unknown[]).length : 0;
    return `${n} Position(en) werden nicht nachgetragen.`;
  }
  // Reached by types other than the two above, such as OPEN.
  return 'Der Vorgang wird nicht angelegt.';
}

/**
 * The three reads are kept in one state object, so the bar switches to a new grant, queue and
 * refusal in a single render.
 */
interface BarData {
  grant: JsonMap | null;
  queue: QueueItem[];
  refusal: string | null;
}

export function OfflineBar() {
  const ctx = useGastroScreen();
  const online = useStore(gastroOnlineStore, (s) => s.online);
  // Not displayed; it is a dependency of the effect below, so a changed queue version makes the
  // bar read the queue again.
  const version = useStore(gastroOnlineStore, (s) => s.queueVersion);
  const syncing = useStore(ctx.store, (s) => s.syncing);
  const [data, setData] = useState<BarData>({ grant: null, queue: [], refusal: null });
  useEffect(() => {
    // Cleared by the cleanup when a dependency changes or the bar unmounts. A slow read from
    // before the change then cannot overwrite the newer result.
    let live = true;
    // Every read has its own catch, because one rejection would otherwise fail the whole
    // Promise.all and hide the other two results. A queue that cannot be read is treated as empty.
    void Promise.all([
      ctx.offline.currentGrant().catch(() => null),
      ctx.offline.queueAll().catch(() => []),
      ctx.offline.outageRefusal().catch(() => null),
    ]).then(([grant, queue, refusal]) => {
      if (live) setData({ grant, queue, refusal });
    });
    return () => {
      live = false;
    };
  }, [ctx.offline, online, version]);
  const pending = data.queue.filter((i) => i.status === 'PENDING');
  const failed = data.queue.filter((i) => i.status === 'FAILED');
  // Only the first pending item's error is shown, in the order the queue was returned. An empty
  // queue gives undefined, which the type check in the markup skips.
  const waiting = pending[0]?.['lastError'];
  // The bar disappears only when online with nothing pending, nothing failed and no refusal.
  // Offline it is shown even with an empty queue, since it then tells whether booking is possible.
  if (online && pending.length === 0 && failed.length === 0 && data.refusal === null) return null;
  const tint = online ? '#0EA5E9' : AMBER;
  let text: string;
  // Counts pending items only, so the number can be 0 while failed items are listed underneath.
  if (online) text = `${pending.length} Befehl(e) warten auf Nachtrag`;
  else if (!data.grant) text = 'Offline · keine Freigabe: nur ansehen';
  else
    text = `Offline · Freigabe bis ${hhmm(data.grant['expiresAt'])}: bestellen und Bar/Karte manuell kassieren möglich`;
  // The confirmation spells out what is lost, using the item's own content. The row is not removed
  // here; it goes when the effect reads the queue again.
  const drop = async (item: QueueItem) => {
    const ok = await confirm(loss(item), 'Verwerfen', 'Nachtrag verwerfen?', { destructive: true });
    if (ok) await ctx.offline.dropFailed(item.id).catch((e: unknown) => toastError(ctx.shown, e));
  };
  const dropOutage = async () => {
    const ok = await confirm(
      'Die Offline-Belege werden nicht als Ausfall gemeldet.',
      'Verwerfen',
      'Nachtrag verwerfen?',
      {
        destructive: true,
      },
    );
    if (ok) await ctx.offline.dropOutageRefs().catch((e: unknown) => toastError(ctx.shown, e));
    setData((d) => ({ ...d, refusal: null }));
  };
  const link = { border: 'none', background: 'none', fontWeight: 700, padding: 0 } as const;
  return (
    <div
      data-testid="gastro-offline-bar"
      style={{
        margin: '8px 16px 0',
        padding: '8px 12px',
        borderRadius: 12,
        background: `color-mix(in srgb, ${tint} 14%, transparent)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        fontSize: 13,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {online ? (
          <CloudSyncIcon width={18} height={18} fill={tint} aria-hidden />
        ) : (
          <CloudOffIcon width={18} height={18} fill={tint} aria-hidden />
        )}
        <span style={{ flex: 1 }}>{text}</span>
        {online && pending.length > 0 && (
          <button
            type="button"
            disabled={syncing}
            onClick={() => void syncIfPending(ctx, false)}
            style={{ ...link, color: tint }}
          >
            {syncing ? 'Trägt nach …' : 'Jetzt nachtragen'}
          </button>
        )}
      </div>
      {typeof waiting === 'string' && waiting !== '' && <div>Nachtrag wartet: {waiting}</div>}
      {failed.map((item) => (
        <div key={item.id} style={{ color: RED, display: 'flex', gap: 8 }}>
          <span style={{ flex: 1 }}>
            Nicht nachgetragen ({kindOf(item)}): {gs(item['error'])}
          </span>
          <button type="button" onClick={() => void drop(item)} style={{ ...link, color: RED }}>
            verwerfen
          </button>
        </div>
      ))}
      {data.refusal !== null && (
        <div style={{ color: RED, display: 'flex', gap: 8 }}>
          <span style={{ flex: 1 }}>Ausfall nicht gemeldet: {data.refusal}</span>
          <button type="button" onClick={() => void dropOutage()} style={{ ...link, color: RED }}>
            verwerfen
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Shared by all replay results that reach the screen. Failures and conflicts use the error toast
 * even if other items went through.
 */
function showSummary(ctx: GastroScreenContext, r: SyncResult): void {
  const s = syncSummary(r);
  if (!s) return;
  if (s.problem) toastError(ctx.shown, s.text);
  else toastOk(ctx.shown, s.text);
}

/**
 * Starts a replay, either by itself when the screen opens (auto) or from the bar's button. It
 * shows no result of its own; the listener in GastroScreen does that.
 */
async function syncIfPending(ctx: GastroScreenContext, auto: boolean): Promise<void> {
  // Nothing can be replayed offline, and a run already marked in the store is not started a second
  // time.
  if (!ctx.offline.online || ctx.store.getState().syncing) return;
  const queue = await ctx.offline.queueAll().catch(() => []);
  // The automatic start ends here when nothing is pending; failed items alone do not trigger it. A
  // queue that could not be read was replaced by an empty list and also ends it.
  if (auto && !queue.some((i) => i.status === 'PENDING')) return;
  // The queue read above is asynchronous, so the screen may have been left meanwhile; in that case
  // the replay does not start from here.
  if (!ctx.shown.current) return;
  ctx.store.setState({ syncing: true });
  try {
    // The summary comes through the published result, as for the runs the store starts itself.
    await ctx.offline.syncNow();
  } finally {
    // In finally, so the button becomes usable again even when the replay throws.
    if (ctx.shown.current) ctx.store.setState({ syncing: false });
  }
}

type MenuValue =
  'open' | 'close' | 'switch' | 'quick' | 'kitchen' | 'today' | 'last' | 'conflicts' | 'unswitch' | 'reload';

/**
 * Builds the menu from the current profile, waits for a choice and runs it. Entries the employee
 * has no use for are left out rather than disabled.
 */
async function headerMenu(
  ctx: GastroScreenContext,
  profile: JsonMap,
  client: ReturnType<typeof useQueryClient>,
) {
  // Decides between opening and closing: the menu offers one of the two, depending on whether the
  // profile has a shift.
  const shift = gastroShiftOf(profile);
  const switched = gm(profile['actor'])['switched'] === true;
  const items: PremiumActionSheetItem<MenuValue>[] = [
    shift
      ? { icon: PosIcon, label: 'Schicht schließen', value: 'close', destructive: true }
      : { icon: PlayIcon, label: 'Schicht öffnen', value: 'open' },
    { icon: SwapIcon, label: 'Benutzer wechseln (PIN / Karte)', value: 'switch' },
  ];
  if (canOpenOrders()) items.push({ icon: BoltIcon, label: 'Schnellverkauf (ohne Tisch)', value: 'quick' });
  items.push({ icon: ChatIcon, label: 'Nachricht an die Küche', value: 'kitchen' });
  // Either right is enough to see the day's revenue. The sheet still has its own text for a 403,
  // as the server decides in the end.
  if (gastroCan(profile, 'stats.read') || gastroCan(profile, 'fin.sales')) {
    items.push({ icon: ReportIcon, label: 'Tagesumsatz (Gastro heute)', value: 'today' });
  }
  items.push(
    { icon: ReceiptIcon, label: 'Letzter Beleg', value: 'last' },
    { icon: WarningIcon, label: 'Offline-Konflikte', value: 'conflicts' },
  );
  if (switched) items.push({ icon: LogoutIcon, label: 'Zurück zur eigenen Anmeldung', value: 'unswitch' });
  items.push({ icon: RefreshIcon, label: 'Neu laden', value: 'reload' });
  const choice = await showPremiumActionSheet(items, 'Kasse');
  // Undefined means no entry was picked. The screen may also have closed while the menu was open,
  // and then nothing is run.
  if (choice === undefined || !ctx.shown.current) return;
  try {
    // The asynchronous calls in these cases are awaited, which is what brings their rejections to
    // the catch below; a call left without await would slip past it.
    switch (choice) {
      case 'open':
        await openShiftSheet(ctx, profile);
        break;
      case 'close':
        // The shift is the one read when the menu was built; the check also narrows the type for
        // closeShift.
        if (shift) await closeShift(ctx, shift);
        break;
      case 'switch':
        await switchUser(ctx);
        break;
      case 'quick':
        await quickSale(ctx);
        break;
      case 'kitchen': {
        if (await askKitchenMessage()) toastOk(ctx.shown, 'An die Küche gesendet');
        break;
      }
      case 'today': {
        // Loaded on demand, so the sheet's module is fetched when the entry is first chosen.
        const m = await import('@/features/hospitality/gastro/floor/gastro_heute_sheet');
        // Marks figures still in the cache as stale before the sheet mounts, so opening it fetches
        // again instead of settling for old numbers.
        await client.invalidateQueries({ queryKey: m.gastroHeuteKasseProvider().queryKey });
        await m.showGastroHeuteSheet();
        break;
      }
      case 'last': {
        const reply = await gastroApiProvider.get().lastReceipt(gastroIsTest(profile));
        // The request may outlast the screen, and the receipt sheet must not open over another
        // page.
        if (!ctx.shown.current) return;
        const receipt = gm(reply['receipt']);
        // An empty object stands for no receipt, and the user gets a message in place of an empty
        // sheet.
        if (Object.keys(receipt).length === 0) toastError(ctx.shown, 'Noch kein Beleg in dieser Schicht');
        else await receiptSheet(ctx, receipt);
        break;
      }
      case 'conflicts':
        await conflictsSheet(ctx);
        break;
      case 'unswitch':
        // The actor has to be cleared before the profile is reloaded, otherwise the reload could
        // bring back the switched waiter.
        await gastroApiProvider.get().clearActor();
        await invalidateGastroProfile(client);
        break;
      case 'reload':
        // Two steps are needed: the first reloads the profile, the second the table plan and, on
        // the third tab, the pass.
        await invalidateGastroProfile(client);
        ctx.refresh();
        break;
    }
  } catch (e) {
    toastError(ctx.shown, e);
  }
}

/**
 * The profile is undefined until it has loaded. The back button works regardless, while switching
 * user and the menu stay disabled because they depend on it.
 */
function Header({ profile }: { profile: JsonMap | undefined }) {
  const ctx = useGastroScreen();
  const client = useQueryClient();
  const actor = gm(profile?.['actor']);
  // Trimming removes the space left when one or both names are empty; an empty result hides the
  // name line.
  const name = `${gs(actor['firstName'])} ${gs(actor['lastName'])}`.trim();
  const switched = actor['switched'] === true;
  const nfc = useStore(ctx.store, (s) => s.nfcAvailable);
  const scanning = useStore(ctx.store, (s) => s.scanning);
  const iconButton = { border: 'none', background: 'none', padding: 8, color: PremiumPalette.ink } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px 4px' }}>
      <button
        type="button"
        aria-label="Zurück"
        style={iconButton}
        onClick={() => {
          // With nothing to go back to, for instance after opening the till by a direct link, the
          // dashboard is the way out.
          if (!ctx.router.pop()) ctx.router.go('/dashboard');
        }}
      >
        <ArrowBackIcon width={24} height={24} fill="currentColor" aria-hidden />
      </button>
      <button
        type="button"
        disabled={!profile}
        onClick={() => void switchUser(ctx)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          color: PremiumPalette.ink,
        }}
      >
        <span style={{ display: 'block', fontSize: 20, fontWeight: 800 }}>Kasse</span>
        {profile && name !== '' && (
          <span
            data-testid="gastro-actor"
            style={{
              display: 'block',
              fontSize: 12.5,
              color: switched ? AMBER : '#6B7280',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {switched ? `${name} (gewechselt) · wechseln` : `${name} · wechseln`}
          </span>
        )}
      </button>
      {nfc && (
        <button
          type="button"
          title="Mitarbeiterkarte scannen"
          aria-label="Mitarbeiterkarte scannen"
          disabled={scanning}
          style={iconButton}
          onClick={() => void scanCard(ctx)}
        >
          {scanning ? (
            <CircularProgress size={20} />
          ) : (
            <ContactlessIcon width={24} height={24} fill="currentColor" aria-hidden />
          )}
        </button>
      )}
      <button
        type="button"
        aria-label="Menü"
        disabled={!profile}
        style={iconButton}
        onClick={() => profile && void headerMenu(ctx, profile, client)}
      >
        <MoreIcon width={24} height={24} fill="currentColor" aria-hidden />
      </button>
    </div>
  );
}

function BottomNav() {
  const ctx = useGastroScreen();
  const client = useQueryClient();
  const tab = useStore(ctx.store, (s) => s.tab);
  // The position in this list is the tab number kept in the store. Page and the refresh function
  // compare against 1 and 2, so reordering the entries means changing those checks too.
  const items = [
    { label: 'Tische', icon: TableIcon },
    { label: 'Vorgänge', icon: ReceiptLongIcon },
    { label: 'Ausgabe', icon: BellIcon },
  ];
  return (
    <nav
      style={{
        height: 64,
        display: 'flex',
        background: PremiumPalette.surface,
        borderTop: `1px solid ${PremiumPalette.hairline}`,
      }}
    >
      {items.map(({ label, icon: Icon }, i) => (
        <button
          key={label}
          type="button"
          aria-current={tab === i ? 'page' : undefined}
          onClick={() => {
            ctx.store.setState({ tab: i });
            // The periodic refresh skips the pass while another tab is open, so its data may be
            // old by now and is fetched again on entry.
            if (i === 2) void client.invalidateQueries({ queryKey: gastroKey('pass') });
          }}
          style={{
            flex: 1,
            border: 'none',
            background: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            color: tab === i ? PremiumPalette.primary : '#6B7280',
            fontWeight: tab === i ? 700 : 500,
            fontSize: 12,
          }}
        >
          <Icon width={22} height={22} fill="currentColor" aria-hidden />
          {label}
        </button>
      ))}
    </nav>
  );
}

function Page() {
  const ctx = useGastroScreen();
  const client = useQueryClient();
  // Keeps the previous profile visible if the query key changes, so the page does not drop back to
  // the loading view in between.
  const me = useQuery({ ...gastroMeProvider(), placeholderData: (prev) => prev });
  const tab = useStore(ctx.store, (s) => s.tab);
  // Undefined until the profile is there, which holds back both prefetches in the effect below. A
  // changed cost center runs them again.
  const costCenter = me.data ? gastroCatalogCostCenter(me.data) : undefined;
  useEffect(() => {
    // Offline bookings price from the stored catalogue, so it is fetched before any order opens.
    if (costCenter !== undefined && canOpenOrders())
      void client.prefetchQuery(gastroCatalogProvider(costCenter));
    // So are the payment methods that an offline checkout offers.
    if (costCenter !== undefined) void client.prefetchQuery(gastroPaymentMethodsProvider(client));
  }, [client, costCenter]);
  let content;
  if (me.isPending) content = <PremiumLoading itemCount={6} itemHeight={64} />;
  else if (me.isError && !me.data) {
    // Reached only when there is no profile at all. If a later reload fails, the old profile stays
    // and the till remains usable.
    content = (
      <PremiumErrorView
        message={errorText(me.error)}
        error={me.error}
        onRetry={() => void invalidateGastroProfile(client)}
      />
    );
  } else {
    const profile = me.data ?? {};
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <ShiftBar profile={profile} ctx={ctx} />
        <OfflineBar />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {tab === 1 ? <OrdersTab /> : tab === 2 ? <PassTab /> : <TablesTab />}
        </div>
      </div>
    );
  }
  return (
    <PremiumScaffold
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Header profile={me.data} />
          {content}
        </div>
      }
      bottomBar={<BottomNav />}
    />
  );
}

/** The till's home: shift, offline state, table plan, open orders and kitchen pass. */
export function GastroScreen() {
  const match = useRouteMatch();
  const router = useAppRouter();
  const client = useQueryClient();
  const shown = useMountedRef();
  const to = match.query.get('to') ?? '';
  // The initialiser runs once, so the store keeps the target from the first render and a later
  // change of the query parameter does not reach it.
  const [store] = useState(() => createGastroScreenStore(to));
  // Memoised because the effect below depends on it: a new context on every render would restart
  // the timer and listeners and, through the cleanup, stop a card reading in progress.
  const ctx = useMemo<GastroScreenContext>(() => {
    const c: GastroScreenContext = {
      store,
      offline: gastroOfflineProvider.get(),
      router,
      shown,
      refresh: () => {
        // Sheets and other async work may call this after the screen is gone; the check makes such
        // late calls harmless.
        if (!shown.current) return;
        void client.invalidateQueries({ queryKey: gastroKey('tables') });
        // The tab is read from the store at call time, so the context need not be rebuilt when the
        // tab changes.
        if (store.getState().tab === 2) void client.invalidateQueries({ queryKey: gastroKey('pass') });
      },
    };
    return c;
  }, [store, router, shown, client]);
  useGastroLiveRefresh();
  useEffect(() => {
    const timer = setInterval(() => {
      // A hidden page skips its turn but keeps the timer running.
      if (document.visibilityState !== 'hidden') ctx.refresh();
    }, REFRESH_MS);
    // Catches up at once on return to the app instead of waiting up to 25 seconds for the next
    // tick.
    const stopLife = appLifecycleSlot.get().onChange((s) => {
      if (s === 'resumed') ctx.refresh();
    });
    // The store also changes for other reasons, such as queueVersion. Comparing with the last
    // known value lets through only a real switch between offline and online.
    let wasOnline = gastroOnlineStore.getState().online;
    const stopOnline = gastroOnlineStore.subscribe((s) => {
      if (s.online === wasOnline) return;
      wasOnline = s.online;
      // Back online, the profile is reloaded, since shift and waiter may have changed during the
      // outage. Going offline triggers no reload.
      if (s.online && shown.current) void invalidateGastroProfile(client);
    });
    // Replayed items may have changed tables and pass alike, so both are fetched again whichever
    // tab is open.
    const stopSync = onSyncResult.listen((r) => {
      if (!shown.current) return;
      void client.invalidateQueries({ queryKey: gastroKey('tables') });
      void client.invalidateQueries({ queryKey: gastroKey('pass') });
      showSummary(ctx, r);
    });
    // Deferred by a timeout so that the cleanup can cancel it; an effect torn down immediately
    // then starts no replay.
    const first = setTimeout(() => void syncIfPending(ctx, true), 0);
    nfcReaderSlot
      .get()
      .isAvailable()
      .then((v) => {
        // The answer may arrive after the screen has closed. If the check fails, the stored value
        // stays as it was and no message appears.
        if (shown.current) store.setState({ nfcAvailable: v });
      })
      .catch(() => undefined);
    return () => {
      clearInterval(timer);
      clearTimeout(first);
      stopLife();
      stopOnline();
      stopSync();
      // Ends a card reading still in progress, so the reader does not go on waiting for a card
      // after the till has been left.
      stopCardReading();
    };
  }, [ctx, client, shown, store]);
  return (
    <GastroScreenCtx.Provider value={ctx}>
      <Page />
    </GastroScreenCtx.Provider>
  );
}

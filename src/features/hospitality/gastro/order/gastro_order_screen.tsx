/*
 * Draws one order of the till with two tabs, catalogue and bon, and carries its cart to the
 * backend or into the device's offline book. The outer component checks the id, Screen builds the
 * store and the shared context, and Page runs the queries and hands their data down to header,
 * tabs, body and bottom bar. Sending, splitting and checkout are plain async functions over that
 * context: they read the store at call time and test `shown` before they leave the screen.
 * Splitting and checkout first offer to send an unsent cart and reload the order when they come
 * back.
 */
import { pathSegment } from '@/core/api/path_template';
import { isNoAnswer } from '@/core/api/no_answer';
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import SplitIcon from '@material-symbols/svg-400/outlined/call_split.svg?react';
import { useAppRouter, useRouteMatch } from '@/core/router/router_context';
import { isRouteDeclared } from '@/core/router/use_can_open';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { hapticsSlot } from '@/platform/haptics_adapter';
import { gastroApiProvider } from '../gastro_api';
import { cartCents, catalogueProducts, nextSend, sendFailed, sendSucceeded } from '../gastro_cart';
import { checkoutAvailable, showGastroCheckout } from '../checkout/gastro_checkout_entry';
import { BonTab } from './gastro_bon_tab';
import { CatalogTab } from './gastro_catalog_tab';
import { errorText, euro, hhmm } from '../gastro_format';
import { gi, gm, gs, type JsonMap } from '../gastro_json';
import { ONLY_CATALOGUE_OFFLINE } from '../gastro_offline_lines';
import { gastroOfflineProvider, gastroOnlineStore } from '../gastro_offline';
import { orderSubtitle, orderTitle, openLineCount, validOrderId } from '../gastro_order_model';
import {
  addToCart,
  createOrderScreenStore,
  OFFLINE_REFUSED,
  orderOffline,
  OrderScreenCtx,
  useOrderScreen,
  type OrderScreenContext,
} from './gastro_order_store';
import {
  gastroCatalogCostCenter,
  gastroCatalogProvider,
  gastroKey,
  gastroMeProvider,
  gastroOrderProvider,
  useGastroLiveRefresh,
} from '../gastro_provider';
import { confirm, toastError, toastOk } from '../gastro_widgets';

const NETWORK_DOWN = 'Keine Verbindung — Kasse ist jetzt offline. Nochmal „Bonieren" tippen bucht lokal.';

/**
 * Carries the text shown to the user when the device itself cannot take an offline booking;
 * sendCart's catch receives it like a failed request.
 */
class SendRefused extends Error {}

/** The lines to the backend, or offline into the device's book; decided when they go out. */
async function deliverCart(ctx: OrderScreenContext, lines: readonly JsonMap[], key: string): Promise<void> {
  // A write first tried online can come through here again after sendCart has marked the till
  // unreachable; the same lines and key then go to sendOffline instead.
  if (!orderOffline(ctx.id)) {
    await gastroApiProvider.get().send(ctx.id, lines, key);
    return;
  }
  // The needs are gathered again although sendCart may just have checked them: that check drops
  // its result, and it did not run at all if the till went offline after it.
  const { view, products } = await offlineBooking(ctx, lines);
  await gastroOfflineProvider.get().sendOffline(view, lines, key, products);
}

/** What an offline booking needs; without it the booking is refused before anything is written. */
async function offlineBooking(ctx: OrderScreenContext, lines: readonly JsonMap[]) {
  const offline = gastroOfflineProvider.get();
  const grant = await offline.currentGrant();
  if (!grant) throw new SendRefused('Offline ohne Freigabe: Bestellen nicht möglich');
  // The query cache comes first; the copy stored on the device is read only when the cache holds
  // no data for this order.
  const view =
    ctx.client.getQueryData<JsonMap>(gastroKey('order', ctx.id)) ?? (await offline.loadOrderView(ctx.id));
  if (!view) throw new SendRefused('Vorgang nicht im Gerät');
  const products = catalogueProducts(gm(await offline.kvGet('catalog', 'object')));
  // One product missing from the stored catalogue refuses the whole cart, so a booking is never
  // split into a part that went through and a part that did not.
  if (lines.some((l) => !products.some((p) => gs(p['id']) === gs(l['productId']))))
    throw new SendRefused(ONLY_CATALOGUE_OFFLINE);
  return { view, products };
}

/**
 * Sends the cart as the screen's keyed write. The body's lines stay locked while the request
 * runs; on success only they leave the cart; without a definite answer they stay locked and go
 * again, unchanged, under the same key, offline into the device's book if the till went offline.
 * A refusal of the offline booking itself leaves the write as it was.
 */
export async function sendCart(ctx: OrderScreenContext): Promise<boolean> {
  const state = ctx.store.getState();
  // There is no await between this check and the setState that raises `busy`, so a second tap
  // during a send ends here with false and cannot start a second request.
  if (state.busy || state.cart.lines.length === 0) return false;
  // While an earlier send is still unsettled this is that same body again, not the present cart:
  // with a beer locked and a soup added since, only the beer goes out and the soup waits for the
  // next send.
  const sent = nextSend(state.cart);
  if (!sent) return false;
  const write = state.cartWrite;
  // `pending` is what locks the sent lines. A beer added from now on becomes a line of its own
  // instead of raising the quantity of the one already under way.
  ctx.store.setState({ busy: true, cart: { ...state.cart, pending: sent } });
  const offline = gastroOfflineProvider.get();
  try {
    // This check stands outside write.send, since a definite refusal in there gives up the key. If
    // an earlier send was lost, the till may hold that order already, and sending it again under a
    // new key could book it twice.
    if (orderOffline(ctx.id)) await offlineBooking(ctx, sent.body);
    await write.send((key) => deliverCart(ctx, sent.body, key));
  } catch (e) {
    const network = isNoAnswer(e);
    // Marks the till offline, so the next tap finds orderOffline true and takes the local road.
    if (network) offline.setReachable(false);
    // `write.locked` is read only after the write has settled: a lost answer or a 409 in progress
    // keeps the lines locked, a 422 frees them for editing. The updater form keeps lines that were
    // added during the wait.
    ctx.store.setState((s) => ({ busy: false, cart: sendFailed(s.cart, sent, write.locked) }));
    toastError(ctx.shown, network ? NETWORK_DOWN : e);
    return false;
  }
  // Works on the cart as it is now, not on the `state` read at the start: if one beer was sent and
  // a beer and a soup were added meanwhile, those two lines stay. Tab 1 brings up the bon.
  ctx.store.setState((s) => ({ busy: false, tab: 1, cart: sendSucceeded(s.cart, sent) }));
  void hapticsSlot.get().play('mediumImpact');
  // Not awaited, so the result and the toast do not wait for the refetch.
  void ctx.reload();
  toastOk(ctx.shown, 'Boniert');
  return true;
}

/**
 * Tells the caller whether it may go on: true for a cart that was empty from the start or is empty
 * after the send, false when the user declines, the send fails or the screen has gone.
 */
async function sendFirst(ctx: OrderScreenContext, message: string, label: string): Promise<boolean> {
  const n = ctx.store.getState().cart.lines.length;
  if (n === 0) return true;
  const ok = await confirm(`${n} ${message}`, label, 'Erst bonieren?');
  if (!ok || !ctx.shown.current) return false;
  await sendCart(ctx);
  // The result of sendCart is not enough here. It can be true while lines remain, for instance
  // when only a locked earlier body went out, and splitting or paying would then miss them.
  return ctx.shown.current && ctx.store.getState().cart.lines.length === 0;
}

/**
 * The bottom bar asks isRouteDeclared about this same path, so the split button and the navigation
 * behind it depend on one spelling.
 */
export function splitRoute(id: string): string {
  return `/gastro/order/${pathSegment(id)}/split`;
}

export async function splitOrder(ctx: OrderScreenContext): Promise<void> {
  // Comes before the question about unsent lines, so a split that cannot happen offline does not
  // first send the cart.
  if (orderOffline(ctx.id)) {
    toastError(ctx.shown, OFFLINE_REFUSED);
    return;
  }
  if (
    !(await sendFirst(
      ctx,
      'Position(en) sind noch nicht boniert und würden beim Aufteilen fehlen.',
      'Bonieren & aufteilen',
    ))
  )
    return;
  // Resolves when the split page closes. The reload follows whatever the result, as the order may
  // have changed there; only `true` closes this screen too.
  const done = await ctx.router.push<boolean>(splitRoute(ctx.id));
  await ctx.reload();
  if (done === true && ctx.shown.current) ctx.router.pop();
}

async function checkout(ctx: OrderScreenContext, view: JsonMap): Promise<void> {
  if (ctx.store.getState().cart.lines.length > 0) {
    const sent = await sendFirst(
      ctx,
      'Position(en) sind noch nicht boniert. Sie werden jetzt boniert und dann kassiert.',
      'Bonieren & kassieren',
    );
    if (!sent) return;
  }
  // The checkout pays what the order holds now, not what the screen showed last.
  const current = await ctx.client
    .fetchQuery({ ...gastroOrderProvider(ctx.id), staleTime: 0 })
    .catch(() => view);
  if (!ctx.shown.current) return;
  // Whether the order is offline is asked again at this point, because the send or the fetch above
  // may have taken long enough for that to change.
  const result = await showGastroCheckout(ctx.id, current, { offline: orderOffline(ctx.id) });
  await ctx.reload();
  // A checkout that does not report the order as closed leaves the screen open on the reloaded
  // order.
  if (gm(result)['closed'] === true && ctx.shown.current) ctx.router.pop();
}

/**
 * Until the order has loaded, `view` is undefined: the title falls back to a plain word, the
 * subtitle is left out and the menu button is disabled. Going back works throughout.
 */
function Header({ view }: { view: JsonMap | undefined }) {
  const ctx = useOrderScreen();
  const order = gm(view?.['order']);
  const iconButton = { border: 'none', background: 'none', padding: 8, color: PremiumPalette.ink } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px 4px' }}>
      <button type="button" aria-label="Zurück" style={iconButton} onClick={() => ctx.router.pop()}>
        <ArrowBackIcon width={24} height={24} fill="currentColor" aria-hidden />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="gastro-order-title"
          style={{
            fontSize: 20,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {view ? orderTitle(order) : 'Vorgang'}
        </div>
        {view && <div style={{ fontSize: 12.5, color: '#6B7280' }}>{orderSubtitle(order, hhmm)}</div>}
      </div>
      <button
        type="button"
        aria-label="Menü"
        disabled={!view}
        style={iconButton}
        onClick={() => {
          // The menu's module is loaded on demand at the tap, not together with the screen.
          if (view) void import('./gastro_order_menu').then((m) => m.orderMenu(ctx, view));
        }}
      >
        <MoreIcon width={24} height={24} fill="currentColor" aria-hidden />
      </button>
    </div>
  );
}

function Tabs({ view }: { view: JsonMap | undefined }) {
  const ctx = useOrderScreen();
  const tab = useStore(ctx.store, (s) => s.tab);
  // Unsent cart lines and the order's open lines are counted together: 2 new and 3 open read "Bon
  // (5)".
  const n = useStore(ctx.store, (s) => s.cart.lines.length) + openLineCount(view);
  // The position in this array is the value kept in the store. Body tests for 0 and sendCart sets
  // 1, so reordering the labels means changing those places as well.
  const labels = ['Karte', `Bon (${n})`];
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        margin: '4px 12px',
        padding: 3,
        borderRadius: 12,
        background: PremiumPalette.hairline,
      }}
    >
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={tab === i}
          onClick={() => ctx.store.setState({ tab: i })}
          style={{
            flex: 1,
            border: 'none',
            borderRadius: 10,
            padding: '8px 0',
            fontWeight: 700,
            background: tab === i ? PremiumPalette.surface : 'transparent',
            color: PremiumPalette.ink,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The main button follows the cart: with unsent lines it sends them, and checkout moves to a small
 * button beside it; with an empty cart checkout takes the main place. Splitting needs an open
 * amount and a declared route.
 */
function BottomBar({ view }: { view: JsonMap | undefined }) {
  const ctx = useOrderScreen();
  const lines = useStore(ctx.store, (s) => s.cart.lines);
  const busy = useStore(ctx.store, (s) => s.busy);
  // The amount on display is this plus the cart, so 1200 open cents and a cart worth 490 show
  // 1690, while the checkout and split buttons depend on the open part alone.
  const openCents = gi(gm(view?.['totals'])['openCents']);
  const canCheckout = checkoutAvailable();
  const canSplit = isRouteDeclared(splitRoute(ctx.id));
  const tonal = {
    width: 48,
    height: 48,
    borderRadius: 14,
    border: 'none',
    background: `color-mix(in srgb, ${PremiumPalette.primary} 14%, transparent)`,
    color: PremiumPalette.primary,
    display: 'grid',
    placeItems: 'center',
  } as const;
  let main = null;
  if (lines.length > 0) {
    main = (
      <PremiumButton
        label={`Bonieren (${lines.length})`}
        icon={SendIcon}
        loading={busy}
        onPressed={() => void sendCart(ctx)}
      />
    );
  } else if (canCheckout) {
    // The handler is passed only when the order is loaded and something is open; otherwise the
    // button is drawn without one.
    main = (
      <PremiumButton
        label="Kassieren"
        icon={PaymentsIcon}
        {...(openCents > 0 && view && { onPressed: () => void checkout(ctx, view) })}
      />
    );
  }
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px calc(10px + env(safe-area-inset-bottom))',
        borderTop: `1px solid ${PremiumPalette.hairline}`,
        background: PremiumPalette.surface,
      }}
    >
      <div style={{ minWidth: 96 }}>
        <div style={{ fontSize: 12, color: '#6B7280' }}>{lines.length > 0 ? 'Offen + neu' : 'Offen'}</div>
        <div data-testid="gastro-order-total" style={{ fontSize: 20, fontWeight: 800 }}>
          {euro(openCents + cartCents(lines))}
        </div>
      </div>
      <div style={{ flex: 1 }}>{main}</div>
      {canCheckout && lines.length > 0 && openCents > 0 && view && (
        <button
          type="button"
          title="Kassieren"
          aria-label="Kassieren"
          style={tonal}
          onClick={() => void checkout(ctx, view)}
        >
          <PaymentsIcon width={22} height={22} fill="currentColor" aria-hidden />
        </button>
      )}
      {canSplit && openCents > 0 && (
        <button
          type="button"
          title="Rechnung aufteilen"
          aria-label="Rechnung aufteilen"
          style={tonal}
          onClick={() => void splitOrder(ctx)}
        >
          <SplitIcon width={22} height={22} fill="currentColor" aria-hidden />
        </button>
      )}
    </div>
  );
}

function Body({
  view,
  catalog,
}: {
  view: ReturnType<typeof useOrderView>;
  catalog: ReturnType<typeof useCatalog>;
}) {
  const ctx = useOrderScreen();
  const tab = useStore(ctx.store, (s) => s.tab);
  if (tab === 0) {
    if (catalog.isPending) return <PremiumLoading itemCount={8} itemHeight={72} />;
    // A failed refetch over a catalogue already held keeps that catalogue on view; the error takes
    // its place only when there is nothing to show.
    if (catalog.isError && !catalog.data)
      return (
        <PremiumErrorView
          message={errorText(catalog.error)}
          error={catalog.error}
          onRetry={() => void catalog.refetch()}
        />
      );
    return <CatalogTab catalog={catalog.data ?? {}} />;
  }
  if (view.isPending) return <PremiumLoading itemCount={6} itemHeight={56} />;
  if (view.isError && !view.data)
    return (
      <PremiumErrorView
        message={errorText(view.error)}
        error={view.error}
        onRetry={() => void view.refetch()}
      />
    );
  // The catalogue may still be undefined here: the bon does not wait for it.
  return <BonTab view={view.data ?? {}} catalog={catalog.data} />;
}

function useOrderView(id: string) {
  return useQuery({ ...gastroOrderProvider(id), placeholderData: (prev) => prev });
}

/**
 * The catalogue depends on the cost center found in the `me` data, so its query stays disabled
 * until that has arrived. A disabled query without data counts as pending, which is why Body shows
 * the loading rows meanwhile.
 */
function useCatalog() {
  const me = useQuery(gastroMeProvider());
  return useQuery({
    ...gastroCatalogProvider(gastroCatalogCostCenter(me.data)),
    enabled: me.data !== undefined,
    // Another cost center means another query key; the former catalogue stays visible until the
    // new one is there, without falling back to the loading rows.
    placeholderData: (prev) => prev,
  });
}

function Page() {
  const ctx = useOrderScreen();
  // Both queries are held here and passed down, so header, tabs, body and bottom bar draw from the
  // same result.
  const view = useOrderView(ctx.id);
  const catalog = useCatalog();
  useGastroLiveRefresh(ctx.id);
  // A switch of reachability redraws the offline-dependent parts.
  useStore(gastroOnlineStore, (s) => s.online);
  return (
    <PremiumScaffold
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Header view={view.data} />
          <Tabs view={view.data} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Body view={view} catalog={catalog} />
          </div>
        </div>
      }
      bottomBar={<BottomBar view={view.data} />}
    />
  );
}

function Screen({ id }: { id: string }) {
  const router = useAppRouter();
  const client = useQueryClient();
  const shown = useMountedRef();
  // The factory is passed uncalled, so React runs it for the initial state and the store then
  // stays the same for as long as the screen is mounted.
  const [store] = useState(createOrderScreenStore);
  // A stable context object keeps its readers from redrawing with each render of this component;
  // changes to the cart reach them through their store subscriptions instead.
  const ctx = useMemo<OrderScreenContext>(
    () => ({
      id,
      store,
      router,
      client,
      shown,
      add: (line) => addToCart(store, line),
      // Waits for the active queries of both keys to refetch. A refetch that fails does not reject
      // the promise, so a caller awaiting this still reaches its next step. Once the screen is
      // gone it does nothing.
      reload: async () => {
        if (!shown.current) return;
        await Promise.all([
          client.invalidateQueries({ queryKey: gastroKey('order', id) }),
          client.invalidateQueries({ queryKey: gastroKey('tables') }),
        ]);
      },
    }),
    [id, store, router, client, shown],
  );
  return (
    <OrderScreenCtx.Provider value={ctx}>
      <Page />
    </OrderScreenCtx.Provider>
  );
}

/** One order: catalogue, bon and sending; an id that could leave its path loads nothing. */
export function GastroOrderScreen() {
  const match = useRouteMatch();
  const router = useAppRouter();
  // A missing parameter becomes the empty string, which the check below turns away like any other
  // bad id.
  const id = match.params['id'] ?? '';
  if (!validOrderId(id)) {
    return (
      <PremiumScaffold
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ padding: '8px 8px 4px' }}>
              <button
                type="button"
                aria-label="Zurück"
                style={{ border: 'none', background: 'none', padding: 8 }}
                onClick={() => router.pop()}
              >
                <ArrowBackIcon width={24} height={24} fill="currentColor" aria-hidden />
              </button>
            </div>
            <PremiumErrorView message="Vorgang nicht gefunden." />
          </div>
        }
      />
    );
  }
  // The key forces a new mount for another id, and with it a new store; without it the cart of one
  // order would stay on screen for the next and could be sent there.
  return <Screen key={id} id={id} />;
}

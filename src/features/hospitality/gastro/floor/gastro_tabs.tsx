/*
 * Lists the open orders and the dishes ready for pickup, each in a tab of its own. Both tabs read
 * the profile first, because its test flag selects the query they use, and then pass through
 * loading, error and empty views before the list. The orders tab reads the same plan query as the
 * table plan and opens an order on tap. The pickup tab renders a card per order, and serving one
 * calls the API and then invalidates the query, so a card disappears through the refetch rather
 * than by local removal.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import BellIcon from '@material-symbols/svg-400/outlined/room_service.svg?react';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { VirtualList } from '@/core/widgets/virtual_list';
import { gastroApiProvider } from '../gastro_api';
import { errorText, euro, minutesSince, qty, tableLabel } from '../gastro_format';
import { gi, gl, gs, type JsonMap } from '../gastro_json';
import { gastroIsTest, gastroMeProvider, gastroPassProvider, gastroTablesProvider } from '../gastro_provider';
import { pushOrder, useGastroScreen } from './gastro_screen_store';
import { Pill, toastError } from '../gastro_widgets';

/** Newest first by the instant they were opened; unreadable times last. */
export function sortOpenOrders(orders: readonly JsonMap[]): JsonMap[] {
  // An unreadable time becomes minus infinity and so sinks to the end. Two of them subtract to
  // NaN, which sort treats as equal, so they keep their given order.
  const at = (o: JsonMap) => parseIsoDateTime(gs(o['openedAt']))?.getTime() ?? Number.NEGATIVE_INFINITY;
  // Sorted on a copy, since the input comes from the query cache. An order opened at 12:30
  // compared with one at 12:00 gives a positive or negative difference that puts 12:30 first.
  return [...orders].sort((a, b) => at(b) - at(a));
}

export function orderBadge(o: JsonMap): string {
  // The loose comparison covers both null and undefined. An order at a table shows the table
  // label, one without a table shows its queue number, such as #12, and one with neither shows T.
  if (o['tableId'] != null) return tableLabel(gs(o['tableName']));
  return o['queueNumber'] != null ? `#${gs(o['queueNumber'])}` : 'T';
}

export function orderName(o: JsonMap): string {
  const base = gs(o['tableName']) || gs(o['title']) || 'Vorgang';
  const party = gi(o['partyNo']);
  // The party is named from the second one on. Number 1 or none gives just "Terrasse 4", while 2
  // gives "Terrasse 4 · Partei 2".
  return party >= 2 ? `${base} · Partei ${party}` : base;
}

/** The pass entries with something to pick up. */
export function passEntries(list: readonly JsonMap[]): JsonMap[] {
  // An entry whose dishes are all still pending is left out, so it gets no card until the first
  // one is done.
  return list.filter((e) => gl(e['done']).length > 0);
}

const RED = '#EF4444';
const GREEN = '#10B981';

export function OrdersTab() {
  const ctx = useGastroScreen();
  const client = useQueryClient();
  const me = useQuery(gastroMeProvider());
  // Kept in a variable so that reading and invalidating use the same key; a refresh then reaches
  // exactly the variant on display.
  const options = gastroTablesProvider(gastroIsTest(me.data));
  const plan = useQuery(options);
  // Shared by PullToRefresh and VirtualList, which must refer to the same scrolling element.
  const scroll = useRef<HTMLDivElement>(null);
  if (plan.isPending) return <PremiumLoading itemCount={6} itemHeight={64} />;
  if (plan.isError) {
    return (
      <PremiumErrorView
        message={errorText(plan.error)}
        error={plan.error}
        onRetry={() => void client.invalidateQueries(options)}
      />
    );
  }
  // Data is certain here, as the pending and error states have returned above.
  const orders = sortOpenOrders(gl(plan.data['orders']));
  if (orders.length === 0) {
    return (
      <PremiumEmptyState
        icon={ReceiptIcon}
        title="Keine offenen Vorgänge"
        message="Tisch antippen oder Theke-Verkauf starten."
      />
    );
  }
  return (
    <PullToRefresh
      onRefresh={() => void client.invalidateQueries(options)}
      color={PremiumPalette.primary}
      scrollRef={scroll}
    >
      <div style={{ padding: '12px 16px' }}>
        <VirtualList
          items={orders}
          scrollRef={scroll}
          estimate={68}
          gap={8}
          itemKey={(o, i) => gs(o['id']) || i}
          render={(o) => (
            <button
              type="button"
              data-testid="gastro-open-order"
              onClick={() => void pushOrder(ctx, gs(o['id']), ctx.refresh)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: 10,
                borderRadius: 14,
                border: `1px solid ${PremiumPalette.hairline}`,
                background: PremiumPalette.surface,
                color: PremiumPalette.ink,
                textAlign: 'left',
              }}
            >
              <span
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: 10,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 800,
                  color: PremiumPalette.primary,
                  background: `color-mix(in srgb, ${PremiumPalette.primary} 12%, transparent)`,
                }}
              >
                {orderBadge(o)}
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 700 }}>{orderName(o)}</span>
                <span style={{ display: 'block', fontSize: 12, color: '#6B7280' }}>
                  {gs(o['waiter']) || '—'} · {gi(o['lineCount'])} Pos. · seit {minutesSince(o['openedAt'])}{' '}
                  min
                </span>
              </span>
              <span style={{ fontWeight: 700 }}>{euro(gi(o['openCents']))}</span>
            </button>
          )}
        />
      </div>
    </PullToRefresh>
  );
}

function PassCard({ entry, onServed }: { entry: JsonMap; onServed: () => void }) {
  const ctx = useGastroScreen();
  // Held per card, so marking one order as served leaves the buttons of the others usable.
  const [busy, setBusy] = useState(false);
  const m = minutesSince(entry['readySince']);
  // From 5 minutes on the card gets a red border of 2 pixels and a red pill; at 4 it is still
  // green. The minutes are worked out at render, so they move on with the next render.
  const late = m >= 5;
  const served = async () => {
    // Stops a second tap from sending the call again while the first is under way.
    if (busy) return;
    setBusy(true);
    try {
      // The call names the order, not single dishes, so one tap covers the whole card. The
      // vibration and the reload follow only if it succeeds; on failure the card stays and a toast
      // gives the reason.
      await gastroApiProvider.get().served(gs(entry['orderId']));
      haptics.lightImpact();
      onServed();
    } catch (e) {
      toastError(ctx.shown, e);
    } finally {
      // Runs after success and failure alike, and is skipped when the screen has gone, since there
      // is no button left to release.
      if (ctx.shown.current) setBusy(false);
    }
  };
  // Dishes still being prepared are only counted below, while the finished ones are listed with
  // quantity, note and course.
  const pending = gl(entry['pending']);
  return (
    <div
      data-testid="gastro-pass-entry"
      style={{
        border: `${late ? 2 : 1}px solid ${late ? RED : PremiumPalette.hairline}`,
        borderRadius: 14,
        padding: 12,
        background: PremiumPalette.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <strong>{gs(entry['label']) || 'Vorgang'}</strong>
        <Pill text={`${m} min`} color={late ? RED : GREEN} />
      </div>
      {entry['waiter'] != null && <div style={{ fontSize: 12, color: '#6B7280' }}>{gs(entry['waiter'])}</div>}
      {gl(entry['done']).map((l, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span>
            <strong>{qty(gi(l['qtyMilli'], 1000))}× </strong>
            {gs(l['title'])}
            {gs(l['note']) !== '' ? ` · ${gs(l['note'])}` : ''}
          </span>
          {l['course'] != null && <Pill text={`Gang ${gs(l['course'])}`} color="#6B7280" />}
        </div>
      ))}
      {pending.length > 0 && (
        <div style={{ fontSize: 12, color: '#6B7280' }}>{pending.length} Position(en) noch in Arbeit</div>
      )}
      <PremiumButton label="Serviert" icon={CheckIcon} loading={busy} onPressed={() => void served()} />
    </div>
  );
}

export function PassTab() {
  const client = useQueryClient();
  const me = useQuery(gastroMeProvider());
  const options = gastroPassProvider(gastroIsTest(me.data));
  const pass = useQuery(options);
  // Used for the retry, the pull gesture and each served card, so all three fetch the list anew
  // from the server.
  const reload = () => void client.invalidateQueries(options);
  if (pass.isPending) return <PremiumLoading itemCount={6} itemHeight={64} />;
  if (pass.isError) return (
    <PremiumErrorView
      message={errorText(pass.error)}
      error={pass.error}
      onRetry={reload}
    />
  );
  // Filtered before the empty check, so a kitchen with work in progress but nothing finished shows
  // the empty view rather than a blank list.
  const entries = passEntries(pass.data);
  if (entries.length === 0) {
    return (
      <PremiumEmptyState
        icon={BellIcon}
        title="Nichts zum Abholen"
        message="Sobald die Küche etwas fertig meldet, erscheint es hier."
      />
    );
  }
  return (
    <PullToRefresh onRefresh={reload} color={PremiumPalette.primary}>
      <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {entries.map((e, i) => (
          <PassCard key={gs(e['orderId']) || i} entry={e} onServed={reload} />
        ))}
      </div>
    </PullToRefresh>
  );
}

/*
 * Lists the rep's orders for a chosen status, with a gross total and a button for a new order. The
 * screen holds the selected filter code, OrderList loads the orders for that code and handles the
 * loading, error and empty states, and OrderCard draws one order from untyped JSON. The order
 * detail sheet and the offline banner come in through seams, so this code does not import them
 * directly. The tracking feature flag is read once in the screen and passed down, so the list and
 * its cards agree on it.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import CartIcon from '@material-symbols/svg-400/outlined/shopping_cart.svg?react';
import { useFeatureOn } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { showDragSheet } from '@/core/widgets/premium/drag_sheet';
import { VirtualList } from '@/core/widgets/virtual_list';
import { adOrdersProvider } from '../shared/aussendienst_api';
import { AdCard, AdLoadError, AdSpinner, AdStatusChip, adEuro, adStatusLabel, dateShort } from '../shared/ad_common';
import { AdPage } from '../shared/ad_page';
import { ORDER_FILTERS, nextStepText, ordersSummary } from './bestellungen_logic';
import { OrderSourceTag } from './order_source_tag';

export { OrderSourceTag };
import { orderStepLabel } from './order_timeline';
import { orderDetailSheetSeam } from '../seams/akte_seams';
import { offlineOrderResultsBannerSlot } from '../seams/order_seams';
import styles from './bestellungen_screen.module.css';

/**
 * Used both to ask whether the route may be opened and to open it, so the button and its target
 * cannot drift apart.
 */
const NEW_ORDER = '/aussendienst/bestellung/neu';
const GREEN = '#059669';

/**
 * Missing values become an empty string instead of "null" or "undefined", while 0 stays "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Looks the sheet up at the moment of the tap and does nothing when none is registered. The sheet
 * opens at 85 percent and can be dragged between 40 and 95 percent.
 */
async function openDetail(orderId: string): Promise<void> {
  const Detail = orderDetailSheetSeam.get();
  if (!Detail) return;
  await showDragSheet<void>(() => <Detail orderId={orderId} />, { initial: 0.85, min: 0.4, max: 0.95 });
}

/**
 * A card gets a tap handler only if a detail sheet is registered; otherwise it is plain content
 * that leads nowhere. The source tag and the next step appear with tracking on, the rest in both
 * cases.
 */
function OrderCard({ order, track }: { order: JsonMap; track: boolean }) {
  const detail = orderDetailSheetSeam.use();
  const shipment = order['shipment'];
  // typeof also yields "object" for null and for arrays, so both are ruled out before the value is
  // read as a map. Any other shape simply drops the logistics line.
  const ship =
    typeof shipment === 'object' && shipment !== null && !Array.isArray(shipment)
      ? (shipment as JsonMap)
      : null;
  const wish = order['requestedDate'];
  // Null hides the line, either because tracking is off or because the order is finished,
  // cancelled or has no next step.
  const next = track ? nextStepText(order, orderStepLabel) : null;
  // A missing customer name is shown as a dash below, so the card's header does not collapse into
  // an empty title.
  const name = order['customerName'];
  return (
    <AdCard
      {...(detail ? { onTap: () => void openDetail(text(order['id'])) } : {})}
      label={`Bestellung ${text(order['orderNumber'])}`}
    >
      <div className={styles.card} data-testid="order-card">
        <div className={styles.main}>
          <div className={styles.head}>
            {track && <OrderSourceTag order={order} />}
            <span className={styles.name}>{name === null || name === undefined ? '—' : String(name)}</span>
            <AdStatusChip code={typeof order['status'] === 'string' ? order['status'] : null} />
          </div>
          <span className={styles.sub}>
            {`${text(order['orderNumber'])} · ${dateShort(order['orderDate'])}${
              wish === null || wish === undefined ? '' : ` · Wunsch ${dateShort(wish)}`
            }`}
          </span>
          {ship && (
            <span
              className={styles.sub}
              style={ship['status'] === 'ZUGESTELLT' ? { color: GREEN } : undefined}
            >{`Logistik: ${text(ship['shipmentNumber'])} · ${adStatusLabel(
              typeof ship['status'] === 'string' ? ship['status'] : null,
            )}`}</span>
          )}
          {next !== null && <span className={styles.next}>{next}</span>}
        </div>
        <span className={styles.total}>{adEuro(order['total'])}</span>
      </div>
    </AdCard>
  );
}

/**
 * The filter code is part of the query, so each status has its own cached list.
 */
function OrderList({ code, track }: { code: string; track: boolean }) {
  const client = useQueryClient();
  const orders = useQuery(adOrdersProvider(code));
  // Shared by the pull gesture and the virtual list, since both have to work from the same
  // scrolling element: one to know when it is at the top, the other to decide which rows to draw.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Hands back the promise of the invalidation, so the pull gesture can wait for the reload.
  const refresh = () => client.invalidateQueries({ queryKey: adOrdersProvider(code).queryKey });
  if (orders.isPending) return <AdSpinner />;
  // A failed reload lands here too, even with an earlier list in the cache, and the retry runs the
  // same query again.
  if (orders.isError) return <AdLoadError error={orders.error} onRetry={() => void orders.refetch()} />;
  const list = orders.data;
  if (list.length === 0) return <p className={styles.empty}>Keine Bestellungen in dieser Auswahl.</p>;
  // The row key joins the id with the index, so orders with a missing or repeated id still get
  // distinct keys: two without an id at positions 0 and 1 become "-0" and "-1".
  return (
    <PullToRefresh onRefresh={refresh} color="var(--tv-primary)" scrollRef={scrollRef}>
      <div className={styles.inner}>
        <p className={styles.summary}>{ordersSummary(list)}</p>
        {track && <offlineOrderResultsBannerSlot.Slot />}
        <VirtualList
          items={list}
          scrollRef={scrollRef}
          estimate={96}
          itemKey={(o, i) => `${text(o['id'])}-${i}`}
          render={(o) => <OrderCard order={o} track={track} />}
        />
        <div className={styles.fabRoom} />
      </div>
    </PullToRefresh>
  );
}

/** The rep's own orders by status, with their gross sum, and the way to a new one. */
export function BestellungenScreen() {
  const router = useAppRouter();
  const track = useFeatureOn('fd.orderTrack');
  // The empty code is the "Alle" entry of ORDER_FILTERS, so the screen opens unfiltered.
  const [code, setCode] = useState('');
  // OrderList is keyed by the code, so a new filter mounts a new list with its own scroll element
  // instead of keeping the position of the previous one.
  return (
    <AdPage title="Meine Bestellungen">
      <div className={styles.page}>
        <div className={styles.chips} role="listbox" aria-label="Status">
          {ORDER_FILTERS.map(([c, label]) => (
            <Chip
              key={c}
              label={label}
              role="option"
              aria-selected={c === code}
              color={c === code ? 'primary' : 'default'}
              variant={c === code ? 'filled' : 'outlined'}
              onClick={() => setCode(c)}
            />
          ))}
        </div>
        <div className={styles.body}>
          <OrderList key={code} code={code} track={track} />
        </div>
        {router.canOpen(NEW_ORDER) && (
          <Fab
            variant="extended"
            color="primary"
            className={styles.fab}
            onClick={() => router.push(NEW_ORDER)}
          >
            <CartIcon width={20} height={20} fill="currentColor" aria-hidden style={{ marginRight: 6 }} />
            Neue Bestellung
          </Fab>
        )}
      </div>
    </AdPage>
  );
}

/*
 * Shows a customer's orders from one of two sources, chosen by a probe request. If the probe's
 * answer is truthy, the paged history across channels is rendered; otherwise the list falls back
 * to the rep's own field-sales orders, filtered down to this customer. Neither source is mounted
 * before the probe has settled, so neither loads in vain. Failures are shown in place, and a
 * refusal by the server gets no retry button because asking again is not offered for it.
 */
import { useQuery } from '@tanstack/react-query';
import { createElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdCard, AdStatusChip } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adStatusLabel, dateShort } from '@/core/format/ad_format';
import { adOrdersProvider } from '@/features/field_sales/aussendienst/shared/aussendienst_api';
import { orderDetailSheetSeam } from '@/features/field_sales/aussendienst/seams/akte_seams';
import type { JsonMap } from '@/core/utils/json_read';
import { useBestellHistorie, type BestellFetch } from './bestellhistorie_state';
import { BestellCard, BestellKopf, KanalChips } from './bestellhistorie_tab';
import { kundeBestellungenProbeProvider, kundenErrorText } from '../kunden_api';
import { kMap, kNum, kStr } from '../kunden_values';
import { useNearEnd } from './use_near_end';
import styles from './akte_bestellungen_tab.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

function Spinner({ size = 28 }: { size?: number }) {
  return (
    <div className={styles.center}>
      <CircularProgress size={size} aria-label="Lädt" />
    </div>
  );
}

function RetryButton({ label, onRetry }: { label: string; onRetry: () => void }) {
  return (
    <Button
      startIcon={<RefreshIcon aria-hidden width={18} height={18} style={{ fill: 'currentColor' }} />}
      onClick={onRetry}
    >
      {label}
    </Button>
  );
}

const NEAR_END_PX = 600;

/** The customer's order history across all channels. */
export function BestellHistorieTab({ pid, fetch }: { pid: string; fetch?: BestellFetch }) {
  // Rows, totals, channel filter, paging flags and error all come from this one holder.
  // `load(true)` serves the refresh and the retry of an empty list, while plain `load()` fetches
  // further rows.
  const holder = useBestellHistorie(pid, fetch);
  const v = holder.state;
  // The `loading` check keeps scrolling from starting a second request while one is running, and
  // `hasMore` stops paging at the end of the history.
  const setSentinel = useNearEnd(
    () => {
      // After a failed page, paging waits for the retry button or a refresh.
      if (v.hasMore && !v.loading && v.error === null) void holder.load();
    },
    NEAR_END_PX,
    v.rows.length,
  );
  // The large spinner appears only while there is nothing to show. With rows present, the small
  // spinner under the list is used instead, so the loaded orders stay visible.
  if (v.rows.length === 0 && v.loading) return <Spinner />;
  // An error takes the whole tab only when there are no rows. If a later page fails, the rows stay
  // and a retry button appears below them.
  if (v.rows.length === 0 && v.error !== null) {
    return (
      <div className={styles.center} role="alert">
        <span>{kundenErrorText(v.error)}</span>
        {!isApiRefusal(v.error) && (
          <RetryButton label="Nochmal versuchen" onRetry={() => void holder.load(true)} />
        )}
      </div>
    );
  }
  // With no rows at this point, nothing is loading and nothing has failed, so the list is truly
  // empty. The text then depends on whether a channel filter is set. The sentinel is rendered only
  // while more rows exist.
  return (
    <PullToRefresh onRefresh={() => void holder.load(true)} color="var(--tv-primary)">
      <div className={styles.list} data-testid="bestellhistorie">
        <BestellKopf net12m={v.net12m} count12m={v.count12m} />
        {v.kanaele.length > 0 && (
          <KanalChips kanaele={v.kanaele} kanal={v.kanal} onChanged={(k) => void holder.setKanal(k)} />
        )}
        {v.rows.length === 0 && (
          <p className={styles.center}>
            {v.kanal === null ? 'Noch keine Bestellungen.' : 'Keine Bestellungen in diesem Kanal.'}
          </p>
        )}
        {v.rows.map((row) => (
          <BestellCard key={row.id} row={row} partnerId={pid} />
        ))}
        {v.loading && <Spinner size={20} />}
        {v.error !== null && (
          <div className={styles.center}>
            <RetryButton
              label="Weitere laden fehlgeschlagen, nochmal versuchen"
              onRetry={() => void holder.load()}
            />
          </div>
        )}
        {v.hasMore && <div ref={setSentinel} />}
      </div>
    </PullToRefresh>
  );
}

/** "1234,50 €" of a number or a numeric text; "—" for anything else. */
export function fdTotal(value: unknown): string {
  // Zero is a number here: 0 gives "0,00 €", and only a null from kNum gives the dash. One replace
  // is enough because toFixed writes a single point and no thousands separators, as in 1234.5 →
  // "1234.50" → "1234,50".
  const n = kNum(value);
  return n === null ? '—' : `${n.toFixed(2).replace('.', ',')} €`;
}

/**
 * Does nothing while no detail sheet is registered at the seam. The sheet component comes through
 * that seam rather than an import.
 */
async function openOrderDetail(orderId: string): Promise<void> {
  const Sheet = orderDetailSheetSeam.get();
  if (!Sheet) return;
  await showPremiumBottomSheet<void>(
    () => <div className={styles.sheet}>{createElement(Sheet, { orderId })}</div>,
    { bare: true, maxHeightFraction: 0.95 },
  );
}

/**
 * Without `onTap` the card gets neither a handler nor a label, so it is not presented as tappable.
 * The logistics line needs `shipment` to be a real object; null, a missing value, a text or an
 * array leaves it out.
 */
function FdOrderCard({ order, onTap }: { order: JsonMap; onTap: (() => void) | undefined }) {
  const shipment = order['shipment'];
  const ship = kMap(shipment);
  return (
    <AdCard
      padding={12}
      margin="0 0 8px"
      {...(onTap ? { onTap, label: kStr(order['orderNumber']) ?? 'Bestellung' } : {})}
    >
      <div className={styles.order} data-testid="fd-order">
        <div className={styles.orderMain}>
          <div className={styles.orderHead}>
            <span>{kStr(order['orderNumber']) ?? '—'}</span>
            <AdStatusChip code={kStr(order['status'])} />
          </div>
          <span className={styles.small}>{dateShort(order['orderDate'])}</span>
          {typeof shipment === 'object' && shipment !== null && !Array.isArray(shipment) && (
            <span className={styles.small}>
              {`Logistik: ${kStr(ship['shipmentNumber']) ?? ''} · ${adStatusLabel(kStr(ship['status']))}`}
            </span>
          )}
        </div>
        <span className={styles.total}>{fdTotal(order['total'])}</span>
      </div>
    </AdCard>
  );
}

/** The rep's own field-sales orders of the customer, while the server has no order history. */
export function FdOrdersFallback({ fdId }: { fdId: string | null }) {
  // The query stays off without a field-sales id. A disabled query without data counts as pending,
  // so the null check below must come before the pending check or the spinner would never end.
  const orders = useQuery({ ...adOrdersProvider(''), enabled: fdId !== null });
  const detail = orderDetailSheetSeam.use();
  if (fdId === null) return <p className={styles.center}>Noch keine Bestellungen im Außendienst.</p>;
  if (orders.isPending) return <Spinner />;
  if (orders.isError) {
    return (
      <p className={styles.center}>
        {orders.error instanceof ApiException ? orders.error.message : 'Konnte nicht laden.'}
      </p>
    );
  }
  // The query isn't limited to one customer, so the filter runs here. Both sides are compared as
  // text: a numeric 42 matches "42", and an order without a customer id becomes an empty string.
  const mine = orders.data.filter((o) => String(o['customerId'] ?? '') === fdId);
  if (mine.length === 0)
    return <p className={styles.center}>Noch keine Bestellungen über den Außendienst.</p>;
  return (
    <div className={styles.list} data-testid="fd-orders">
      <p className={styles.note}>
        {`${mine.length} Bestellungen im Außendienst (brutto). Die Übersicht über alle Kanäle folgt.`}
      </p>
      {mine.map((o, i) => {
        // The list index joins this id in the React key, which keeps keys distinct when ids are
        // missing or repeated.
        const id = String(o['id'] ?? '');
        return (
          <FdOrderCard
            key={`${id}-${i}`}
            order={o}
            onTap={detail ? () => void openOrderDetail(id) : undefined}
          />
        );
      })}
    </div>
  );
}

/** The orders tab: the order history where the server has it (any 2xx), the fallback for a 404. */
export function AkteBestellungenTab({ pid, fdId }: { pid: string; fdId: string | null }) {
  // Runs before either list is mounted. A retry repeats only this probe, and its result then picks
  // the list.
  const probe = useQuery(kundeBestellungenProbeProvider(pid));
  if (probe.isPending) return <Spinner />;
  // Only a missing endpoint means "not there yet"; any other failure is shown as one.
  if (probe.isError) {
    return (
      <div className={styles.center} role="alert">
        <span>{kundenErrorText(probe.error)}</span>
        {!isApiRefusal(probe.error) && (
          <RetryButton label="Nochmal versuchen" onRetry={() => void probe.refetch()} />
        )}
      </div>
    );
  }
  return probe.data ? <BestellHistorieTab pid={pid} /> : <FdOrdersFallback fdId={fdId} />;
}

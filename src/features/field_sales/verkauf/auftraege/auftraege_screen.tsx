/*
 * Lists the sales orders and starts new drafts. The search text goes into the query itself, while
 * the filter chips work on the rows it returned, and the three figures are computed from what is
 * left. After the order form returns a reply, the orders are refreshed and the new one is opened
 * if the router allows its route. A 403 from the list also takes away the create button.
 */
import { useState } from 'react';
import Fab from '@mui/material/Fab';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import GavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass_top.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { useAppRouter } from '@/core/router/router_context';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { isOverdueOrder, ORDER_FILTERS, orderFigures, orderMatches } from '../shared/auftraege_logic';
import { openOrderForm } from './order_form_sheet';
import { asInt, asNum, asStr, dmy, euro, euroOfCents, type VMap } from '@/core/format/sales_format';
import { salesOrderRoute } from '../verkauf_links';
import { VerkaufPage, VerkaufSpinner } from '../verkauf_page';
import { verkaufFamilyKey, verkaufOrdersProvider } from '../verkauf_providers';
import { orderStatus, payStatus } from '../verkauf_status';
import {
  V_AMBER,
  V_BRAND,
  V_RED,
  vAlpha,
  VCard,
  VChip,
  VEmpty,
  VerkaufErrorView,
  VSearch,
  VStat,
  VTag,
} from '../verkauf_ui';
import { VFilterChips } from '../verkauf_filter_chips';
import { VirtualRows } from '../verkauf_virtual_rows';
import styles from './auftraege.module.css';

/**
 * Without onOpen the card gets no tap handler, which is how an order the user may not open is
 * shown.
 */
function OrderCard({ order, onOpen }: { order: VMap; onOpen: (() => void) | null }) {
  const overdue = isOverdueOrder(order);
  const invoiceNumber = asStr(order['invoiceNumber']);
  // Cancelled orders show neither payment status nor open amount. Both also need an invoice
  // number: an order with 40 open but no invoice yet shows only its total. The dunning tag depends
  // on the level alone.
  const cancelled = order['status'] === 'STORNIERT';
  const level = asInt(order['dunningLevel']);
  const open = asNum(order['open']);
  return (
    <div className={styles.gap} data-testid="order-card">
      <VCard
        {...(onOpen ? { onTap: onOpen } : {})}
        {...(overdue ? { borderColor: vAlpha(V_RED, 0.45) } : {})}
        label={asStr(order['customerName']) ?? '—'}
      >
        <div className={styles.row}>
          <p className={[styles.name, styles.grow].join(' ')}>{asStr(order['customerName']) ?? '—'}</p>
          <VChip status={orderStatus(asStr(order['status']))} />
        </div>
        <p className={styles.muted}>
          {[asStr(order['orderNumber']) ?? '', invoiceNumber, dmy(asStr(order['createdAt']))]
            .filter((x) => x !== null)
            .join(' · ')}
        </p>
        <div className={styles.row}>
          <span className={styles.total}>{euro(asNum(order['total']))}</span>
          {invoiceNumber !== null && !cancelled && (
            <VChip status={payStatus(asStr(order['paymentStatus']))} small />
          )}
          <span className={styles.grow} />
          {level > 0 && <VTag label={`Mahnstufe ${level}`} color={V_RED} icon={GavelIcon} />}
          {open > 0 && !cancelled && invoiceNumber !== null && (
            <span className={[styles.open, overdue ? styles.red : ''].join(' ')}>offen {euro(open)}</span>
          )}
        </div>
        {overdue && <p className={styles.due}>fällig seit {dmy(asStr(order['dueDate']))}</p>}
      </VCard>
    </div>
  );
}

/** The sales orders with a search, local filters, three figures and the form for a new draft. */
export function AuftraegeScreen() {
  const router = useAppRouter();
  const client = useQueryClient();
  // Holds the search in force, not the text being typed; that stays in VSearch, which gets no
  // value from here.
  const [q, setQ] = useState('');
  const [filter, setFilter] = useState('ALLE');
  const result = useQuery(verkaufOrdersProvider(q));
  // Query keys are matched by prefix, so each cached query whose key starts with the family key
  // goes stale, not just the one on screen.
  const reload = () => void client.invalidateQueries({ queryKey: verkaufFamilyKey('orders') });

  // A call with "h" after "hi" leaves "hi" in force, while a field with only spaces is trimmed to
  // '' and brings back the full list.
  const onSearch = (text: string) => {
    const t = text.trim();
    // One character finds too much: the search applies from two characters, or when cleared.
    if (t.length >= 2 || t === '') setQ(t);
  };
  // Gives null both for an id without a route and for a route the router will not open. Cards and
  // create share it, so neither pushes a page the user cannot reach.
  const routeOf = (id: unknown) => {
    const route = salesOrderRoute(asStr(id));
    return route !== null && router.canOpen(route) ? route : null;
  };
  // Unlike reload, this waits for the refreshed orders before it moves on to the new one. With no
  // usable route the user simply stays on the list.
  const create = async () => {
    const reply = await openOrderForm();
    if (!reply) return;
    await client.invalidateQueries({ queryKey: verkaufFamilyKey('orders') });
    const route = routeOf(reply['id']);
    if (route) router.push(route);
  };

  // Only a 403 counts as a missing right. While loading, or after any other failure, the button
  // stays, as such an error says nothing about the user's rights.
  const locked = result.isError && result.error instanceof ApiException && result.error.statusCode === 403;
  // The error comes before the data, so a failed refetch shows the error view with its retry even
  // if older rows are still cached.
  let body;
  if (result.isPending) body = <VerkaufSpinner />;
  else if (result.isError) body = <VerkaufErrorView error={result.error} onRetry={reload} />;
  else {
    const shown = result.data.filter((o) => orderMatches(o, filter));
    // Computed from the filtered rows, so count, open sum and overdue number follow both search
    // and filter. The open sum is handled in cents and turned into euros only for display.
    const figures = orderFigures(shown);
    body = (
      <PullToRefresh onRefresh={reload} color={V_BRAND}>
        <div className={styles.list}>
          <div className={styles.stats} data-testid="order-figures">
            <VStat value={String(figures.count)} label="Aufträge" color={V_BRAND} icon={ReceiptIcon} />
            <VStat
              value={euroOfCents(figures.openCents)}
              label="offen"
              color={V_AMBER}
              icon={HourglassIcon}
            />
            <VStat value={String(figures.overdue)} label="überfällig" color={V_RED} icon={WarningIcon} />
          </div>
          {shown.length === 0 ? (
            <VEmpty text="Keine Aufträge in diesem Filter." icon={ReceiptIcon} />
          ) : (
            <VirtualRows
              items={shown}
              estimate={118}
              render={(o) => {
                const route = routeOf(o['id']);
                return <OrderCard order={o} onOpen={route ? () => router.push(route) : null} />;
              }}
            />
          )}
        </div>
      </PullToRefresh>
    );
  }

  // Search and chips sit outside body, so they stay mounted while a new search loads. Inside it,
  // each change of the query would swap them for the spinner and the typed text could be lost.
  return (
    <VerkaufPage title="Aufträge" onRefresh={reload}>
      <div className={styles.top}>
        <VSearch hint="Auftrag, Rechnung, Kunde …" onChanged={onSearch} />
        <VFilterChips
          className={styles.chips}
          options={ORDER_FILTERS}
          value={filter}
          onChange={setFilter}
          label="Filter"
        />
      </div>
      {body}
      {!locked && (
        <Fab variant="extended" color="primary" className={styles.fab} onClick={() => void create()}>
          <AddIcon width={20} height={20} fill="currentColor" aria-hidden style={{ marginRight: 6 }} />
          Auftrag
        </Fab>
      )}
    </VerkaufPage>
  );
}

/*
 * Puts the sales invoices on one page: a search field, filter chips, three sum tiles and a list of
 * cards, or the credit notes in place of tiles and cards. The filter and the accepted search text
 * are the parameters of the invoice query, so changing either selects another result. Tapping a
 * card opens an action sheet, whose choice leads to the PDF or to the order's route. Creating an
 * invoice invalidates the invoice queries, so list and sums come back fresh together.
 */
import { useState, type ReactNode } from 'react';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import AttachIcon from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import GavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { useAppRouter } from '@/core/router/router_context';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { GutschriftenList } from './gutschriften_list';
import { openInvoiceForm } from './rechnung_form_sheet';
import { pickAction } from './rechnungen_sheet';
import {
  chooseStatus,
  INVOICE_CHIPS,
  invoiceOverdue,
  nextInvoiceSearch,
  statusChosen,
  toggleCredit,
  toggleOnlyOpen,
  type InvoiceFilter,
} from './rechnungen_logic';
import { verkaufApiProvider } from '../verkauf_api';
import { asInt, asList, asMap, asNum, asStr, dmy, euro, type VMap } from '@/core/format/sales_format';
import { salesOrderRoute } from '../verkauf_links';
import { VerkaufPage, VerkaufSpinner } from '../verkauf_page';
import { verkaufFamilyKey, verkaufInvoicesProvider } from '../verkauf_providers';
import { invoiceStatus } from '../verkauf_status';
import {
  V_AMBER,
  V_BRAND,
  V_RED,
  vAlpha,
  VCard,
  VChip,
  VEmpty,
  VerkaufErrorView,
  vOpenPdf,
  VSearch,
  VStat,
  vSnack,
  VTag,
} from '../verkauf_ui';
import { VirtualRows } from '../verkauf_virtual_rows';
import styles from './rechnungen.module.css';

/**
 * The row arrives as an untyped map, so each field goes through a converter first. A missing
 * customer becomes a dash, a missing order number becomes "ohne Auftrag", and a missing town or
 * due date drops its part of the card.
 */
function InvoiceCard({ inv, onOpen }: { inv: VMap; onOpen: () => void }) {
  // Judged against the clock at render time. This one flag drives the red border, the red open
  // amount and the "fällig seit" wording, so the three cannot disagree within a card.
  const overdue = invoiceOverdue(inv);
  const status = asStr(inv['status']);
  const level = asInt(inv['dunningLevel']);
  // The amount is displayed only when above 0 and the invoice is not cancelled, because a
  // cancelled invoice may still carry an open sum.
  const open = asNum(inv['offen']);
  const due = asStr(inv['dueDate']);
  const town = asStr(inv['kundeOrt']);
  const order = asStr(inv['auftragsNummer']);
  return (
    <VCard
      onTap={onOpen}
      label={asStr(inv['invoiceNumber']) ?? 'Rechnung'}
      {...(overdue ? { borderColor: vAlpha(V_RED, 0.45) } : {})}
    >
      <div className={styles.row} data-testid="invoice-card">
        <p className={[styles.strong, styles.grow].join(' ')}>{asStr(inv['kunde']) ?? '—'}</p>
        <VChip status={invoiceStatus(status)} />
      </div>
      <p className={styles.muted}>
        {asStr(inv['invoiceNumber']) ?? ''} · {order ?? 'ohne Auftrag'} · {dmy(asStr(inv['issueDate']))}
        {town ? ` · ${town}` : ''}
      </p>
      <div className={styles.row}>
        <span className={styles.strong}>{euro(asNum(inv['total']))}</span>
        {level > 0 && <VTag label={`Mahnstufe ${level}`} color={V_RED} icon={GavelIcon} />}
        <span className={styles.grow} />
        {open > 0 && status !== 'STORNIERT' && (
          <span className={styles.strong} style={overdue ? { color: V_RED } : undefined}>
            offen {euro(open)}
          </span>
        )}
        {asInt(inv['belege']) > 0 && <AttachIcon className={styles.icon} aria-label="Belege" />}
      </div>
      {due !== null && status !== 'BEZAHLT' && status !== 'STORNIERT' && (
        <p className={overdue ? styles.overdue : styles.muted}>
          {overdue ? 'fällig seit' : 'fällig'} {dmy(due)}
        </p>
      )}
    </VCard>
  );
}

/** Every sales invoice by state, open or searched, and the credit notes beside them. */
export function RechnungenScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  // The status stays stored while credit notes are shown: choosing "Bezahlt" and tapping
  // "Gutschriften" twice returns to the paid invoices. During the credit view no status chip is
  // lit, since statusChosen requires both flags to be off.
  const [filter, setFilter] = useState<InvoiceFilter>({ status: '', onlyOpen: false, credit: false });
  // What the field displays, updated on every change. The query uses q instead, which can lag
  // behind this text.
  const [text, setText] = useState('');
  const [q, setQ] = useState('');
  // The credit flag is not a parameter, so this query keeps running with the stored status while
  // the credit notes are on screen.
  const result = useQuery(verkaufInvoicesProvider(filter.status, filter.onlyOpen, q));
  // Lets create() notice that the screen has gone while the form was open.
  const mounted = useMountedRef();
  // Invalidation matches by key prefix, so cached results for other filters and searches under
  // this key become stale too, and the one on display is fetched again.
  const reload = () => void client.invalidateQueries({ queryKey: verkaufFamilyKey('invoices') });
  // Without the sales right there is nothing to create.
  const locked = result.isError && result.error instanceof ApiException && result.error.statusCode === 403;
  // A form closed without a result ends here with no reload and no message. The mounted check has
  // to follow the await, because the user may leave the page while the form is open.
  const create = async () => {
    const invoice = await openInvoiceForm();
    if (!invoice || !mounted.current) return;
    reload();
    vSnack(`Rechnung ${asStr(invoice['invoiceNumber']) ?? ''} angelegt`);
  };

  // Offers just the actions this row supports: the PDF needs an invoice id, and the order entry
  // needs a route that the router lets this user open. With neither, the sheet still shows number,
  // customer, total and notes.
  const open = async (inv: VMap) => {
    const id = asStr(inv['id']);
    const number = asStr(inv['invoiceNumber']) ?? '';
    const orderRoute = salesOrderRoute(asStr(inv['orderId']));
    const choice = await pickAction(
      number,
      `${asStr(inv['kunde']) ?? '—'} · ${euro(asNum(inv['total']))}`,
      [
        ...(id ? [['pdf', 'Rechnung als PDF öffnen', PdfIcon] as const] : []),
        ...(orderRoute && router.canOpen(orderRoute)
          ? [['order', 'Auftrag öffnen (Zahlungen, Mahnung, Storno)', ReceiptIcon] as const]
          : []),
      ],
      asStr(inv['notes']),
    );
    // The id is tested again because the type of choice does not tell the compiler that "pdf" was
    // offered only with an id. A dismissed sheet gives null and matches neither branch.
    if (choice === 'pdf' && id)
      await vOpenPdf(() => verkaufApiProvider.get().invoicePdfById(id), `${number}.pdf`);
    if (choice === 'order' && orderRoute) router.push(orderRoute);
  };

  let body: ReactNode;
  // Credit notes come first, so a pending or failed invoice query cannot hide them. The pending
  // and error cases must precede the last branch, which reads result.data without a check.
  if (filter.credit) body = <GutschriftenList q={q} />;
  else if (result.isPending) body = <VerkaufSpinner />;
  else if (result.isError) body = <VerkaufErrorView error={result.error} onRetry={reload} />;
  else {
    // The tile sums are taken from the response as they are, not added up from the rows below.
    const summary = asMap(result.data['summary']);
    const invoices = asList(result.data['invoices']);
    body = (
      <PullToRefresh onRefresh={reload} color={V_BRAND}>
        <div className={styles.pad}>
          <div className={styles.tiles}>
            <VStat
              value={euro(asNum(summary['offenSumme']))}
              label={`${asInt(summary['offenCount'])} offen`}
              color={V_AMBER}
              icon={HourglassIcon}
            />
            <VStat
              value={euro(asNum(summary['ueberfaellig']))}
              label="überfällig"
              color={V_RED}
              icon={WarningIcon}
            />
            <VStat value={euro(asNum(summary['bezahlt']))} label="bezahlt" color="#059669" icon={CheckIcon} />
          </div>
        </div>
        {invoices.length === 0 ? (
          <VEmpty text="Keine Rechnungen in diesem Filter." icon={ReceiptIcon} />
        ) : (
          <VirtualRows
            items={invoices}
            estimate={120}
            render={(inv) => <InvoiceCard inv={inv} onOpen={() => void open(inv)} />}
          />
        )}
      </PullToRefresh>
    );
  }

  return (
    <VerkaufPage title="Rechnungen" onRefresh={reload}>
      <div className={styles.search}>
        <VSearch
          hint={filter.credit ? 'Gutschrift- oder Rechnungsnummer …' : 'Rechnungsnummer …'}
          value={text}
          onChanged={(t) => {
            // The field must take every keystroke, while the query follows only from two
            // characters or when emptied. Typing "RE" searches for "RE"; deleting back to "R"
            // keeps that search; clearing the field removes it.
            setText(t);
            setQ((current) => nextInvoiceSearch(t, current));
          }}
        />
      </div>
      <div className={styles.filters} role="group" aria-label="Filter">
        <Chip
          label="Nur offene"
          onClick={() => setFilter(toggleOnlyOpen)}
          aria-pressed={filter.onlyOpen}
          variant={filter.onlyOpen ? 'filled' : 'outlined'}
          sx={filter.onlyOpen ? { background: V_AMBER, color: '#fff' } : undefined}
        />
        <Chip
          label="Gutschriften"
          icon={<UndoIcon width={16} height={16} fill="currentColor" aria-hidden />}
          onClick={() => setFilter(toggleCredit)}
          aria-pressed={filter.credit}
          color={filter.credit ? 'primary' : 'default'}
          variant={filter.credit ? 'filled' : 'outlined'}
        />
        {INVOICE_CHIPS.map(([code, label]) => {
          // At most one status chip is lit, as the codes differ, and none while "Nur offene" or
          // "Gutschriften" is on.
          const on = statusChosen(filter, code);
          return (
            <Chip
              key={code}
              label={label}
              onClick={() => setFilter(chooseStatus(code))}
              aria-pressed={on}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
            />
          );
        })}
      </div>
      <div className={styles.body}>{body}</div>
      {!locked && (
        <Fab variant="extended" color="primary" className={styles.fab} onClick={() => void create()}>
          <AddIcon width={20} height={20} fill="currentColor" aria-hidden />
          Rechnung
        </Fab>
      )}
    </VerkaufPage>
  );
}

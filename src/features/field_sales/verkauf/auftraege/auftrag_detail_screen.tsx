/*
 * Shows one sales order and offers the actions its current state permits. The order query feeds
 * orderFacts, whose result decides which buttons orderActions lists, which amount the sheets start
 * from and whether the invoice sections appear. A button leads to its entry in handlers; writes
 * then pass through run or viaSheet, which share the busy flag, report the outcome in a snack and
 * refetch the affected queries after success. Payments, dunning notices and credit notes load in
 * their own components and hand clicks back to this screen.
 */
import { useState } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ApprovalIcon from '@material-symbols/svg-400/outlined/approval.svg?react';
import BlockIcon from '@material-symbols/svg-400/outlined/block.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import GavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?react';
import ShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { dunningLabel, orderActions, orderFacts, type OrderAction } from '../shared/auftrag_detail_logic';
import { act, CreditNotes, openCreditNotePdf } from '../shared/auftrag_detail_pieces';
import { Dunnings, Payments } from './auftrag_detail_sections';
import { openCreditNoteSheet, openInvoiceSheet, openPaymentSheet } from './auftrag_detail_sheets';
import { LieferscheineSection } from './lieferscheine_section';
import { useRetryKeys } from './use_retry_keys';
import { openOrderForm } from './order_form_sheet';
import { verkaufApiProvider } from '../verkauf_api';
import {
  asInt,
  asList,
  asMap,
  asNum,
  asStr,
  dmy,
  euro,
  euroOfCents,
  qty,
  type VMap,
} from '@/core/format/sales_format';
import { shipmentRoute } from '../verkauf_links';
import { VerkaufPage, VerkaufSpinner } from '../verkauf_page';
import {
  verkaufCreditNotesProvider,
  verkaufDunningsProvider,
  verkaufFamilyKey,
  verkaufOrderProvider,
  verkaufPaymentsProvider,
} from '../verkauf_providers';
import { orderStatus, payStatus } from '../verkauf_status';
import {
  V_BRAND,
  V_RED,
  VCard,
  VChip,
  vConfirm,
  VerkaufErrorView,
  vErr,
  vOpenPdf,
  VSection,
  vSnack,
} from '../verkauf_ui';
import styles from './auftrag_detail.module.css';

/**
 * The keys are also the button captions. Because the record covers OrderAction completely, a new
 * action without an icon fails the type check.
 */
const ICONS: Record<OrderAction, typeof EditIcon> = {
  Bearbeiten: EditIcon,
  'Rechnung erstellen': ReceiptIcon,
  'Rechnungs-PDF': PdfIcon,
  'PDF mit Stempel': ApprovalIcon,
  Lieferschein: ShippingIcon,
  'Zahlung erfassen': PaymentsIcon,
  Mahnung: GavelIcon,
  Gutschrift: UndoIcon,
  Storno: BlockIcon,
  'Entwurf löschen': DeleteIcon,
};

/**
 * Head of the order: customer, numbers and totals. The payment column appears only for an invoice
 * that is not cancelled, since for a draft or a cancelled order an open amount would mislead.
 */
function HeadCard({ order }: { order: VMap }) {
  const f = orderFacts(order);
  const customer = asMap(order['customer']);
  // Missing parts are dropped before joining, so a customer with only a city gives "Krems" without
  // a leading blank.
  const town = [asStr(customer['zip']), asStr(customer['city'])].filter((x) => x !== null).join(' ');
  // Here a missing street becomes an empty string and is filtered out together with an empty town.
  // Without street and zip the result is "Krems", not ", Krems"; if nothing is left, the address
  // row is omitted.
  const address = [asStr(customer['street']) ?? '', town].filter((x) => x !== '').join(', ');
  const due = asStr(order['dueDate']);
  return (
    <VCard>
      <div className={styles.row}>
        <p className={[styles.title, styles.grow].join(' ')}>{asStr(customer['name']) ?? '—'}</p>
        <VChip status={orderStatus(asStr(order['status']))} />
      </div>
      <p className={styles.muted}>
        {asStr(order['orderNumber']) ?? ''}
        {f.invoiced ? ` · Rechnung ${asStr(order['invoiceNumber']) ?? ''}` : ''} ·{' '}
        {dmy(asStr(order['createdAt']))}
      </p>
      {address !== '' && <p className={styles.muted}>{address}</p>}
      <div className={[styles.row, styles.gap].join(' ')}>
        <span className={styles.grow}>
          <p className={styles.muted}>
            netto {euro(asNum(order['subtotal']))} · USt {euro(asNum(order['taxTotal']))}
          </p>
          <p className={styles.total}>{euro(asNum(order['total']))}</p>
        </span>
        {f.invoiced && !f.cancelled && (
          <span className={styles.end} data-testid="payment-column">
            <VChip status={payStatus(asStr(order['paymentStatus']))} small />
            <span className={styles.strong} style={f.overdue ? { color: V_RED } : undefined}>
              {f.paid ? 'bezahlt' : `offen ${euroOfCents(f.openCents)}`}
            </span>
            {due !== null && (
              <span className={f.overdue ? styles.overdue : styles.small}>fällig {dmy(due)}</span>
            )}
          </span>
        )}
      </div>
    </VCard>
  );
}

function Lines({ order }: { order: VMap }) {
  const lines = asList(order['lines']);
  const notes = asStr(order['notes']);
  return (
    <VCard>
      {lines.map((l, i) => {
        // Only a missing rate falls back to 20. An explicit 0 is a valid rate and must stay 0, so
        // a shorter falsy check would show tax-free lines with 20 %.
        const tax = l['taxRate'] === null || l['taxRate'] === undefined ? 20 : asNum(l['taxRate']);
        const note = asStr(l['note']);
        return (
          <div key={i} className={styles.line} data-testid="order-line">
            <span className={styles.lineQty}>{qty(asNum(l['quantity']))}×</span>
            <span className={styles.grow}>
              <span className={styles.lineText}>{asStr(l['description']) ?? 'Position'}</span>
              {note && <span className={styles.lineNote}>{note}</span>}
            </span>
            <span className={styles.end}>
              <span className={styles.strong}>{euro(asNum(l['lineTotal']))}</span>
              <span className={styles.small}>
                à {euro(asNum(l['unitPrice']))} · {qty(tax)} %
              </span>
            </span>
          </div>
        );
      })}
      {notes !== null && <p className={styles.notes}>{notes}</p>}
    </VCard>
  );
}

/** One sales order with its invoice, payments, dunning, credit notes and delivery notes. */
export function AuftragDetailScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const router = useAppRouter();
  // Dialogs, sheets and requests can outlast the screen, so the code after an await asks this ref
  // before it shows a snack, sets state or navigates.
  const mounted = useMountedRef();
  const result = useQuery(verkaufOrderProvider(id));
  const [busy, setBusy] = useState(false);
  const api = verkaufApiProvider.get();
  // Dunning and cancelling are the writes sent from here with a key. When a failure leaves open
  // whether the server stored the request, the next attempt under the same name goes out with the
  // old key, so the server can recognise the repeat instead of creating a second notice.
  const keyed = useRetryKeys<'dunning' | 'cancel'>();

  // Covers the order, its three sections and the order and invoice lists, because a payment or
  // cancellation changes the status shown there too. Queries in use are refetched and the others
  // only marked stale. The promise settles once those refetches are done, so callers that await it
  // stay busy until fresh data is on screen.
  const reload = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: verkaufOrderProvider(id).queryKey }),
      client.invalidateQueries({ queryKey: verkaufPaymentsProvider(id).queryKey }),
      client.invalidateQueries({ queryKey: verkaufDunningsProvider(id).queryKey }),
      client.invalidateQueries({ queryKey: verkaufCreditNotesProvider(id).queryKey }),
      client.invalidateQueries({ queryKey: verkaufFamilyKey('orders') }),
      client.invalidateQueries({ queryKey: verkaufFamilyKey('invoices') }),
    ]);

  // Wraps a write: busy on, action, success snack, reload, busy off. A failure ends in an error
  // snack and skips the reload, so the data on screen stays as it was. Errors are handled here and
  // do not reach the caller. Leave ok out when the action shows its own snack.
  const run = async (action: () => Promise<unknown>, ok?: string) => {
    setBusy(true);
    try {
      await action();
      if (ok && mounted.current) vSnack(ok);
      // Runs even if the screen has gone, since the cached lists outlive it and would otherwise
      // keep the old state.
      await reload();
    } catch (e) {
      if (mounted.current) vSnack(vErr(e), true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  /** A sheet that sends itself: busy while it is open, then the snack and the reload. */
  const viaSheet = async (open: () => Promise<VMap | null>, snack: (reply: VMap) => string) => {
    setBusy(true);
    try {
      const reply = await open();
      // Null means the sheet was closed without a result: no snack and no reload, but the finally
      // block still releases the buttons.
      if (reply === null) return;
      if (mounted.current) vSnack(snack(reply));
      await reload();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (result.isPending)
    return (
      <VerkaufPage title="Auftrag" onRefresh={() => void reload()}>
        <VerkaufSpinner />
      </VerkaufPage>
    );
  // The error view is only for an order that never loaded. If a later refetch fails, the last data
  // stays on screen.
  if (result.isError && result.data === undefined)
    return (
      <VerkaufPage title="Auftrag" onRefresh={() => void reload()}>
        <VerkaufErrorView error={result.error} onRetry={() => void reload()} />
      </VerkaufPage>
    );

  const order = result.data;
  // Derived anew from the loaded order on each render, so after a reload the buttons and the open
  // amount passed to the sheets follow the new state.
  const f = orderFacts(order);
  const invoiceNumber = asStr(order['invoiceNumber']) ?? '';
  const orderNumber = asStr(order['orderNumber']) ?? '';
  // Null when the order leads to no shipment route; the logistics section is then left out.
  const shipment = shipmentRoute(asStr(order['lgShipmentId']));

  // One handler per action, with completeness enforced by the record type. The object is rebuilt
  // on each render, so its closures see the current order and open amount. The void operator drops
  // the promises, as a click handler has no use for them.
  const handlers: Record<OrderAction, () => void> = {
    Bearbeiten: () =>
      void (async () => {
        // A form closed without saving ends here, with neither reload nor snack.
        const saved = await openOrderForm(order);
        if (!saved) return;
        await reload();
        if (mounted.current) vSnack('Auftrag gespeichert');
      })(),
    'Rechnung erstellen': () =>
      void viaSheet(
        () => openInvoiceSheet(id),
        (r) => `Rechnung ${asStr(r['invoiceNumber']) ?? ''} erstellt`,
      ),
    'Rechnungs-PDF': () => void vOpenPdf(() => api.invoicePdf(id), `${invoiceNumber}.pdf`),
    'PDF mit Stempel': () => void vOpenPdf(() => api.invoicePdf(id, true), `${invoiceNumber}-gestempelt.pdf`),
    Lieferschein: () => void vOpenPdf(() => api.deliveryNotePdf(id), `Lieferschein-${orderNumber}.pdf`),
    'Zahlung erfassen': () =>
      void viaSheet(
        () => openPaymentSheet(id, f.openCents),
        (r) =>
          `Zahlung erfasst · ${payStatus(asStr(r['paymentStatus'])).label}` +
          (asNum(r['open']) > 0 ? ` · offen ${euro(asNum(r['open']))}` : ''),
      ),
    // The confirmation comes before the key is used, so backing out sends nothing.
    Mahnung: () =>
      void (async () => {
        const yes = await vConfirm(
          'Mahnung erstellen?',
          'Die nächste Mahnstufe wird mit Mahnspesen/Verzugszinsen laut Einstellungen angelegt (nicht automatisch versendet).',
          'Erstellen',
        );
        // The screen may have been left while the question was open; a yes given then must not
        // start a write.
        if (!yes || !mounted.current) return;
        // No ok text is passed to run, because the message depends on the reply. Level 2, number
        // MA-10 and a total of 110 end in "MA-10 erstellt · € 110,00", preceded by the label for
        // the level.
        await run(async () => {
          const r = (await keyed('dunning', (key) =>
            verkaufApiProvider.get().createDunning(id, key),
          )) as VMap;
          if (mounted.current)
            vSnack(
              `${dunningLabel(asInt(r['level']))} ${asStr(r['noticeNumber']) ?? ''} erstellt · ${euro(asNum(r['totalDue']))}`,
            );
        });
      })(),
    // The reply nests the new note under creditNote, while the remaining open amount sits beside
    // it at the top level.
    Gutschrift: () =>
      void viaSheet(
        () => openCreditNoteSheet(id, f.openCents),
        (r) =>
          `Gutschrift ${asStr(asMap(r['creditNote'])['creditNoteNumber']) ?? ''} · offen ${euro(asNum(r['open']))}`,
      ),
    Storno: () =>
      void (async () => {
        const yes = await vConfirm(
          'Rechnung stornieren?',
          'Das kann nicht rückgängig gemacht werden.',
          'Stornieren',
          true,
        );
        if (!yes || !mounted.current) return;
        // Goes out under its own key name, so a pending dunning retry and a cancellation do not
        // share a key.
        await run(() => keyed('cancel', (key) => verkaufApiProvider.get().cancelOrder(id, key)), 'Storniert');
      })(),
    'Entwurf löschen': () =>
      void (async () => {
        const yes = await vConfirm(
          'Entwurf löschen?',
          `Der Auftrag ${orderNumber} wird endgültig gelöscht.`,
          'Löschen',
          true,
        );
        if (!yes || !mounted.current) return;
        // A failed delete throws before the pop and leaves the user on the draft with the error.
        // After a successful one the screen is left, and the reload in run still refreshes the
        // lists so that the draft disappears from them.
        await run(async () => {
          await api.deleteOrder(id);
          if (mounted.current) router.pop();
        }, 'Gelöscht');
      })(),
  };

  // Goes through run, so the open amount is refreshed in the payments card and in the head alike
  // after the deletion.
  const deletePayment = async (paymentId: string) => {
    const yes = await vConfirm('Zahlung löschen?', 'Der offene Betrag wird neu berechnet.', 'Löschen', true);
    if (yes && mounted.current) await run(() => api.deletePayment(id, paymentId), 'Zahlung gelöscht');
  };

  // The three invoice sections mount only once an invoice exists, so their queries do not run for
  // a draft. A change in the delivery notes refreshes just the order query, since that section
  // draws on the order it is given.
  return (
    <VerkaufPage title="Auftrag" onRefresh={() => void reload()}>
      <div className={styles.list}>
        <HeadCard order={order} />
        <VSection title="Aktionen" />
        <div className={styles.actions} data-testid="order-actions">
          {orderActions(f).map((a) =>
            act(ICONS[a], a, handlers[a], {
              busy,
              primary: a === 'Rechnung erstellen' || a === 'Zahlung erfassen',
              danger: a === 'Storno' || a === 'Entwurf löschen',
            }),
          )}
        </div>
        {busy && <LinearProgress className={styles.progress} />}
        <VSection title={`Positionen (${asList(order['lines']).length})`} />
        <Lines order={order} />
        <VSection title="Lieferscheine" />
        <LieferscheineSection
          order={order}
          onChanged={() => void client.invalidateQueries({ queryKey: verkaufOrderProvider(id).queryKey })}
        />
        {f.invoiced && (
          <>
            <VSection title="Zahlungen" />
            <Payments orderId={id} busy={busy} onDelete={(pid) => void deletePayment(pid)} />
            <VSection title="Mahnungen" />
            <Dunnings
              orderId={id}
              busy={busy}
              onSent={(did, via) => void run(() => api.dunningSent(did, via), 'Als versendet markiert')}
              onPdf={(n) =>
                void vOpenPdf(
                  () => api.dunningPdf(asStr(n['id']) ?? ''),
                  `${asStr(n['noticeNumber']) ?? ''}.pdf`,
                )
              }
            />
            <VSection title="Gutschriften" />
            <CreditNotes orderId={id} onPdf={(n) => void openCreditNotePdf(n)} />
          </>
        )}
        {shipment !== null && (
          <>
            <VSection title="Logistik" />
            <VCard onTap={() => router.push(shipment)} label="Sendung öffnen">
              <div className={styles.row}>
                <ShippingIcon className={styles.brandIcon} style={{ color: V_BRAND }} aria-hidden />
                <span className={[styles.strong, styles.grow].join(' ')}>Sendung öffnen</span>
                <ChevronIcon className={styles.icon} aria-hidden />
              </div>
            </VCard>
          </>
        )}
      </div>
    </VerkaufPage>
  );
}

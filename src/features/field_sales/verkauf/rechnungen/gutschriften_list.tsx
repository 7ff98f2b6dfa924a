/*
 * Shows the credit notes matching a search text, with a summary tile above a virtualised list of
 * cards. The query result supplies both the summary and the notes, and pulling down or retrying
 * after an error invalidates that same query. Tapping a card asks for an action and then opens the
 * PDF or moves to the order.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useAppRouter } from '@/core/router/router_context';
import { openCreditNotePdf } from '../shared/auftrag_detail_pieces';
import { asInt, asList, asMap, asNum, asStr, dmy, euro, type VMap } from '@/core/format/sales_format';
import { salesOrderRoute } from '../verkauf_links';
import { VerkaufSpinner } from '../verkauf_page';
import { verkaufAllCreditNotesProvider } from '../verkauf_providers';
import { pickAction } from './rechnungen_sheet';
import { V_BRAND, V_RED, VCard, VEmpty, VerkaufErrorView, VStat, VTag } from '../verkauf_ui';
import { VirtualRows } from '../verkauf_virtual_rows';
import styles from './rechnungen.module.css';

/** Every credit note, by the invoice list's search. */
export function GutschriftenList({ q }: { q: string }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const result = useQuery(verkaufAllCreditNotesProvider(q));
  // Builds the key from the current q, so it targets the search on screen. The result of the
  // invalidation is discarded, so callers get nothing to wait for.
  const refresh = () =>
    void client.invalidateQueries({ queryKey: verkaufAllCreditNotesProvider(q).queryKey });
  // Both guards must come before the data is read, since it is undefined until a first load
  // succeeds. A failed refetch also counts as an error, so the error view then takes the place of
  // a list that was already loaded.
  if (result.isPending) return <VerkaufSpinner />;
  if (result.isError) return <VerkaufErrorView error={result.error} onRetry={refresh} />;
  // Total and count come from the response's summary and are not added up from the notes below.
  const summary = asMap(result.data['summary']);
  const notes = asList(result.data['creditNotes']);
  const open = async (n: VMap) => {
    // May be empty when the note has no usable order id; the order action is then not offered.
    const orderRoute = salesOrderRoute(asStr(n['orderId']));
    // The choices depend on the note: the PDF needs an id, the order needs both a route and the
    // router's permission to open it. A note with an id but no order route offers the PDF alone.
    const choice = await pickAction(
      `Gutschrift ${asStr(n['creditNoteNumber']) ?? ''}`,
      `${asStr(n['customerName']) ?? '—'} · ${euro(asNum(n['amount']))}`,
      [
        ...(asStr(n['id']) ? [['pdf', 'Gutschrift als PDF öffnen', PdfIcon] as const] : []),
        ...(orderRoute && router.canOpen(orderRoute)
          ? [['order', `Auftrag ${asStr(n['orderNumber']) ?? ''} öffnen`, ReceiptIcon] as const]
          : []),
      ],
    );
    if (choice === 'pdf') await openCreditNotePdf(n);
    // The route is tested again because the choice alone does not tell the type checker that it is
    // set.
    if (choice === 'order' && orderRoute) router.push(orderRoute);
  };
  return (
    <PullToRefresh onRefresh={refresh} color={V_BRAND}>
      <div className={styles.pad}>
        <div className={styles.tiles}>
          <VStat
            value={euro(asNum(summary['total']))}
            label={`${asInt(summary['count'])} Gutschriften`}
            color={V_BRAND}
            icon={UndoIcon}
          />
        </div>
      </div>
      {notes.length === 0 ? (
        <VEmpty text="Keine Gutschriften." icon={UndoIcon} />
      ) : (
        <VirtualRows
          items={notes}
          estimate={110}
          render={(n) => {
            // Reason and invoice number are optional; a null or empty value leaves out its part of
            // the card.
            const reason = asStr(n['reason']);
            const invoice = asStr(n['invoiceNumber']);
            // The minus before the amount is fixed text in the card, not taken from the value. The
            // title of the action choice shows the same amount without it.
            return (
              <VCard onTap={() => void open(n)} label={asStr(n['creditNoteNumber']) ?? 'Gutschrift'}>
                <div className={styles.row} data-testid="credit-note-card">
                  <p className={[styles.strong, styles.grow].join(' ')}>{asStr(n['customerName']) ?? '—'}</p>
                  {asStr(n['status']) === 'STORNIERT' && <VTag label="storniert" color={V_RED} />}
                </div>
                <p className={styles.muted}>
                  {asStr(n['creditNoteNumber']) ?? ''}
                  {invoice ? ` · zu ${invoice}` : ''} · {dmy(asStr(n['date']))}
                </p>
                {reason && <p className={styles.reason}>{reason}</p>}
                <div className={styles.row}>
                  <span className={[styles.strong, styles.grow].join(' ')}>− {euro(asNum(n['amount']))}</span>
                  <PdfIcon className={styles.brandIcon} aria-hidden />
                </div>
              </VCard>
            );
          }}
        />
      )}
    </PullToRefresh>
  );
}

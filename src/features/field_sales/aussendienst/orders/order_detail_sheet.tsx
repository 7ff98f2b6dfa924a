/*
 * Shows one order by id, with ways out to its PDF, a mail to the customer and the customer's file.
 * OrderDetailSheet runs the query and mounts Detail only once data is there, so Detail can read
 * the order without a loading case. The reply is an untyped JSON map: nested objects pass
 * isJsonMap, and most scalars pass text or num, so a missing field turns into an empty string, a
 * dash or a hidden block. Tracking actions and the timeline are added by other components behind
 * one feature switch.
 */
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { pathSegment } from '@/core/api/path_template';
import { useFeatureOn } from '@/core/features/gate_providers';
import { routerProvider } from '@/core/router/router_provider';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { adOrderDetailProvider, aussendienstApiProvider } from '../shared/aussendienst_api';
import {
  AdLoadError,
  AdSpinner,
  AdStatusChip,
  adConfirm,
  adErrorText,
  adEuro,
  adOpenPdf,
  adSnack,
  dateShort,
} from '../shared/ad_common';
import { OrderTimelineCard } from './order_timeline';
import { OrderTrackActions } from './order_track_screen';
import styles from './order_detail_sheet.module.css';

/**
 * Null and undefined become the empty string, so callers can test a field with `=== ''`. Other
 * values are kept: 0 gives "0" and false gives "false".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Only finite numbers pass. A numeric string such as "5" counts as 0, as do NaN and a missing
 * field.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** "6 × 12,90 € · −5 % · 20 % USt": quantity, unit price, the discount when there is one, tax. */
export function lineText(l: JsonMap): string {
  // A discount of 5 adds " · −5 %"; zero, a negative value or a missing field leaves that part
  // out.
  const discount = num(l['discountPercent']);
  // The tax part is printed in any case, so a line without a tax rate reads "0 % USt".
  return `${text(l['quantity'])} × ${adEuro(l['unitPrice'])}${discount > 0 ? ` · \u2212${discount} %` : ''} · ${num(
    l['taxPercent'],
  )} % USt`;
}

/** "Logistik: LS-1 · Zugestellt · zugestellt 03.04.2027". */
export function shipmentText(s: JsonMap): string {
  // The raw status steps in only when the label is null or undefined; an empty label stays empty.
  const label = s['statusLabel'] ?? s['status'];
  const delivered = s['deliveredAt'];
  return `Logistik: ${text(s['shipmentNumber'])} · ${text(label)}${
    delivered === null || delivered === undefined ? '' : ` · zugestellt ${dateShort(delivered)}`
  }`;
}

/**
 * Asks first, then sends, and reports success or a failed request in a snack. Because request
 * errors are caught here, the click handler can drop the promise.
 */
async function mail(orderId: string, nr: string, to: string): Promise<void> {
  const ok = await adConfirm('Auftrag mailen', `Auftragsbestätigung ${nr} als PDF an ${to} senden?`, {
    confirm: 'Senden',
  });
  if (!ok) return;
  try {
    // The address from the dialog is not passed along; only the order id is. The snack therefore
    // prefers the recipient named in the reply and falls back to the address the user confirmed.
    const reply = await aussendienstApiProvider.get().mailOrder(orderId);
    adSnack(`Auftrag gemailt an ${text(reply['to'] ?? to)}`);
  } catch (e) {
    adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
  }
}

/**
 * Pure display of one loaded order. The totals come from the order itself and are not summed up
 * from the lines, so both show what the backend stored.
 */
function Detail({ orderId, order }: { orderId: string; order: JsonMap }) {
  // Sheets sit outside the screen's router context; the app's one router is asked directly.
  const router = routerProvider.get();
  // One switch governs both the tracking actions and the timeline below the notes, so the two
  // appear and vanish together.
  const track = useFeatureOn('fd.orderTrack');
  const nr = text(order['orderNumber']);
  // A missing customer becomes an empty map so that the reads below give undefined instead of
  // throwing. Shipment and sales order become null instead, because their whole line is hidden
  // when absent.
  const customer = isJsonMap(order['customer']) ? order['customer'] : {};
  // Trimming makes an address of blanks count as none, which swaps the mail button for the
  // disabled "Keine E-Mail" one.
  const email = text(customer['email']).trim();
  const customerId = text(order['customerId']);
  // Null without a customer id, so no link to an empty path is offered. The button also needs
  // router.canOpen to accept the path.
  const file = customerId === '' ? null : `/aussendienst/kunde/${pathSegment(customerId)}`;
  const shipment = isJsonMap(order['shipment']) ? order['shipment'] : null;
  const sales = isJsonMap(order['salesOrder']) ? order['salesOrder'] : null;
  // Entries that are not maps are dropped, so lineText can rely on reading keys. Anything but an
  // array shows no positions at all.
  const lines = Array.isArray(order['lines']) ? order['lines'].filter(isJsonMap) : [];
  const wish = order['requestedDate'];
  const notes = text(order['notes']).trim();
  // The nested customer record wins; the flat customerName is used only when that name is null or
  // undefined.
  const name = customer['name'] ?? order['customerName'];
  return (
    <div className={styles.body} data-testid="order-detail">
      <div className={styles.head}>
        <h2 className={styles.title}>{`Bestellung ${nr}`}</h2>
        <AdStatusChip code={typeof order['status'] === 'string' ? order['status'] : null} />
      </div>
      <span className={styles.sub}>
        {`${name === null || name === undefined ? '—' : String(name)} · ${dateShort(order['orderDate'])}${
          wish === null || wish === undefined ? '' : ` · Wunschtermin ${dateShort(wish)}`
        }`}
      </span>
      {shipment && <span className={styles.sub}>{shipmentText(shipment)}</span>}
      {sales && (
        <span
          className={styles.sub}
        >{`Verkaufsauftrag: ${text(sales['number'])} · ${text(sales['status'])}`}</span>
      )}
      <div className={styles.buttons}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<PdfIcon width={18} height={18} />}
          onClick={() => void adOpenPdf(ApiEndpoints.meAdOrderPdf(orderId), `Auftrag-${nr}.pdf`)}
        >
          PDF ansehen
        </Button>
        {email !== '' ? (
          <Button
            variant="outlined"
            size="small"
            startIcon={<MailIcon width={18} height={18} />}
            onClick={() => void mail(orderId, nr, email)}
          >
            An Kunden mailen
          </Button>
        ) : (
          <Button variant="outlined" size="small" disabled>
            Keine E-Mail
          </Button>
        )}
        {file !== null && router.canOpen(file) && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<PersonIcon width={18} height={18} />}
            onClick={() => {
              // The overlay goes first, so the customer file does not open with this sheet still
              // lying over it. This relies on the sheet being the topmost overlay at the time of
              // the click.
              dismissTopOverlay();
              void router.push(file);
            }}
          >
            Kundenakte
          </Button>
        )}
      </div>
      {track && <OrderTrackActions orderId={orderId} order={order} />}
      <h3 className={styles.section}>Positionen</h3>
      {lines.map((l, i) => (
        <div key={i} className={styles.line} data-testid="order-line">
          <div className={styles.lineText}>
            <span className={styles.lineName}>{text(l['description']) || '—'}</span>
            <span className={styles.sub}>{lineText(l)}</span>
          </div>
          <span className={styles.lineTotal}>{adEuro(l['lineTotal'])}</span>
        </div>
      ))}
      <div className={styles.sum}>
        <span>Netto</span>
        <span>{adEuro(order['subtotal'])}</span>
      </div>
      <div className={styles.sum}>
        <span>USt</span>
        <span>{adEuro(order['taxTotal'])}</span>
      </div>
      <div className={`${styles.sum} ${styles.total}`}>
        <span>Gesamt</span>
        <span>{adEuro(order['total'])}</span>
      </div>
      {notes !== '' && (
        <>
          <h3 className={styles.section}>Anmerkung</h3>
          <p className={styles.notes}>{notes}</p>
        </>
      )}
      {track && <OrderTimelineCard orderId={orderId} />}
    </div>
  );
}

/** One order in the sheet of the list and the customer file: lines, totals, ways out, tracking. */
export function OrderDetailSheet({ orderId }: { orderId: string }) {
  const q = useQuery(adOrderDetailProvider(orderId));
  // Data is checked before the error, so an order already loaded stays visible when a later
  // refetch fails. The error view with its retry appears only when there is nothing to show.
  if (q.data === undefined) {
    return q.isError ? <AdLoadError error={q.error} onRetry={() => void q.refetch()} /> : <AdSpinner />;
  }
  return <Detail orderId={orderId} order={q.data} />;
}

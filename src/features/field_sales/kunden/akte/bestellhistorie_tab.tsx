/*
 * Draws the parts of the order history: the channel filter, the 12-month summary and one card per
 * order. The parts hold no state of their own: the chips report the wanted channel through a
 * callback, and the card is drawn from a row that is already parsed. Labels and colours for codes
 * come from the models module, amounts and dates from kEuro and kDatum. Most row fields are
 * optional, and a missing one usually just leaves out its part of the card.
 */
import { memo } from 'react';
import CartIcon from '@material-symbols/svg-400/outlined/shopping_cart.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import {
  bestellPayColor,
  bestellPayLabel,
  bestellSourceLabel,
  type BestellKanal,
  type BestellRowView,
} from './bestellhistorie_models';
import { K_AMBER, K_BRAND, K_SLATE, KTag } from '../kunden_chips';
import { BestellFoto } from './kunden_photos';
import { kDatum, kEuro } from '../kunden_values';
import styles from './bestellhistorie_tab.module.css';

/** The channel chips; a second tap on the chosen one clears the filter. */
export function KanalChips({
  kanaele,
  kanal,
  onChanged,
}: {
  kanaele: readonly BestellKanal[];
  /**
   * Null means no filter and marks "Alle" as chosen.
   */
  kanal: string | null;
  onChanged: (key: string | null) => void;
}) {
  // A plain function that returns the button itself, not a component, so the React key for the
  // mapped chips has to be set in here.
  const chip = (label: string, selected: boolean, onTap: () => void, key: string) => (
    <button
      key={key}
      type="button"
      aria-pressed={selected}
      className={[styles.chip, selected ? styles.chipOn : ''].join(' ')}
      onClick={onTap}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.chips} data-testid="kanal-chips">
      {chip('Alle', kanal === null, () => onChanged(null), '')}
      {kanaele.map((k) =>
        chip(
          `${k.label} ${k.count}`,
          kanal === k.key,
          () => onChanged(kanal === k.key ? null : k.key),
          k.key,
        ),
      )}
    </div>
  );
}

/** "Letzte 12 Monate: 18234,50 € netto · 14 Bestellungen". */
export function BestellKopf({ net12m, count12m }: { net12m: number; count12m: number }) {
  // The figures cover all channels even while a filter is on, since the state takes them only from
  // unfiltered first pages. A count of 0 reads "0 Bestellungen"; only 1 takes the singular.
  return (
    <div className={styles.kopf} data-testid="bestell-kopf">
      <ReceiptIcon aria-hidden />
      <span>
        Letzte 12 Monate: <b>{kEuro(net12m)}</b>
        {` netto · ${count12m} ${count12m === 1 ? 'Bestellung' : 'Bestellungen'}`}
      </span>
    </div>
  );
}

/** The second line: date, source, rep and whether it was taken in a visit. */
export function bestellLine2(row: BestellRowView): string {
  // The date part is always present, in whatever form kDatum gives a null date; the others are
  // added only when they apply.
  const parts = [kDatum(row.date)];
  // An ordinary sales order does not name its source, so one taken by a rep in a visit reads as
  // date, rep and "im Besuch".
  if (row.source !== 'SALES') parts.push(bestellSourceLabel(row.source));
  if (row.repName !== null) parts.push(row.repName);
  if (row.visitId !== null) parts.push('im Besuch');
  return parts.join(' · ');
}

const MAX_PHOTOS = 3;

/** One order card; memoised, so appending a page leaves the shown cards alone. */
export const BestellCard = memo(function BestellCard({
  row,
  partnerId,
}: {
  /**
   * The memo compares props by reference. It works because the state copies the array when a page
   * is appended but reuses the row objects in it; parsing the rows again would redraw every card,
   * and changing a row in place would leave its card stale.
   */
  row: BestellRowView;
  partnerId: string;
}) {
  // SALES, FD and unknown sources all get the cart.
  const Icon =
    row.source === 'RECHNUNG' ? ReceiptIcon : row.source === 'LIEFERAUFTRAG' ? TruckIcon : CartIcon;
  const ship = row.shipment;
  // A photo is addressed by proof id and number, so without a proof id none are drawn, whatever
  // the count says. With one, a count of 5 gives 3 and a count of 2 stays 2.
  const photoCount = ship?.proofId ? Math.min(ship.photoCount, MAX_PHOTOS) : 0;
  // An order without a number is titled with its source label. A net amount of 0 is still shown,
  // whereas the open tag needs more than 0. The separate invoice line is left out when the row
  // itself is an invoice. A delivery date takes precedence over the status: with one the card says
  // delivered, without one it shows the status code in lower case with spaces for underscores.
  // Photo numbers start at 1.
  return (
    <article className={styles.card} data-testid="bestell-card" data-id={row.id}>
      <span className={styles.avatar}>
        <Icon aria-hidden />
      </span>
      <div className={styles.body}>
        <div className={styles.title}>
          <span className={styles.titleText}>
            {row.number ?? bestellSourceLabel(row.source)}
            {row.aliasNumber !== null && <span className={styles.small}>{`  (${row.aliasNumber})`}</span>}
          </span>
          {row.net !== null && (
            <span>
              <b>{kEuro(row.net)}</b>
              <span className={styles.small}> netto</span>
            </span>
          )}
        </div>
        <div className={styles.line2}>{bestellLine2(row)}</div>
        <div className={styles.tags}>
          <KTag label={row.channelLabel} color={K_BRAND} />
          <KTag label={row.statusLabel} color={K_SLATE} />
          {row.paymentStatus !== null && (
            <KTag
              label={bestellPayLabel(row.paymentStatus)}
              color={bestellPayColor(row.paymentStatus)}
              icon={ReceiptIcon}
            />
          )}
          {row.open !== null && row.open > 0 && <KTag label={`offen ${kEuro(row.open)}`} color={K_AMBER} />}
        </div>
        {row.linesPreview.length > 0 && <div className={styles.preview}>{row.linesPreview.join(' · ')}</div>}
        {row.invoiceNumber !== null && row.source !== 'RECHNUNG' && (
          <div className={styles.line2}>{`Rechnung ${row.invoiceNumber}`}</div>
        )}
        {ship && (
          <div className={styles.ship}>
            <TruckIcon aria-hidden />
            {ship.deliveredAt
              ? `Zugestellt am ${kDatum(ship.deliveredAt)}`
              : `Lieferung: ${ship.status.toLowerCase().replaceAll('_', ' ')}`}
          </div>
        )}
        {ship?.proofId && photoCount > 0 && (
          <div className={styles.photos}>
            {Array.from({ length: photoCount }, (_, i) => (
              <BestellFoto key={i} partnerId={partnerId} proofId={ship.proofId ?? ''} n={i + 1} />
            ))}
          </div>
        )}
      </div>
    </article>
  );
});

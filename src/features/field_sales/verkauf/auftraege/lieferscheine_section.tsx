/*
 * Lists the PDFs that exist as delivery notes for an order, at most two rows in one card. The
 * order's own note is offered unless the order is cancelled; the shipment's note needs a linked
 * shipment and the logistics module switched on. A tap fetches the file through the API and hands
 * it to vOpenPdf. After opening a note that had no number yet, the section calls onChanged so the
 * parent can load the order again.
 */
import ButtonBase from '@mui/material/ButtonBase';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import ShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { useModuleOn } from '@/core/features/gate_providers';
import { verkaufApiProvider } from '../verkauf_api';
import { asStr, dmy, type VMap } from '@/core/format/sales_format';
import { VCard, vOpenPdf } from '../verkauf_ui';
import styles from './auftrag_detail.module.css';

function Row({
  icon: Icon,
  title,
  sub,
  onTap,
}: {
  icon: typeof PdfIcon;
  title: string;
  sub: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase className={styles.docRow} onClick={onTap}>
      <Icon className={styles.brandIcon} aria-hidden />
      <span className={styles.grow}>
        <p className={styles.strong}>{title}</p>
        <p className={styles.muted}>{sub}</p>
      </span>
      <PdfIcon className={styles.icon} aria-hidden />
    </ButtonBase>
  );
}

/** The order's delivery note and, with the logistics module, the one signed at the door. */
export function LieferscheineSection({ order, onChanged }: { order: VMap; onChanged: () => void }) {
  const logistik = useModuleOn('logistik');
  const id = asStr(order['id']) ?? '';
  // Null until a number has been given. It decides the title, the subtitle, the file name and
  // whether the parent is told after opening.
  const number = asStr(order['deliveryNoteNumber']);
  const orderNumber = asStr(order['orderNumber']) ?? '';
  const shipment = asStr(order['lgShipmentId']);
  const cancelled = asStr(order['status']) === 'STORNIERT';
  const api = verkaufApiProvider.get();
  // number is the value from the render in which the row was tapped, so the test after the await
  // still sees the state before opening. A note that already had a number causes no reload.
  const openNote = async () => {
    await vOpenPdf(
      () => api.deliveryNotePdf(id),
      number !== null ? `${number}.pdf` : `Lieferschein-${orderNumber}.pdf`,
    );
    // The backend gives the number at the first opening, also when the download then failed.
    if (number === null) onChanged();
  };
  const rows = [];
  if (!cancelled)
    rows.push(
      <Row
        key="note"
        icon={DescriptionIcon}
        title={number !== null ? `Lieferschein ${number}` : 'Lieferschein zum Auftrag'}
        sub={
          number !== null
            ? `erstellt ${dmy(asStr(order['deliveryNoteAt']))}`
            : 'Nummer wird beim ersten Öffnen vergeben'
        }
        onTap={() => void openNote()}
      />,
    );
  // Does not look at cancelled, so a cancelled order with a shipment still shows this row.
  if (shipment !== null && logistik)
    rows.push(
      <Row
        key="shipment"
        icon={ShippingIcon}
        title="Lieferschein der Sendung"
        sub="nach der Zustellung mit Unterschrift des Empfängers"
        onTap={() =>
          void vOpenPdf(
            () => api.pdfBytes(ApiEndpoints.meLogistikLieferschein(shipment)),
            `Lieferschein-Sendung-${orderNumber}.pdf`,
          )
        }
      />,
    );
  // The list is empty only for a cancelled order, because the note row is added in every other
  // case; that is why the fallback text can name the cancellation as the reason.
  return (
    <VCard padding={rows.length > 0 ? 0 : 14}>
      {rows.length > 0 ? rows : <p className={styles.muted}>Kein Lieferschein (Auftrag storniert).</p>}
    </VCard>
  );
}

/*
 * Holds the building blocks of the customer file: top bar, section heading, info row, hint,
 * open-item row and the "Kunde 360" block. Two pure functions do the wording, one for a single
 * open item and one for the list of 360 rows, and the components only draw their results. The 360
 * rows carry a key, by which the view finds the last delivery and hangs the proof photos below it.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import BagIcon from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import ClosedIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import CrateIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import SignpostIcon from '@material-symbols/svg-400/outlined/signpost.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import WeekIcon from '@material-symbols/svg-400/outlined/date_range.svg?react';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { usePageBack } from '@/core/widgets/premium/page_back';
import { K_BRAND, K_GREEN, K_RED, K_VIOLET, type KIcon } from '../kunden_chips';
import type { Kunde360, OffenerPosten } from '../kunden_akte_models';
import { LieferFoto } from './kunden_photos';
import { kDatum, kEuro, kEuro0, kHm } from '../kunden_values';
import styles from './kunde_akte_pieces.module.css';

/** The file's top line: back (unless embedded), title and actions. */
export function AkteTopBar({
  title,
  embedded,
  actions,
}: {
  title: string;
  /**
   * True hides the back button even when there is a page to go back to.
   */
  embedded: boolean;
  actions?: ReactNode;
}) {
  // Called before embedded is looked at, because React hooks must run on every render in the same
  // order.
  const back = usePageBack();
  return (
    <div className={styles.topBar}>
      {!embedded && back.canGoBack ? (
        <Tooltip title="Zurück">
          <IconButton aria-label="Zurück" onClick={back.goBack}>
            <BackIcon className={styles.icon} />
          </IconButton>
        </Tooltip>
      ) : (
        <span className={styles.gap} />
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions}
    </div>
  );
}

/**
 * An h2 beneath the h1 of AkteTopBar, so the sections form the second heading level of the page.
 */
export function AkteSection({ title }: { title: string }) {
  return (
    <h2 className={styles.section} data-testid="akte-section">
      {title}
    </h2>
  );
}

export function AkteInfoRow({
  icon: Icon,
  title,
  sub,
  color,
  testId,
}: {
  icon: KIcon;
  title: string;
  sub?: string | null;
  /**
   * Null or undefined falls back to the muted ink colour.
   */
  color?: string | null;
  testId?: string;
}) {
  // Only null and undefined drop the sub line; an empty string would still render an empty span.
  return (
    <div className={styles.info} data-testid={testId}>
      <Icon aria-hidden className={styles.icon} style={{ fill: color ?? 'var(--tv-ink-muted)' }} />
      <div className={styles.infoText}>
        <span className={styles.infoTitle}>{title}</span>
        {sub !== null && sub !== undefined && <span className={styles.infoSub}>{sub}</span>}
      </div>
    </div>
  );
}

export function AkteHint({ text }: { text: string }) {
  return <p className={styles.hint}>{text}</p>;
}

/** The title and sub line of an open item. */
export function postenTexts(item: OffenerPosten): { overdue: boolean; title: string; sub: string } {
  // Unknown and 0 both count as not overdue; it starts at one full day.
  const overdue = item.overdueDays !== null && item.overdueDays >= 1;
  // The item's own number comes first. Without one, 'RECHNUNG' reads 'Rechnung' and any other kind
  // reads 'Auftrag'.
  const title = `${item.number ?? (item.kind === 'RECHNUNG' ? 'Rechnung' : 'Auftrag')} vom ${kDatum(item.date)}`;
  // Being overdue hides the due date: 30 days at level 2 give '30 T überfällig · Mahnstufe 2',
  // while level 0 adds no suffix.
  const sub = overdue
    ? `${item.overdueDays} T überfällig${item.dunningLevel >= 1 ? ` · Mahnstufe ${item.dunningLevel}` : ''}`
    : item.dueDate
      ? `fällig ${kDatum(item.dueDate)}`
      : 'ohne Fälligkeit';
  return { overdue, title, sub };
}

/** One open item of the "Offene Posten" sheet. */
export function PostenRow({ item }: { item: OffenerPosten }) {
  const { overdue, title, sub } = postenTexts(item);
  const Icon = item.kind === 'RECHNUNG' ? ReceiptIcon : BagIcon;
  // An overdue item has icon, sub line and amount in red. Otherwise icon and sub line are muted,
  // and the amount keeps the normal ink colour.
  const tone = overdue ? K_RED : 'var(--tv-ink-muted)';
  return (
    <div className={styles.posten}>
      <Icon aria-hidden className={styles.icon} style={{ fill: tone }} />
      <div className={styles.infoText}>
        <span className={styles.infoTitle}>{title}</span>
        <span className={styles.infoSub} style={{ color: tone }}>
          {sub}
        </span>
      </div>
      <span className={styles.postenAmount} style={{ color: overdue ? K_RED : 'var(--tv-ink)' }}>
        {kEuro(item.open)}
      </span>
    </div>
  );
}

/**
 * Starts on Monday, so weekday number 1 to 7 sits at index number minus 1.
 */
const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

interface Row360 {
  /**
   * Used as the React key, so it must be unique in the list. Kunde360View also looks for 'letzte',
   * and changing that key in one place only would make the photos disappear.
   */
  key: string;
  icon: KIcon;
  title: string;
  sub: string | null;
  color: string | null;
}

/** The 360 view's rows in their order, each only when it applies. */
export function kunde360Rows(data: Kunde360): Row360[] {
  const rows: Row360[] = [];
  const oe = data.oeffnung;
  // Two windows become '11:00 bis 14:00, 17:00 bis 22:00'; no windows give an empty string, which
  // the title below leaves out.
  const windows = oe.fenster.map((f) => `${f.from} bis ${f.to}`).join(', ');
  // Each of the three branches adds exactly one row, so the list is never empty and begins with
  // the opening hours.
  if (oe.heute === 'OFFEN') {
    rows.push({
      key: 'oeffnung',
      icon: StoreIcon,
      title: `Heute geöffnet${windows === '' ? '' : ` ${windows}`}`,
      sub: oe.text,
      color: K_GREEN,
    });
  } else if (oe.heute === 'GESCHLOSSEN') {
    rows.push({
      key: 'oeffnung',
      icon: ClosedIcon,
      title: 'Heute geschlossen (Ruhetag)',
      sub: oe.text,
      color: K_RED,
    });
  } else {
    // Reached for any state other than the two above; a note on the hours is still shown as the
    // sub line.
    rows.push({
      key: 'oeffnung',
      icon: ClockIcon,
      title: 'Öffnungszeiten unbekannt',
      sub: oe.text,
      color: null,
    });
  }

  const nl = data.naechsteLieferung;
  // Only a null date hides the row. Text that cannot be parsed as a date keeps it, with a dash in
  // place of the day.
  if (nl.date !== null) {
    rows.push({
      key: 'naechste',
      icon: TruckIcon,
      title: `Nächste Lieferung ${kDatum(parseIsoDateTime(nl.date))}${nl.eta ? `, etwa ${kHm(nl.eta)} Uhr` : ''}`,
      sub: [nl.shipmentNumber, nl.status?.toLowerCase() ?? null]
        .filter((p): p is string => p !== null)
        .join(' · '),
      color: K_BRAND,
    });
  }

  const ll = data.letzteLieferung;
  // Without a delivery time there is no 'letzte' row and therefore no place for photos, whatever
  // the photo count says.
  if (ll.deliveredAt) {
    // Absent parts are filtered out before joining, so the separator stands only between two real
    // parts.
    const sub = [
      ll.recipient !== null ? `übernommen von ${ll.recipient}` : null,
      ll.signature ? 'mit Unterschrift' : null,
    ]
      .filter((p): p is string => p !== null)
      .join(' · ');
    rows.push({
      key: 'letzte',
      icon: CheckIcon,
      title: `Zuletzt geliefert ${kDatum(ll.deliveredAt)} ${kHm(ll.deliveredAt)} Uhr`,
      sub: sub === '' ? null : sub,
      color: K_GREEN,
    });
  }

  const lh = data.lieferhinweise;
  // An end time alone does not create the row. With a start of 07:00 and no end the window reads
  // '07:00 bis ? Uhr'.
  if (lh.text !== null || lh.from !== null) {
    rows.push({
      key: 'hinweise',
      icon: SignpostIcon,
      title: lh.text ?? 'Anlieferung',
      sub:
        lh.from !== null || lh.to !== null
          ? `Anlieferfenster ${lh.from ?? '?'} bis ${lh.to ?? '?'} Uhr`
          : null,
      color: K_VIOLET,
    });
  }

  // The range filter keeps the index inside WEEKDAYS: [1, 3, 8] becomes 'Mo, Mi'.
  const days = data.liefertage.filter((d) => d >= 1 && d <= 7).map((d) => WEEKDAYS[d - 1] ?? '');
  if (data.liefertage.length > 0) {
    rows.push({
      key: 'liefertage',
      icon: WeekIcon,
      title: `Liefertage ${days.join(', ')}`,
      sub: null,
      color: null,
    });
  }

  const op = data.offenePosten;
  // Null and a sum of 0 both hide the row, even when the list still holds items.
  if (op !== null && op.sum > 0) {
    rows.push({
      key: 'offen',
      icon: ReceiptIcon,
      title: `${kEuro0(op.sum)} offen${op.overdue > 0 ? `, ${kEuro0(op.overdue)} überfällig` : ''}`,
      sub: `${op.items.length} Posten`,
      color: op.overdue > 0 ? K_RED : null,
    });
  }

  const pf = data.pfand;
  // The row needs at least one unit. The breakdown by type becomes the sub line, as in '20 × Kiste
  // 0,33, 4 × Fass', and an empty breakdown gives none.
  if (pf !== null && pf.units > 0) {
    const sub = pf.byType.map((t) => `${t.qty} × ${t.label}`).join(', ');
    rows.push({
      key: 'pfand',
      icon: CrateIcon,
      title: `${pf.units} Gebinde Pfand beim Kunden${pf.saldoNet !== null ? ` · ${kEuro0(pf.saldoNet)}` : ''}`,
      sub: sub === '' ? null : sub,
      color: null,
    });
  }
  return rows;
}

/**
 * Limits the photos shown below the last delivery; a delivery with nine photos shows the first
 * four.
 */
const MAX_DELIVERY_PHOTOS = 4;

/** The overview's "Kunde 360" block. */
export function Kunde360View({ data, partnerId }: { data: Kunde360; partnerId: string }) {
  const ll = data.letzteLieferung;
  // Photos are loaded by proof id, so without one the count is forced to 0. A count above 0 thus
  // implies a proof id, and the empty fallback further down is not reached. Photo numbers passed
  // on start at 1.
  const photos = ll.proofId !== null ? Math.min(ll.photoCount, MAX_DELIVERY_PHOTOS) : 0;
  return (
    <section data-testid="kunde-360">
      <AkteSection title="Kunde 360" />
      {kunde360Rows(data).map((r) => (
        <div key={r.key} data-row={r.key}>
          <AkteInfoRow icon={r.icon} title={r.title} sub={r.sub} color={r.color} testId="info-row" />
          {r.key === 'letzte' && photos > 0 && (
            <div className={styles.photos}>
              {Array.from({ length: photos }, (_, i) => (
                <LieferFoto key={i} partnerId={partnerId} proofId={ll.proofId ?? ''} n={i + 1} />
              ))}
            </div>
          )}
        </div>
      ))}
    </section>
  );
}

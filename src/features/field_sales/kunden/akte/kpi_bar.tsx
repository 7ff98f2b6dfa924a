/*
 * Turns a customer's key figures into a bar of five tiles. The mapping from KpiView to plain tile
 * props settles wording, colour and tap, so the tile component draws what it is given without
 * knowing the business rules, and the mapping can be checked without rendering. Missing data is
 * passed on as null, which drops the sub line, the colour or the tap. One moment in time is handed
 * to all relative dates, so that the tiles agree on what today is.
 */
import type { ReactNode } from 'react';
import TrendDownIcon from '@material-symbols/svg-400/outlined/trending_down.svg?react';
import TrendUpIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import { adDayStart } from '@/core/format/ad_format';
import { K_AMBER, K_GREEN, K_RED, kTint } from '../kunden_chips';
import type { KpiView } from '../kunden_akte_models';
import { kDatumKurz, kEuro0, kVorTagen } from '../kunden_values';
import styles from './kpi_bar.module.css';

export interface KpiTileProps {
  /**
   * Serves as the React key in KpiBar and as data-key in the DOM, so it must be unique within the
   * bar.
   */
  tileKey: string;
  label: string;
  value: string;
  sub?: string | null;
  /**
   * Colours the value and, tinted, the border; subColor affects the sub line alone.
   */
  accent?: string | null;
  subColor?: string | null;
  trailingIcon?: ReactNode;
  /**
   * A callback turns the tile into a button, null or undefined into a plain group.
   */
  onTap?: (() => void) | null;
}

/** One key figure; read as one node, a button only with a tap. */
export function KpiTile({ tileKey, label, value, sub, accent, subColor, trailingIcon, onTap }: KpiTileProps) {
  // Gives the tile one spoken text such as 'Pfand: 0, kein Leergut offen'. The visible spans are
  // aria-hidden, otherwise the same figures could be announced twice. A missing or empty sub also
  // drops the comma.
  const a11y = `${label}: ${value}${sub ? `, ${sub}` : ''}`;
  const style = { borderColor: accent ? kTint(accent, 45) : undefined };
  const content = (
    <>
      <span className={styles.label} aria-hidden>
        {label}
      </span>
      <span className={styles.value} style={{ color: accent ?? undefined }} aria-hidden>
        {value}
        {trailingIcon}
      </span>
      {sub && (
        <span className={styles.sub} style={{ color: subColor ?? undefined }} aria-hidden>
          {sub}
        </span>
      )}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={[styles.tile, styles.tap].join(' ')}
      style={style}
      aria-label={a11y}
      data-key={tileKey}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div className={styles.tile} style={style} role="group" aria-label={a11y} data-key={tileKey}>
      {content}
    </div>
  );
}

/** The five tiles' contents for the given key figures, in their order. */
export function kpiTiles(
  kpi: KpiView,
  onOpenItems: (() => void) | null,
  now: Date = new Date(),
): KpiTileProps[] {
  // Null means that no trend is known, which differs from 0: a trend of 0 is shown in green with
  // the rising icon.
  const trend = kpi.revenueTrendPct;
  const trendColor = trend !== null && trend < 0 ? K_RED : K_GREEN;
  // The dash needs both missing figures and a revenue of 0; a known revenue of 0 is formatted as
  // an amount. A trend wins over the previous year's amount. The plus sign is added by hand (12
  // becomes '+12 %'), while -5 brings its own minus.
  const umsatz: KpiTileProps = {
    tileKey: 'kpi-umsatz',
    label: 'Umsatz 12 M netto',
    value: kpi.missing && kpi.revenue12m === 0 ? '—' : kEuro0(kpi.revenue12m),
    sub:
      trend !== null
        ? `${trend > 0 ? '+' : ''}${trend} % zum Vorjahr`
        : kpi.revenuePrev12m > 0
          ? `Vorjahr ${kEuro0(kpi.revenuePrev12m)}`
          : 'kein Vorjahr',
    subColor: trend !== null ? trendColor : null,
    trailingIcon:
      trend === null ? undefined : trend < 0 ? (
        <TrendDownIcon aria-hidden data-trend="down" style={{ fill: trendColor }} />
      ) : (
        <TrendUpIcon aria-hidden data-trend="up" style={{ fill: trendColor }} />
      ),
  };

  // Null stands for no right to see the amounts, not for nothing owed; a customer who owes nothing
  // has an object with amount 0.
  const open = kpi.open;
  const overdue = open !== null && open.overdue > 0;
  // Negative amounts are shown as '0 €'. The sub line checks permission first, then overdue, then
  // the count, so an overdue sum hides the number of open items.
  const offen: KpiTileProps = {
    tileKey: 'kpi-offen',
    label: 'Offene Posten',
    value: open === null ? '—' : open.amount <= 0 ? '0 €' : kEuro0(open.amount),
    sub:
      open === null
        ? 'keine Berechtigung'
        : overdue
          ? `${kEuro0(open.overdue)} überfällig`
          : open.count < 1
            ? 'alles bezahlt'
            : `${open.count} offen`,
    accent: overdue ? K_RED : null,
    subColor: overdue ? K_RED : null,
    // Without the right to financial data there is nothing to open.
    onTap: open === null ? null : onOpenItems,
  };

  const units = kpi.depositUnits;
  // The deposit value is appended only when it is known: 12 units and 36 net give 'Gebinde · 36
  // €', without the net just 'Gebinde'.
  const pfand: KpiTileProps = {
    tileKey: 'kpi-pfand',
    label: 'Pfand',
    value: String(units),
    sub:
      units !== 0
        ? kpi.depositNet !== null
          ? `Gebinde · ${kEuro0(kpi.depositNet)}`
          : 'Gebinde'
        : 'kein Leergut offen',
  };

  // The rhythm is shown only beside a known last order; otherwise the order count is used, and
  // with 0 orders there is no sub line.
  const bestellung: KpiTileProps = {
    tileKey: 'kpi-bestellung',
    label: 'Letzte Bestellung',
    value: kpi.lastOrderAt === null ? 'noch nie' : kVorTagen(kpi.lastOrderAt, now),
    sub:
      kpi.rhythmDays !== null && kpi.lastOrderAt !== null
        ? `sonst alle ~${kpi.rhythmDays} T`
        : kpi.ordersTotal > 0
          ? `${kpi.ordersTotal} Bestellungen`
          : null,
  };

  // This array order is the order on screen, since KpiBar does not sort.
  return [umsatz, offen, pfand, bestellung, visitTile(kpi, now)];
}

/**
 * Fills one tile with either the coming appointment or the last visit. Both results share the same
 * tileKey, so React keeps the same tile when the content switches.
 */
function visitTile(kpi: KpiView, now: Date): KpiTileProps {
  const next = kpi.nextVisitAt;
  // An appointment before today is ignored.
  if (next !== null && next.getTime() >= adDayStart(now).getTime()) {
    // Only the word 'heute' is taken from the relative text; any later day is written as a date,
    // such as '15.05.' seen from 14 May.
    const rel = kVorTagen(next, now);
    return {
      tileKey: 'kpi-besuch',
      label: 'Nächster Termin',
      value: rel === 'heute' ? 'heute' : kDatumKurz(next),
      sub: kpi.lastVisitAt === null ? 'noch kein Besuch' : `zuletzt ${kVorTagen(kpi.lastVisitAt, now)}`,
    };
  }
  // An unknown value counts as 0. From 1 day on, the overdue note replaces the visit count and
  // turns the sub line amber.
  const overdueDays = kpi.visitOverdueDays ?? 0;
  return {
    tileKey: 'kpi-besuch',
    label: 'Letzter Besuch',
    value: kpi.lastVisitAt === null ? 'noch nie' : kVorTagen(kpi.lastVisitAt, now),
    sub:
      overdueDays >= 1
        ? `Besuch ${overdueDays} T überfällig`
        : kpi.visits12m >= 1
          ? `${kpi.visits12m} Besuche in 12 M`
          : null,
    subColor: overdueDays >= 1 ? K_AMBER : null,
  };
}

/** The file's key-figure bar of five tiles. */
export function KpiBar({ kpi, onOpenItems }: { kpi: KpiView; onOpenItems?: (() => void) | null }) {
  // No time is passed, so each render measures the relative days from the current moment.
  return (
    <div className={styles.bar} data-testid="kpi-bar">
      {kpiTiles(kpi, onOpenItems ?? null).map((t) => (
        <KpiTile key={t.tileKey} {...t} />
      ))}
    </div>
  );
}

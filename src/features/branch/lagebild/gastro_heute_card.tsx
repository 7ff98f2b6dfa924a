/*
 * Renders the gastro day summary from a loosely typed reply. Values pass through the lb readers or
 * the local str before they reach the markup, and amounts arrive in cents and go through eurC.
 * Chips and sections that would say nothing are left out, so a quiet day shrinks to the headline,
 * the amounts and two count chips. The card keeps no state; the since texts of open tables are
 * worked out against the clock at each render.
 */
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import RestaurantIcon from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { lbDay, lbEur, lbInstant, lbInt, lbList, lbTime } from './lagebild_provider';
import styles from './lagebild.module.css';

/**
 * Keep both tones as six-digit hex colours, because Chip appends two alpha digits to them.
 */
const AMBER = '#F59E0B';
const RED = '#EF4444';

/** The amount text of a cent value. */
export const eurC = (value: unknown) => lbEur(lbInt(value) / 100);

/** Whole units, else one decimal with a comma (a tie going up). */
export function qtyText(milli: unknown): string {
  const m = lbInt(milli);
  // Quantities come in thousandths: 2000 gives "2" and takes this exit without a decimal.
  if (m % 1000 === 0) return String(m / 1000);
  // Rounds to tenths before formatting: 1250 becomes 13 tenths and "1,3", while 1960 becomes 20
  // tenths and "2,0", so a zero decimal can still appear.
  return (Math.floor(m / 100 + 0.5) / 10).toFixed(1).replace('.', ',');
}

/** When a table was opened: the time today or late yesterday, the day when longer ago. */
export function sinceText(value: unknown, now: Date = new Date()): string {
  const at = lbInstant(value);
  if (at === null) return '';
  // Compares calendar days in the device's local time zone, not elapsed hours.
  const sameDay =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  if (sameDay) return lbTime(value);
  // Across midnight the age decides: a table opened at 23:30 still shows its time at 01:00, but
  // one opened at 20:00 shows its day from 08:00 on, as exactly twelve hours already count as
  // longer ago.
  return now.getTime() - at.getTime() >= 12 * 3600_000 ? lbDay(value) : lbTime(value);
}

function Chip({ label, tone }: { label: string; tone?: string }) {
  const dark = PremiumPalette.isDark;
  // The suffix 24 is a hex alpha of 36/255, about 14 percent, so the background is a faint tint of
  // the text colour.
  const style = tone
    ? { background: `${tone}24`, color: tone }
    : { background: dark ? '#26262E' : '#F5F6F8', color: dark ? '#B7BAC6' : '#374151' };
  return (
    <span className={styles.chip} style={style}>
      {label}
    </span>
  );
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Today's till report: revenue, chips, top articles, payment methods and open tables. */
export function GastroHeuteCard({ data, onTap }: { data: JsonMap; onTap?: () => void }) {
  // Expects year-month-day text; "2027-04-20" gives "20.04.", and text of another length drops the
  // date from the heading.
  const business = str(data['businessDate']);
  const receipts = lbInt(data['receipts']);
  const openTables = lbInt(data['openTables']);
  // Gets its own chip only when it exceeds the table count: 5 orders on 3 tables show it, 3 on 3
  // do not.
  const openOrders = lbInt(data['openOrders']);
  const top = lbList(data['topProducts']);
  const methods = lbList(data['byMethod']);
  // At most the first six entries are drawn, in the order received; the chip's table count comes
  // from openTables, not from this list.
  const open = lbList(data['openList']);
  return (
    <PremiumInfoCard {...(onTap ? { onTap } : {})}>
      <div data-testid="gastro-heute-card">
        <div className={styles.cardHead}>
          <RestaurantIcon style={{ fill: PremiumPalette.primary }} aria-hidden />
          <span style={{ flex: 1 }}>
            Gastro heute
            {business.length === 10 ? ` · Geschäftstag ${business.slice(8, 10)}.${business.slice(5, 7)}.` : ''}
          </span>
          {onTap && <ChevronIcon className={styles.chevron} aria-hidden />}
        </div>
        <div className={styles.gross}>{eurC(data['grossCents'])}</div>
        <div className={styles.ellipsis}>Umsatz brutto · netto {eurC(data['netCents'])}</div>
        <div className={styles.pills}>
          <Chip label={`${receipts} Bons`} />
          {receipts > 0 && <Chip label={`Ø ${eurC(data['avgTicketCents'])}`} />}
          <Chip label={`${openTables} offene Tische`} {...(openTables >= 1 ? { tone: AMBER } : {})} />
          {openOrders > openTables && <Chip label={`${openOrders} offene Vorgänge`} />}
          {lbInt(data['openCents']) > 0 && <Chip label={`offen ${eurC(data['openCents'])}`} tone={AMBER} />}
          {lbInt(data['tipCents']) > 0 && <Chip label={`Trinkgeld ${eurC(data['tipCents'])}`} />}
          {lbInt(data['corrections']) > 0 && <Chip label={`${lbInt(data['corrections'])} Korrekturen`} tone={RED} />}
        </div>
        {top.length > 0 && (
          <>
            <div className={styles.caption}>Top-Artikel</div>
            {top.map((p, i) => (
              <div key={i} className={styles.spread} data-testid="gastro-top-row">
                <span>
                  {qtyText(p['qtyMilli'])} × {str(p['title'])}
                </span>
                <span>{eurC(p['grossCents'])}</span>
              </div>
            ))}
          </>
        )}
        {methods.length > 0 && (
          <>
            <div className={styles.caption}>Zahlarten</div>
            <div className={styles.pills}>
              {methods.map((m, i) => (
                <Chip key={i} label={`${str(m['title'])} ${eurC(m['cents'])}`} />
              ))}
            </div>
          </>
        )}
        {open.length > 0 && (
          <>
            <div className={styles.caption}>Offene Tische</div>
            {open.slice(0, 6).map((t, i) => (
              <div key={i} className={styles.spread} data-testid="gastro-open-row">
                <span>
                  {str(t['label'])}
                  {lbInt(t['guests']) >= 1 ? ` · ${lbInt(t['guests'])} Gäste` : ''} · seit {sinceText(t['openedAt'])}
                </span>
                <span>{eurC(t['openCents'])}</span>
              </div>
            ))}
          </>
        )}
      </div>
    </PremiumInfoCard>
  );
}

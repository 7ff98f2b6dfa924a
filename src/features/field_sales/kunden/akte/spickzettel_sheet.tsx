/*
 * Draws a customer's cheat sheet as a column of hints followed by titled blocks. The component
 * fetches nothing: it receives a parsed Spickzettel, returns a single sentence if that is empty,
 * and otherwise lets each block decide from its own data whether to appear. The compact flag
 * shortens hints and orders and drops follow-ups and samples, so headers, cards and the full sheet
 * share one rendering. Tones and codes are looked up in tables with a fallback, so unknown values
 * still draw.
 */
import type { ReactNode } from 'react';
import CakeIcon from '@material-symbols/svg-400/outlined/cake.svg?react';
import ClosedIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import PersonOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import ReorderIcon from '@material-symbols/svg-400/outlined/restart_alt.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { K_AMBER, K_GREEN, K_RED, K_SKY, kTint, type KIcon } from '../kunden_chips';
import { Spickzettel } from '../kunden_akte_models';
import { kDatum, kDatumKurz, kEuro0 } from '../kunden_values';
import styles from './spickzettel_sheet.module.css';

/**
 * Tones without an entry, such as INFO, get their colour from the fallback in spickTonColor.
 */
const TONES: Readonly<Record<string, string>> = { ROT: K_RED, WARN: K_AMBER, GUT: K_GREEN };
/**
 * Keyed by hint code; a code without an entry is drawn with InfoIcon, so a new code needs a line
 * here only if it should have its own icon.
 */
const ICONS: Readonly<Record<string, KIcon>> = {
  GEBURTSTAG: CakeIcon,
  RUHETAG_HEUTE: ClosedIcon,
  RECHNUNG_UEBERFAELLIG: ReceiptIcon,
  ENTSCHEIDER_WECHSEL: PersonOffIcon,
  NACHBESTELLEN: ReorderIcon,
  MUSTER_OFFEN: WineIcon,
};

export function spickTonColor(ton: string): string {
  return TONES[ton] ?? K_SKY;
}

/** One mood of the series: green from 4, amber at 3, red below. */
export function MoodDot({ mood }: { mood: number }) {
  // The amber here is a lighter shade than K_AMBER, which colours the trend text beside the dots;
  // the tests pin both values, so they are not interchangeable.
  const color = mood >= 4 ? K_GREEN : mood === 3 ? '#F59E0B' : K_RED;
  return (
    <span className={styles.mood} style={{ color, background: kTint(color, 16) }} data-mood={mood}>
      {mood}
    </span>
  );
}

/**
 * The title serves as visible heading and as data-block value, so rewording it also changes what
 * the tests select by.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-block={title}>
      <h3 className={styles.heading}>{title}</h3>
      {children}
    </section>
  );
}

const COMPACT_HINTS = 4;

/** The cheat sheet, full or compact. */
export function SpickzettelContent({ data, compact }: { data: Spickzettel; compact: boolean }) {
  // Must come before the blocks: a customer with nothing but a deposit counts as empty, so the
  // Pfand block only ever appears alongside other content.
  if (Spickzettel.isEmpty(data)) {
    return <p className={styles.muted}>Noch nichts Wichtiges zu diesem Kunden.</p>;
  }
  // slice keeps the given order and copes with shorter lists: six hints become the first four, two
  // stay two. Nothing is sorted by tone here, so a red hint in fifth place is absent from the
  // compact form.
  const hints = compact ? data.hinweise.slice(0, COMPACT_HINTS) : data.hinweise;
  // Takes the first entry as it comes, without comparing dates, so the compact form relies on the
  // list arriving with the wanted order in front.
  const orders = compact ? data.letzteBestellungen.slice(0, 1) : data.letzteBestellungen;
  const or = data.offeneRechnungen;
  // A missing invoice record, an unknown overdue amount and an amount of 0 all give false; only a
  // positive amount turns the line red and adds the overdue part.
  const overdue = or !== null && or.overdue !== null && or.overdue > 0;
  const st = data.stimmung;
  const pf = data.pfand;
  const note = data.letzteNotiz;
  // Each block has its own guard, and their sequence here is the display order. A null mood hides
  // the whole series, even if reihe has entries. Null amounts drop just their part of the text: 24
  // units with saldoNet 72 show both, without saldoNet only the units. The index keys suit these
  // lists because their rows hold no state.
  return (
    <div className={styles.col} data-testid="spickzettel" data-compact={compact ? 'true' : 'false'}>
      {hints.map((h, i) => {
        const color = spickTonColor(h.ton);
        // Code X with tone INFO, for example, ends up as the info icon in sky blue.
        const Icon = ICONS[h.code] ?? InfoIcon;
        return (
          <div
            key={i}
            className={styles.hint}
            style={{ background: kTint(color, 10) }}
            data-testid="spick-hint"
          >
            <Icon aria-hidden style={{ fill: color }} data-code={h.code} />
            <span>{h.text}</span>
          </div>
        );
      })}
      {orders.length > 0 && (
        <Block title="Letzte Bestellungen">
          {orders.map((o, i) => (
            <div key={i} data-testid="spick-order">
              <div>
                {`${kDatum(o.date)} · ${o.channelLabel}${o.net !== null ? ` · ${kEuro0(o.net)} netto` : ''}`}
              </div>
              {o.top3.length > 0 && <div className={styles.small}>{o.top3.join(', ')}</div>}
            </div>
          ))}
        </Block>
      )}
      {or !== null && or.count > 0 && (
        <Block title="Offene Rechnungen">
          <div style={{ color: overdue ? K_RED : 'var(--tv-ink)' }} data-testid="spick-invoices">
            {`${or.count} offen · ${kEuro0(or.sum)}${overdue ? ` · davon ${kEuro0(or.overdue)} überfällig` : ''}`}
          </div>
          {or.oldestDays !== null && or.oldestDays > 0 && (
            <div className={styles.small}>{`älteste seit ${or.oldestDays} T`}</div>
          )}
        </Block>
      )}
      {pf.units !== null && pf.units > 0 && (
        <Block title="Pfand">
          <div>{`${pf.units} Gebinde beim Kunden${pf.saldoNet !== null ? ` · ${kEuro0(pf.saldoNet)}` : ''}`}</div>
        </Block>
      )}
      {st.last !== null && (
        <Block title="Stimmung">
          <div className={styles.moods}>
            {st.reihe.map((r, i) => (
              <MoodDot key={i} mood={r.mood} />
            ))}
            <span
              style={{ color: st.trend === 'SCHLECHTER' ? K_AMBER : 'var(--tv-ink)' }}
              data-testid="spick-mood"
            >
              {`zuletzt ${st.last}/5${st.trend === 'BESSER' ? ', wird besser' : st.trend === 'SCHLECHTER' ? ', wird schlechter' : ''}`}
            </span>
          </div>
        </Block>
      )}
      {data.offeneZusagen.length > 0 && (
        <Block title="Offene Zusagen">
          {data.offeneZusagen.map((z, i) => (
            <div key={i}>{`• ${z.text}${z.dueAt ? ` (bis ${kDatumKurz(z.dueAt)})` : ''}`}</div>
          ))}
        </Block>
      )}
      {!compact && data.wiedervorlagen.length > 0 && (
        <Block title="Wiedervorlagen">
          {data.wiedervorlagen.map((w, i) => (
            <div key={i}>{`• ${w.title}${w.dueAt ? ` (${kDatumKurz(w.dueAt)})` : ''}`}</div>
          ))}
        </Block>
      )}
      {!compact && data.offeneMuster.length > 0 && (
        <Block title="Offene Muster">
          {data.offeneMuster.map((m, i) => (
            <div key={i}>{`• ${m.product} seit ${m.tage} T`}</div>
          ))}
        </Block>
      )}
      {note.text !== null && (
        <Block title="Letzte Notiz">
          <div>{note.text}</div>
          <div className={styles.small} data-testid="spick-note-meta">
            {`${note.author ?? ''}${note.date ? ` · ${kDatum(note.date)}` : ''}`}
          </div>
        </Block>
      )}
    </div>
  );
}

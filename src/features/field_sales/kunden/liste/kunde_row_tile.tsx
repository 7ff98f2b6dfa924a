/*
 * Draws one customer line and turns pointer input on it into a tap, a long press or a swipe to
 * either side. The drag handler and the long-press timer listen to the same pointer events: a real
 * drag cancels the timer, and a fired timer suppresses the click that follows. The swipe offset
 * lives in state and moves the row over a coloured background that names the action. Hidden
 * buttons offer the swipe actions and navigation without a gesture.
 */
import { memo, useRef, useState } from 'react';
import { useDrag } from '@use-gesture/react';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { haptics } from '@/core/services/haptics';
import { AbcTag, K_AMBER, K_RED, K_SLATE, KClockIcon, KTag, LightDot, PhaseTag } from '../kunden_chips';
import { KundeRow } from '../kunden_models';
import { kEuro0, kKm, kVorTagen } from '../kunden_values';
import styles from './kunde_row_tile.module.css';

/** Share of the line's width a swipe must pass to count. */
export const SWIPE_SHARE = 0.28;
/**
 * Hold time in milliseconds before a press counts as long.
 */
const LONG_PRESS_MS = 500;

/**
 * The callbacks carry no row, so the parent binds them to its customer. The tile is memoised with
 * a shallow comparison, so it skips a render only while the row object and the callbacks keep
 * their identity.
 */
export interface KundeRowTileProps {
  row: KundeRow;
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Null or absent removes both the swipe to the right and the hidden contact button.
   */
  onContact?: (() => void) | null;
  onStartVisit: () => void;
  onNavigate: () => void;
  contactIsWhatsApp?: boolean;
  selected?: boolean;
}

/** The second line: place, distance and the last order. */
export function kundeRowSubline(row: KundeRow, now?: Date): string {
  // Place and distance drop out when unknown, but the order part is always added, so the line is
  // never empty.
  const parts: string[] = [];
  const ort = KundeRow.ort(row);
  if (ort !== '') parts.push(ort);
  if (row.distanceKm !== null) parts.push(kKm(row.distanceKm));
  parts.push(row.lastOrderAt === null ? 'noch nie bestellt' : `bestellt ${kVorTagen(row.lastOrderAt, now)}`);
  return parts.join(' · ');
}

function Tags({ row }: { row: KundeRow }) {
  // The rep is named only on other reps' customers.
  const foreignRep = !row.isMine && row.rep !== null;
  // Leaves out the whole container when no tag would show. The active phase counts as nothing to
  // show, matching hideActive below.
  if (!row.faellig && row.phase === 'AKTIV' && !row.atRisk && !foreignRep) return null;
  return (
    <div className={styles.tags} data-testid="kunde-tags">
      {row.faellig && <KTag label="fällig" color={K_AMBER} icon={KClockIcon} />}
      <PhaseTag phase={row.phase} hideActive />
      {row.atRisk && <KTag label="gefährdet" color={K_RED} />}
      {foreignRep && row.rep && <KTag label={row.rep.name} color={K_SLATE} icon={PersonIcon} />}
    </div>
  );
}

function Trailing({ row }: { row: KundeRow }) {
  // Null and zero both count as nothing owed. The overdue check does not depend on the open
  // amount, so either can appear alone.
  const overdue = row.overdueAmount !== null && row.overdueAmount > 0;
  const open = row.openAmount !== null && row.openAmount > 0;
  // Revenue is shown only with the finance right, whatever the row carries.
  const revenue = row.canFinance && row.revenue12m > 0;
  if (!open && !overdue && !revenue) return null;
  return (
    <div className={styles.trail} data-testid="kunde-trailing">
      {open && (
        <span className={styles.open} style={{ color: overdue ? K_RED : 'var(--tv-ink)' }}>
          {kEuro0(row.openAmount)}
        </span>
      )}
      {overdue && <span className={styles.overdue}>überfällig</span>}
      {revenue && <span className={styles.revenue}>{`${kEuro0(row.revenue12m)} / 12 M`}</span>}
    </div>
  );
}

/** One customer line with its swipes; a swiped line always slides back. */
export const KundeRowTile = memo(function KundeRowTile({
  row,
  onTap,
  onLongPress,
  onContact,
  onStartVisit,
  onNavigate,
  contactIsWhatsApp = false,
  selected = false,
}: KundeRowTileProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Offset in pixels: above 0 uncovers the contact background, below 0 the visit background, and 0
  // is the resting place.
  const [dx, setDx] = useState(0);
  // While true, the settle class is taken off the row.
  const [dragging, setDragging] = useState(false);
  // A ref, because these changes need no render. "fired" has to outlast the release, since the
  // click handler reads it afterwards.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean }>({
    timer: null,
    fired: false,
  });
  const contact = onContact ?? null;

  // Can be called repeatedly: drag, release, cancel and a new press all come through here.
  const clearPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  const bind = useDrag(
    ({ active, movement: [mx], last, tap }) => {
      // A tap is left to onClick and changes no offset.
      if (tap) return;
      // Once the finger really moves sideways, the press must not turn into a long press.
      clearPress();
      // Without a contact action the line only moves towards the start.
      const x = contact ? mx : Math.min(0, mx);
      // The action is decided once, at the end of the drag, so moving back below the threshold
      // before letting go calls it off.
      if (last) {
        const width = ref.current?.getBoundingClientRect().width ?? 0;
        const threshold = width * SWIPE_SHARE;
        // With an unmeasured width of 0 the threshold would be 0 too and the slightest move would
        // fire, hence the width check. At 300 pixels the offset must exceed 84; exactly 84 does
        // nothing.
        if (width > 0 && Math.abs(x) > threshold) {
          haptics.mediumImpact();
          // x is above 0 only when a contact action exists, because of the clamp above.
          if (x > 0) contact?.();
          else onStartVisit();
        }
      }
      setDragging(active);
      // On the last event active is false, so the row returns to 0 whether or not an action fired.
      setDx(active ? x : 0);
    },
    { axis: 'x', filterTaps: true },
  );

  // Spread onto the row first; the row's own pointer handlers then replace those of the same name,
  // so each must pass its event on or the drag would miss it.
  const handlers = bind();
  const contactLabel = contactIsWhatsApp ? 'WhatsApp' : 'Anrufen';
  return (
    <div ref={ref} className={styles.wrap} data-key={`kunde-${row.partnerId}`} data-testid="kunde-row">
      {dx > 0 && (
        <div className={[styles.bg, styles.contactBg].join(' ')} aria-hidden>
          {contactIsWhatsApp ? <ChatIcon /> : <CallIcon />}
          {contactLabel}
        </div>
      )}
      {dx < 0 && (
        <div className={[styles.bg, styles.visitBg].join(' ')} aria-hidden>
          <StoreIcon />
          Besuch starten
        </div>
      )}
      <div
        {...handlers}
        role="button"
        tabIndex={0}
        aria-label={row.name}
        className={[styles.row, selected ? styles.selected : '', dragging ? '' : styles.settle].join(' ')}
        data-selected={selected ? 'true' : 'false'}
        style={{ transform: `translateX(${dx}px)` }}
        onPointerDown={(e) => {
          handlers.onPointerDown?.(e);
          // Reset with each new press, or one long press would block later taps.
          press.current.fired = false;
          clearPress();
          press.current.timer = setTimeout(() => {
            press.current.fired = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={(e) => {
          handlers.onPointerUp?.(e);
          clearPress();
        }}
        onPointerCancel={(e) => {
          handlers.onPointerCancel?.(e);
          clearPress();
        }}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // Releasing after a long press still produces a click, which must not open the customer
          // as well.
          if (press.current.fired) return;
          onTap();
        }}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard, so both keys are handled
          // here.
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
      >
        <span className={styles.lead}>
          <LightDot light={row.light} size={12} />
        </span>
        <div className={styles.main}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{row.name}</span>
            <AbcTag abc={row.abc} abcSource={row.abcSource} />
          </div>
          <span className={styles.sub} data-testid="kunde-sub">
            {kundeRowSubline(row)}
          </span>
          <Tags row={row} />
        </div>
        <Trailing row={row} />
      </div>
      <div className={styles.srOnly} data-testid="kunde-actions">
        {contact && (
          <button type="button" onClick={contact}>
            {contactLabel}
          </button>
        )}
        <button type="button" onClick={onStartVisit}>
          Besuch starten
        </button>
        <button type="button" onClick={onNavigate}>
          Navigieren
        </button>
      </div>
    </div>
  );
});

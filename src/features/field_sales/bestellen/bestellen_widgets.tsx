/*
 * Provides the visual parts of the order wizard: cards, chips, the step bar, the quantity stepper
 * with its dialog, stock and customer displays and form rows. The parts are controlled: values
 * come in as props and taps go out through callbacks, so the caller owns the data. Local state is
 * limited to the hold timers and the text in the quantity dialog. The customer card is put
 * together from the smaller parts, with colours tinted by bTint and texts taken from the customer
 * record.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import BoltIcon from '@material-symbols/svg-400/outlined/bolt.svg?react';
import CarIcon from '@material-symbols/svg-400/outlined/directions_car.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DomainIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import PendingIcon from '@material-symbols/svg-400/outlined/pending.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import BasketIcon from '@material-symbols/svg-400/outlined/shopping_basket.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import VanIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { dmy } from '@/core/format/sales_format';
import { V_AMBER, V_BRAND, V_GREEN, V_RED, vAlpha, type VIcon } from '@/features/field_sales/verkauf/verkauf_ui';
import type { BKunde } from './bestellen_models';
import styles from './bestellen_widgets.module.css';

export const B_SKY = '#0EA5E9';
export const B_SLATE = '#64748B';
export const B_VIOLET = '#7C3AED';

/** A colour at an opacity; the brand colour is a CSS variable and mixes instead. */
export function bTint(color: string, alpha: number): string {
  // Only a hex colour can go through vAlpha. For any other, an alpha of 0.12 becomes a mix of 12%
  // colour with transparent.
  return color.startsWith('#')
    ? vAlpha(color, alpha)
    : `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
}

/**
 * A card that reacts to a tap, to a hold of 500 ms, or to neither. Without both handlers it is a
 * plain div that cannot be focused, and label and disabled have no effect.
 */
export function BCard({
  children,
  onTap,
  onLongPress,
  padding = 14,
  borderColor,
  background,
  label,
  disabled = false,
}: {
  children: ReactNode;
  onTap?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
  padding?: number;
  borderColor?: string | undefined;
  background?: string | undefined;
  label?: string | undefined;
  disabled?: boolean;
}) {
  // Refs, because the timer and the hold flag must outlive a rerender and changing them should not
  // cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  // The cast is needed because the CSS custom properties are not part of the CSSProperties type.
  // They are left out when not given, so the stylesheet decides.
  const style = {
    padding,
    ...(borderColor ? { '--b-border': borderColor } : {}),
    ...(background ? { '--b-bg': background } : {}),
  } as CSSProperties;
  const className = [styles.kit, styles.card].join(' ');
  if (!onTap && !onLongPress) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ButtonBase
      component="div"
      className={className}
      style={style}
      disabled={disabled}
      aria-label={label}
      onPointerDown={() => {
        // Each new press starts clean; otherwise the tap after a hold would be swallowed too.
        held.current = false;
        if (!onLongPress) return;
        // A second finger also fires pointer down. Without this its timer would replace the first
        // one, which could then no longer be stopped.
        cancel();
        timer.current = setTimeout(() => {
          // Set before the callback, since the browser still sends a click when the pointer is
          // released.
          held.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A hold already ran its own action.
        if (held.current) return;
        onTap?.();
      }}
    >
      <div style={{ width: '100%' }}>{children}</div>
    </ButtonBase>
  );
}

/**
 * A small label in one colour: white text on the full colour when solid, otherwise coloured text
 * on a 13% tint of it.
 */
export function BChip({
  label,
  color,
  icon: Icon,
  solid = false,
}: {
  label: string;
  color: string;
  icon?: VIcon;
  solid?: boolean;
}) {
  return (
    <span
      className={styles.chip}
      style={solid ? { background: color, color: '#ffffff' } : { background: bTint(color, 0.13), color }}
    >
      {Icon && <Icon aria-hidden />}
      {label}
    </span>
  );
}

/**
 * A choice that shows whether it is selected but does not switch itself; the caller must pass the
 * new selected after onTap.
 */
export function BWahlChip({
  label,
  selected,
  onTap,
  icon: Icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: VIcon | undefined;
}) {
  return (
    <button
      type="button"
      className={[styles.kit, styles.wahl, selected ? styles.wahlOn : ''].join(' ')}
      aria-pressed={selected}
      onClick={onTap}
    >
      {Icon && <Icon aria-hidden />}
      {label}
    </button>
  );
}

export function BSection({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className={[styles.kit, styles.section].join(' ')}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {trailing}
    </div>
  );
}

/**
 * The position in this list is the step number that BFortschritt compares with current and passes
 * to onTap.
 */
const STEPS: readonly [string, VIcon][] = [
  ['Kunde', PersonSearchIcon],
  ['Warenkorb', BasketIcon],
  ['Abschluss', VanIcon],
];

/** The three steps; a finished one can be tapped to go back to it. */
export function BFortschritt({ current, onTap }: { current: number; onTap: (step: number) => void }) {
  // Lines and buttons are collected as siblings in one flat list, so each needs its own key.
  const parts: ReactNode[] = [];
  STEPS.forEach(([label, Icon], i) => {
    // A line stands before each step but the first and is lit once that step is reached. With
    // current 1, the line to Warenkorb is lit and the one to Abschluss is not.
    if (i > 0)
      parts.push(
        <span
          key={`l${i}`}
          className={[styles.line, i <= current ? styles.lineOn : ''].join(' ')}
          aria-hidden
        />,
      );
    // Only earlier steps are enabled. With current 1, Kunde shows a check mark and can be tapped,
    // while Warenkorb and Abschluss are disabled.
    const done = i < current;
    const state = done ? styles.done : i === current ? styles.current : '';
    parts.push(
      <button
        key={label}
        type="button"
        className={[styles.stepCol, state].join(' ')}
        disabled={!done}
        aria-current={i === current ? 'step' : undefined}
        onClick={() => onTap(i)}
      >
        <span className={styles.circle}>{done ? <CheckIcon aria-hidden /> : <Icon aria-hidden />}</span>
        <span className={styles.stepLabel}>{label}</span>
      </button>,
    );
  });
  return (
    <nav className={[styles.kit, styles.progress].join(' ')} aria-label="Fortschritt">
      {parts}
    </nav>
  );
}

/** Asks for a quantity; the trimmed text read as an integer, or null. */
export function showMengeDialog(value: number): Promise<number | null> {
  return showGuestDialog<number | null>(
    ({ open, finish, onExited }) => (
      <MengeDialog value={value} open={open} finish={finish} onExited={onExited} />
    ),
    null,
  );
}

/**
 * The text is kept as typed and read only on Enter or Übernehmen, so half-typed input is never
 * reported. Cancelling or closing the dialog finishes with null.
 */
function MengeDialog({
  value,
  open,
  finish,
  onExited,
}: {
  value: number;
  open: boolean;
  finish: (v: number | null) => void;
  onExited: () => void;
}) {
  const [text, setText] = useState(String(value));
  const take = () => {
    const t = text.trim();
    // The whole text must be an integer, as parseInt alone would read "2,5" as 2. A sign is
    // allowed, so "-3" gives -3 and the caller has to deal with it.
    finish(/^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null);
  };
  // finish gives the answer, while onExited fires only after the closing animation has ended.
  return (
    <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Menge</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') take();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Menge', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={take}>
          Übernehmen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Minus and plus report the value changed by one; holding the number for 500 ms opens the dialog
 * for typing it. There is no upper limit here, and minus is disabled below 1.
 */
export function BStepper({ value, onChanged }: { value: number; onChanged: (v: number) => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <span className={[styles.kit, styles.stepper].join(' ')}>
      <IconButton size="small" aria-label="Weniger" disabled={value < 1} onClick={() => onChanged(value - 1)}>
        <RemoveIcon width={20} height={20} fill="currentColor" aria-hidden />
      </IconButton>
      <button
        type="button"
        className={styles.stepperValue}
        aria-label={`Menge ${value}`}
        onPointerDown={() => {
          cancel();
          // The dialog starts from the value shown when the press began. Releasing or leaving the
          // number earlier cancels it.
          timer.current = setTimeout(() => {
            void showMengeDialog(value).then((v) => {
              // Null means cancelled or not an integer, and the quantity then stays as it is.
              if (v !== null) onChanged(v);
            });
          }, 500);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        {value}
      </button>
      <IconButton size="small" aria-label="Mehr" onClick={() => onChanged(value + 1)}>
        <AddIcon width={20} height={20} fill="currentColor" aria-hidden />
      </IconButton>
    </span>
  );
}

export function BArtChip({ kunde }: { kunde: BKunde }) {
  // isFd is tested before isPrivat, so it wins if both are set; kundeIcon uses the same order,
  // which keeps chip and icon in agreement.
  if (kunde.isFd) return <BChip label="Außendienst" color={V_AMBER} icon={CarIcon} />;
  if (kunde.isPrivat) return <BChip label="Privat" color={B_SKY} icon={PersonIcon} />;
  return <BChip label="Firma" color={V_BRAND} icon={DomainIcon} />;
}

/** Stock against the bottles needed: red when none, amber when short or low, else green. */
export function bBestand(stock: number, needed: number): { text: string; color: string } {
  if (stock <= 0) return { text: 'nicht lagernd', color: V_RED };
  // Rounding is for the text only; the comparisons use the exact stock.
  const rounded = Math.round(stock);
  // With nothing needed, stock is never short. 10 in stock for 12 needed reads "nur 10 Fl.
  // verfügbar".
  const short = needed > 0 && stock < needed;
  return {
    text: short ? `nur ${rounded} Fl. verfügbar` : `${rounded} Fl. verfügbar`,
    color: stock < 24 || short ? V_AMBER : V_GREEN,
  };
}

export function BBestand({ stock, needed }: { stock: number | null; needed: number }) {
  // Null is an unknown stock and shows nothing, unlike 0, which reads "nicht lagernd".
  if (stock === null) return null;
  const { text, color } = bBestand(stock, needed);
  return (
    <span className={styles.bestand} style={{ color }}>
      <span className={styles.dot} aria-hidden />
      {text}
    </span>
  );
}

export const KUNDENGRUPPEN: readonly [string, string][] = [
  ['GASTRO', 'Gastronomie'],
  ['FACHHANDEL', 'Fachhandel'],
  ['LEH', 'Lebensmittelhandel'],
  ['KEY_ACCOUNT', 'Key Account'],
  ['IMPORTEUR', 'Importeur'],
  ['ENDKUNDE', 'Endkunde'],
];

/**
 * A code that is not in the list is shown as it is instead of leaving a gap.
 */
export function gruppeLabel(code: string): string {
  return KUNDENGRUPPEN.find(([c]) => c === code)?.[1] ?? code;
}

function kundeIcon(k: BKunde): [VIcon, string] {
  if (k.isFd) return [CarIcon, V_AMBER];
  if (k.isPrivat) return [PersonIcon, B_SKY];
  return [StorefrontIcon, V_BRAND];
}

/** The chips of a customer card, in their order. */
export function kundeChips(k: BKunde): ReactNode[] {
  const chips: ReactNode[] = [];
  // The first chip is one of three: setup hides the order history, and without setup it is either
  // the last order or the note that there is none.
  if (k.needsSetup)
    chips.push(<BChip key="setup" label="Einrichten & bestellen" color={V_AMBER} icon={BoltIcon} solid />);
  else if (k.lastOrderAt === null)
    chips.push(<BChip key="last" label="Noch keine Bestellung" color={B_SLATE} />);
  else
    chips.push(
      <BChip
        key="last"
        label={`Letzte Bestellung ${dmy(k.lastOrderAt)}`}
        color={B_SLATE}
        icon={HistoryIcon}
      />,
    );
  if (k.openOrders > 0)
    chips.push(<BChip key="open" label={`${k.openOrders} offen`} color={V_AMBER} icon={PendingIcon} />);
  if (k.isProspect) chips.push(<BChip key="prospect" label="Interessent" color={B_VIOLET} />);
  if (k.nextDelivery !== null)
    chips.push(
      <BChip key="next" label={`Liefertag ${dmy(k.nextDelivery)}`} color={V_GREEN} icon={VanIcon} />,
    );
  return chips;
}

/**
 * Shows one customer with icon, address line and chips. While busy, a spinner takes the place of
 * the chevron.
 */
export function KundeKarte({
  kunde,
  onTap,
  busy = false,
}: {
  kunde: BKunde;
  onTap: () => void;
  busy?: boolean;
}) {
  const [Icon, color] = kundeIcon(kunde);
  // Empty parts are dropped before joining, so no separator is left over. A full line reads "8010
  // Graz · Kd-Nr. 10021 · Lebensmittelhandel".
  const sub = [
    kunde.ortZeile,
    kunde.customerNumber ? `Kd-Nr. ${kunde.customerNumber}` : '',
    kunde.customerGroup ? gruppeLabel(kunde.customerGroup) : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
  return (
    <BCard
      padding={0}
      onTap={busy ? undefined : onTap}
      borderColor={kunde.needsSetup ? vAlpha(V_AMBER, 0.5) : undefined}
      label={kunde.name}
    >
      <div className={styles.kunde} data-testid="kunde-karte" aria-busy={busy}>
        <span className={styles.tile} style={{ color, background: bTint(color, 0.12) }}>
          <Icon aria-hidden />
        </span>
        <span className={styles.kundeMain}>
          <span className={styles.kundeHead}>
            <span className={styles.kundeName}>{kunde.name}</span>
            <BArtChip kunde={kunde} />
          </span>
          {sub !== '' && <span className={styles.kundeSub}>{sub}</span>}
          <span className={styles.chips}>{kundeChips(kunde)}</span>
        </span>
        {busy ? (
          <CircularProgress size={18} aria-label="Wird eingerichtet" />
        ) : (
          <ChevronIcon className={styles.chevron} aria-hidden />
        )}
      </div>
    </BCard>
  );
}

/** The wizard's text field look: dense, outlined, rounded, with an optional helper line. */
export function bInput(
  label: string,
  { helper }: { helper?: string } = {},
): Pick<TextFieldProps, 'label' | 'size' | 'variant' | 'helperText' | 'sx' | 'fullWidth'> {
  // Meant to be spread into a TextField; an sx set after the spread replaces this one and loses
  // the rounded corners.
  return {
    label,
    size: 'small',
    variant: 'outlined',
    fullWidth: true,
    ...(helper !== undefined ? { helperText: helper } : {}),
    sx: { '& .MuiOutlinedInput-root': { borderRadius: '10px' } },
  };
}

/** A label and its value; emphasised for totals. */
export function Zeile({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={[styles.kit, styles.zeile, strong ? styles.zeileStrong : ''].join(' ')}>
      <span className={styles.zeileLabel}>{label}</span>
      <span className={styles.zeileValue}>{value}</span>
    </div>
  );
}

/**
 * One option of a choice, built as a button with the radio role so that screen readers announce
 * its state. It only reports the tap; the caller decides which row is selected.
 */
export function RadioZeile({
  selected,
  onTap,
  title,
  subtitle,
}: {
  selected: boolean;
  onTap: () => void;
  title: string;
  subtitle?: string | null;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={[styles.kit, styles.radio].join(' ')}
      onClick={onTap}
    >
      <span className={[styles.radioMark, selected ? styles.radioOn : ''].join(' ')} aria-hidden />
      <span>
        <span className={styles.radioTitle}>{title}</span>
        {subtitle && <span className={styles.radioSub}> {subtitle}</span>}
      </span>
    </button>
  );
}

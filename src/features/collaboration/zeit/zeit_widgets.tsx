/*
 * Draws the timeline's building blocks: tags, chips, item tiles, sheet frames and section
 * headings. A tile takes its item and turns it into a spoken label, a second text line and a list
 * of tag specs, which are then drawn as pills. Whether an item is overdue or waiting is decided by
 * the caller and passed in. Chips and tiles hold no state: a tap plays a haptic and calls back,
 * and the new look comes with the next props.
 */
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleFillIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CloudUploadIcon from '@material-symbols/svg-400/rounded/cloud_upload.svg?react';
import LockClockIcon from '@material-symbols/svg-400/rounded/lock_clock.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?react';
import CircleIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import RepeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import type { ZeitItem } from './zeit_models';
import styles from './zeit_widgets.module.css';

export const ZeitColors = {
  red: '#EF4444',
  amber: '#F59E0B',
  waiting: '#D97706',
  sky: '#0EA5E9',
  green: '#10B981',
  guest: '#059669',
  slate: '#64748B',
} as const;

/** `color` at `percent` opacity. */
export function zeitTint(color: string, percent: number): string {
  // `zeitTint('#EF4444', 50)` gives `color-mix(in srgb, #EF4444 50%, transparent)`. The percentage
  // runs from 0 to 100, not from 0 to 1. The browser does the mixing, so a CSS variable works as
  // the colour too.
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** The tint of icon squares and tags: 12 %, or 24 % in the dark theme. */
function softTint(color: string): string {
  // The theme flag is read on each call, so a tint follows a theme change only when its component
  // renders again.
  return zeitTint(color, PremiumPalette.isDark ? 24 : 12);
}

/**
 * Both the data made by `zeitTileTags` and the props of `ZeitTag`, so a spec can be spread
 * straight into the pill.
 */
export interface ZeitTagSpec {
  readonly label: string;
  readonly color: string;
  readonly icon?: KitIcon;
}

/** "1 Gast", "2 Gäste". */
export function zeitGuestText(count: number): string {
  return `${count} ${count === 1 ? 'Gast' : 'Gäste'}`;
}

/** The tile's tags, in the order they are drawn. */
export function zeitTileTags(item: ZeitItem, { overdue = false, pending = false } = {}): ZeitTagSpec[] {
  // A redacted item is drawn in slate, so its colour does not give away what it is.
  const accent = item.redacted ? ZeitColors.slate : item.accent;
  const timeLabel = item.timeLabel;
  // Overdue wins over the accent, also over the slate of a redacted item.
  const tags: ZeitTagSpec[] = [
    { label: timeLabel !== '' ? timeLabel : item.kindLabel, color: overdue ? ZeitColors.red : accent },
  ];
  // A timed event such as "09:00–10:00" stands without a kind tag, while a task with the same time
  // also gets "Aufgabe".
  if (!(item.kind === 'EVENT' && timeLabel !== ''))
    tags.push({ label: item.kindLabel, color: ZeitColors.slate });
  // From here each state adds its own tag, and several can apply at once. The order of these lines
  // is the order on screen, and the tests compare it, so a new state has to be placed with care.
  if (overdue) tags.push({ label: 'überfällig', color: ZeitColors.red, icon: WarningIcon });
  if (item.status === 'TENTATIVE') tags.push({ label: 'vorläufig', color: ZeitColors.amber });
  if (item.isInProgress) tags.push({ label: 'läuft', color: ZeitColors.sky });
  if (item.status === 'CANCELLED') tags.push({ label: 'abgesagt', color: ZeitColors.red });
  if (item.recurring) tags.push({ label: 'Serie', color: ZeitColors.slate, icon: RepeatIcon });
  // Two guests give one tag "2 Gäste"; with none the tag is left out.
  const guests = item.guests.length;
  if (guests > 0) tags.push({ label: zeitGuestText(guests), color: ZeitColors.guest, icon: PersonAddIcon });
  if (pending) tags.push({ label: 'wartet auf Netz', color: ZeitColors.waiting, icon: CloudUploadIcon });
  return tags;
}

/** What a screen reader says for a tile. */
export function zeitTileLabel(item: ZeitItem): string {
  // Only a finished item gets a spoken state: "Aufgabe: Kundentermin, 09:00–10:00, erledigt". The
  // text becomes the name of the tile's main button, in place of the text inside it.
  const done = item.status === 'DONE' ? ', erledigt' : '';
  return `${item.kindLabel}: ${item.title}, ${item.timeLabel}${done}`;
}

/** A small status pill. */
export function ZeitTag({ label, color, icon: Icon }: ZeitTagSpec) {
  // The same colour serves text, icon and, thinned by the soft tint, the background. `data-color`
  // keeps the colour as it was given, whereas a style read back from the page may be rewritten.
  return (
    <span className={styles.tag} style={{ background: softTint(color), color }} data-color={color}>
      {Icon && <Icon className={styles.tagIcon} style={{ fill: color }} aria-hidden />}
      <span className={styles.tagLabel}>{label}</span>
    </span>
  );
}

export interface ZeitChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Shown only when selected; the primary colour by default. */
  color?: string;
  /**
   * Drawn in both states, unlike the colour.
   */
  icon?: KitIcon;
}

/** A pill that can be selected. */
export function ZeitChip({ label, selected, onTap, color = 'var(--tv-primary)', icon: Icon }: ZeitChipProps) {
  // Unselected chips get an empty inline style, so the stylesheet alone decides their look. White
  // text is set on the chosen colour, which therefore has to be dark enough to read on.
  const style: CSSProperties = selected ? { background: color, borderColor: color, color: '#FFFFFF' } : {};
  return (
    <ButtonBase
      className={styles.chip}
      style={style}
      aria-pressed={selected}
      onClick={() => {
        // Plays on every tap, also on a chip that is already selected; the callback decides
        // whether anything changes.
        haptics.selectionClick();
        onTap();
      }}
    >
      {Icon && <Icon className={styles.chipIcon} aria-hidden />}
      <span>{label}</span>
    </ButtonBase>
  );
}

export interface ZeitItemTileProps {
  item: ZeitItem;
  onTap: () => void;
  /**
   * Leaving this out removes the toggle, and the text then gets a right margin of 10 pixels in its
   * place.
   */
  onToggleDone?: () => void;
  /**
   * Only adds the "wartet auf Netz" tag; the tile stays usable.
   */
  pending: boolean;
  /**
   * Reddens the border and the time tag and adds "überfällig". The tile does not compare dates
   * itself.
   */
  overdue: boolean;
}

/** One timeline entry as a card. */
export function ZeitItemTile({ item, onTap, onToggleDone, pending, overdue }: ZeitItemTileProps) {
  // The same rule as in `zeitTileTags`. Change both together, or the stripe and the first tag will
  // differ in colour.
  const accent = item.redacted ? ZeitColors.slate : item.accent;
  const Icon = item.redacted ? LockClockIcon : item.icon;
  // Done and cancelled titles are both struck through, but only done changes the toggle's icon and
  // label.
  const struck = item.status === 'DONE' || item.status === 'CANCELLED';
  const done = item.status === 'DONE';
  // A location that repeats the subtitle is dropped: "Raum 2" with "Raum 2" shows once, while
  // "Team" with "Raum 2" shows "Team · Raum 2".
  const location = item.location !== item.subtitle ? item.location : null;
  // Null and empty parts are removed before joining, so no separator is left hanging. With nothing
  // left the text is empty and the line is not drawn.
  const second = [item.subtitle, location].filter((t): t is string => t !== null && t !== '').join(' · ');
  return (
    <div
      className={styles.tile}
      style={{ borderColor: overdue ? zeitTint(ZeitColors.red, 50) : undefined }}
      data-testid={`zeit-tile-${item.id}`}
    >
      <ButtonBase
        className={styles.tileMain}
        aria-label={zeitTileLabel(item)}
        onClick={() => {
          haptics.lightImpact();
          onTap();
        }}
      >
        <span
          className={styles.stripe}
          style={{ background: item.status === 'TENTATIVE' ? zeitTint(accent, 45) : accent }}
          aria-hidden
        />
        <span className={styles.iconSquare} style={{ background: softTint(accent) }} aria-hidden>
          <Icon style={{ fill: accent }} data-icon={item.redacted ? 'lock-clock' : 'kind'} />
        </span>
        <span className={styles.text} style={onToggleDone ? undefined : { marginRight: 10 }}>
          <span className={[styles.title, struck ? styles.struck : ''].join(' ')}>{item.title}</span>
          {second !== '' && <span className={styles.second}>{second}</span>}
          <span className={styles.tags}>
            {zeitTileTags(item, { overdue, pending }).map((t, i) => (
              <ZeitTag key={i} {...t} />
            ))}
          </span>
        </span>
      </ButtonBase>
      {onToggleDone && (
        <ButtonBase
          className={styles.toggle}
          aria-label={done ? 'Wieder öffnen' : 'Erledigt'}
          onClick={() => {
            // This button is a sibling of the main one, since buttons must not be nested, so a tap
            // here does not also open the item.
            haptics.mediumImpact();
            onToggleDone();
          }}
        >
          {done ? (
            <CheckCircleFillIcon style={{ fill: ZeitColors.green }} aria-hidden />
          ) : (
            <CircleIcon style={{ fill: 'var(--tv-ink-muted)' }} aria-hidden />
          )}
        </ButtonBase>
      )}
    </div>
  );
}

export interface ZeitSheetFrameProps {
  children: ReactNode;
  title?: string;
  icon?: KitIcon;
  maxHeightFactor: number;
}

/** The frame of the timeline's bottom sheets (opened with `showPremiumBottomSheet` and `bare`). */
export function ZeitSheetFrame({ children, title, icon, maxHeightFactor }: ZeitSheetFrameProps) {
  // Absent values are left out of the props altogether instead of being passed as undefined.
  return (
    <PremiumSheetFrame
      radius={22}
      maxHeightFactor={maxHeightFactor}
      {...(title !== undefined ? { title } : {})}
      {...(icon !== undefined ? { icon } : {})}
    >
      {children}
    </PremiumSheetFrame>
  );
}

/** A small upper-case section heading with an optional view at the right end. */
export function zeitSectionTitle(text: string, trailing?: ReactNode): ReactNode {
  // A plain function to call inside JSX, not a component, so it must not use hooks. The text is
  // passed on unchanged.
  return (
    <div className={styles.section}>
      <h3 className={styles.sectionText}>{text}</h3>
      {trailing}
    </div>
  );
}

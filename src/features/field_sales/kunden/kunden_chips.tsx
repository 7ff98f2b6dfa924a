/*
 * Draws the pills, traffic lights, filter buttons and notices of the customer screens. Codes such
 * as phase, class and light are turned into a colour and a German text first, and unknown phases
 * or lights fall back to a neutral look instead of failing. The tags share one pill, while the
 * light components take their wording from one lookup. No component keeps state: selection and
 * counts come in as props, and taps go out through callbacks.
 */
import type { ComponentType, SVGProps } from 'react';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import TuneIcon from '@material-symbols/svg-400/outlined/tune.svg?react';
import { AmpelDot } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adAmpel } from '@/core/format/ad_format';
import { phaseLabel } from './kunden_values';
import styles from './kunden_chips.module.css';

export type KIcon = ComponentType<SVGProps<SVGSVGElement>>;

export const K_AMBER = '#D97706';
export const K_GREEN = '#059669';
export const K_RED = '#EF4444';
export const K_SLATE = '#64748B';
export const K_SKY = '#0EA5E9';
export const K_VIOLET = '#7C3AED';
/**
 * A CSS variable, not a hex value, so code that takes a colour apart or appends an alpha suffix
 * would break on it.
 */
export const K_BRAND = 'var(--tv-primary)';

/** A colour at an opacity; works for "#RRGGBB" and for palette variables alike. */
export function kTint(color: string, percent: number): string {
  // kTint('#059669', 12) gives "color-mix(in srgb, #059669 12%, transparent)"; the browser does
  // the mixing, so a var() is resolved there too.
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

export { ClockIcon as KClockIcon };

/** A small tinted pill with an optional icon. */
export function KTag({ label, color, icon: Icon }: { label: string; color: string; icon?: KIcon | null }) {
  return (
    <span className={styles.tag} style={{ color, background: kTint(color, 12) }} data-ktag={label}>
      {Icon && <Icon aria-hidden />}
      <span className={styles.tagText}>{label}</span>
    </span>
  );
}

/** The ABC class with its source; nothing without a class. */
export function AbcTag({ abc, abcSource }: { abc: string | null; abcSource: string | null }) {
  if (abc === null) return null;
  // The leading blank is part of the suffix, so it serves both the label "B Hand" and, after a
  // comma, the spoken "Klasse B, Hand".
  const suffix = abcSource === 'AUTO' ? ' auto' : abcSource === 'HAND' ? ' Hand' : '';
  const color = abc === 'A' ? K_BRAND : abc === 'B' ? K_SKY : K_SLATE;
  // The img role with its own label makes assistive technology read one phrase instead of the
  // short text inside the pill.
  return (
    <span role="img" aria-label={`Klasse ${abc}${suffix === '' ? '' : `,${suffix}`}`}>
      <KTag label={`${abc}${suffix}`} color={color} />
    </span>
  );
}

/**
 * Phases without an entry, such as AKTIV or the row default OHNE, are drawn in slate.
 */
const PHASE_COLORS: Readonly<Record<string, string>> = {
  NEU: K_GREEN,
  RUECKGEWONNEN: K_GREEN,
  SCHLAFEND: K_AMBER,
  VERLOREN: K_RED,
  INTERESSENT: K_VIOLET,
};

export function phaseColor(code: string): string {
  // The own-property check matters because codes come from data: a plain lookup of "constructor"
  // would return an inherited function instead of a colour.
  return Object.hasOwn(PHASE_COLORS, code) ? (PHASE_COLORS[code] ?? K_SLATE) : K_SLATE;
}

export function PhaseTag({ phase, hideActive = false }: { phase: string; hideActive?: boolean }) {
  if (hideActive && phase === 'AKTIV') return null;
  return <KTag label={phaseLabel(phase)} color={phaseColor(phase)} />;
}

const SPOKEN: Readonly<Record<string, string>> = { GRUEN: 'grün', GELB: 'gelb', ROT: 'rot' };

/** The order traffic light's colour and default reason (grey for any unknown code). */
export function kLight(light: string): { color: string; reason: string; spoken: string } {
  // Colour and reason come from the shared lookup, but the spoken word comes from SPOKEN, so a new
  // light code has to be added in both places.
  const look = adAmpel(light);
  return { color: look.color, reason: look.reason, spoken: SPOKEN[light] ?? 'grau' };
}

export function LightDot({ light, size = 12 }: { light: string; size?: number }) {
  // The dot shows its meaning by colour, so the wrapper supplies it in words, for example "Ampel
  // grün".
  return (
    <span role="img" aria-label={`Ampel ${kLight(light).spoken}`} style={{ display: 'inline-flex' }}>
      <AmpelDot code={light} size={size} />
    </span>
  );
}

export function LightChip({
  light,
  reason,
  onTap,
}: {
  light: string;
  /**
   * Null or undefined gives the light's default reason; an empty text would be shown as it is,
   * because only ?? is used.
   */
  reason?: string | null;
  /**
   * Without a callback the chip is still rendered as an enabled button, and a tap does nothing.
   */
  onTap?: (() => void) | null;
}) {
  const look = kLight(light);
  return (
    <button
      type="button"
      className={styles.lightChip}
      style={{ color: look.color, background: kTint(look.color, 12) }}
      onClick={() => onTap?.()}
    >
      <AmpelDot code={light} size={10} />
      <span className={styles.tagText}>{reason ?? look.reason}</span>
      <InfoIcon aria-hidden />
    </button>
  );
}

/** The placeholder line while the list loads more rows. */
export function KSkeletonRow() {
  return (
    <div className={styles.skeleton} aria-hidden data-testid="k-skeleton">
      <span style={{ width: 12, height: 12, borderRadius: 6 }} />
      <div className={styles.skeletonBars}>
        <span style={{ width: 160, height: 13 }} />
        <span style={{ width: 220, height: 10 }} />
      </div>
      <span style={{ width: 44, height: 12 }} />
    </div>
  );
}

/** A quick-filter chip of the list; a count of 0 is not shown. It does not toggle itself. */
export function KundenFilterChip({
  label,
  onTap,
  selected,
  count,
}: {
  label: string;
  onTap: () => void;
  /**
   * Owned by the caller, which must pass the new value after onTap for the chip to change its look
   * and its aria-pressed state.
   */
  selected: boolean;
  count?: number | null;
}) {
  // 12 gives "Fällig 12", while null, undefined and 0 give the bare label.
  const text = count !== null && count !== undefined && count !== 0 ? `${label} ${count}` : label;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={[styles.filterChip, selected ? styles.filled : ''].join(' ')}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The list's filter button with the number of further filters set. */
export function KundenFilterButton({
  activeCount,
  onPressed,
}: {
  activeCount: number;
  onPressed: () => void;
}) {
  // This one flag drives the fill, data-filled and the number, so they cannot disagree: 0 reads
  // "Filter", 2 reads "Filter 2".
  const active = activeCount >= 1;
  return (
    <button
      type="button"
      className={[styles.filterChip, active ? styles.filled : ''].join(' ')}
      data-filled={active ? 'true' : 'false'}
      onClick={onPressed}
    >
      <TuneIcon aria-hidden />
      {active ? `Filter ${activeCount}` : 'Filter'}
    </button>
  );
}

/** The list's amber notice box (the offline copy). */
export function KundenBanner({ icon: Icon, color, text }: { icon: KIcon; color: string; text: string }) {
  // The status role makes this a polite live region. The colour prop reaches only the icon; the
  // box gets its look from the stylesheet.
  return (
    <div className={styles.banner} role="status">
      <Icon aria-hidden style={{ fill: color }} />
      <span className={styles.bannerText}>{text}</span>
    </div>
  );
}

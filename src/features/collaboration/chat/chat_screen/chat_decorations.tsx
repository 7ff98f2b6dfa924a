/*
 * Small visual pieces around the message list: a day pill, a labelled divider, a typing line and
 * the wallpaper pattern. The pattern takes glyph numbers and positions from doodleLayout, turns
 * each into SVG path data and draws them together as a single path element.
 */
import { memo } from 'react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { dateLabel, doodleLayout } from './chat_screen_logic';
import styles from './chat_decorations.module.css';

/** The day of the messages below it, as a centred pill. */
export function DateSeparator({ createdAt }: { createdAt: Date }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.dateRow}>
      <span className={styles.datePill}>{dateLabel(l10n, createdAt)}</span>
    </div>
  );
}

export function NewMessagesDivider({ label }: { label: string }) {
  return (
    <div className={styles.divider} role="separator">
      <span className={styles.line} />
      <span className={styles.dividerLabel}>{label}</span>
      <span className={styles.line} />
    </div>
  );
}

export function TypingIndicator({ name }: { name: string }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.typingRow}>
      <span className={styles.typing} aria-live="polite">
        {l10n.chatTyping(name)}
      </span>
    </div>
  );
}

/**
 * Distance from a glyph's centre to its outer points, in SVG user units; the rounded square uses
 * its own fixed sizes.
 */
const S = 6;

/**
 * Each result starts with an absolute M, so the paths can be joined without one glyph running into
 * the next.
 */
function glyphPath(g: number, x: number, y: number): string {
  switch (g) {
    case 0:
      // Two half arcs, because an SVG arc whose start and end coincide draws nothing.
      return `M${x + S} ${y} A${S} ${S} 0 1 0 ${x - S} ${y} A${S} ${S} 0 1 0 ${x + S} ${y}`;
    case 1: {
      let d = '';
      for (let i = 0; i < 5; i++) {
        // Outer points lie 72° apart, starting at the top (-90°). The inner point follows 36°
        // later at radius 0.45 × 6 = 2.7, which gives the star its notches.
        const a = (2 * Math.PI * i) / 5 - Math.PI / 2;
        const b = a + Math.PI / 5;
        d += `${i === 0 ? 'M' : 'L'}${x + S * Math.cos(a)} ${y + S * Math.sin(a)} `;
        d += `L${x + 0.45 * S * Math.cos(b)} ${y + 0.45 * S * Math.sin(b)} `;
      }
      return `${d}Z`;
    }
    case 2:
      return `M${x - S} ${y} L${x + S} ${y} M${x} ${y - S} L${x} ${y + S}`;
    case 3:
      return (
        `M${x - 3} ${y - 5} H${x + 3} A2 2 0 0 1 ${x + 5} ${y - 3} V${y + 3} A2 2 0 0 1 ${x + 3} ${y + 5} ` +
        `H${x - 3} A2 2 0 0 1 ${x - 5} ${y + 3} V${y - 3} A2 2 0 0 1 ${x - 3} ${y - 5} Z`
      );
    case 4:
      return (
        `M${x} ${y + S} C${x - 1.6 * S} ${y - 0.2 * S} ${x - 0.6 * S} ${y - 1.3 * S} ${x} ${y - 0.4 * S} ` +
        `C${x + 0.6 * S} ${y - 1.3 * S} ${x + 1.6 * S} ${y - 0.2 * S} ${x} ${y + S}`
      );
    default:
      // Also catches any glyph number without a case of its own.
      return `M${x} ${y - S} L${x + S} ${y + 0.8 * S} L${x - S} ${y + 0.8 * S} Z`;
  }
}

/** The wallpaper's pattern: one fixed layer behind the list that does not scroll. */
export const ChatDoodle = memo(function ChatDoodle({ width, height }: { width: number; height: number }) {
  if (width <= 0 || height <= 0) return null;
  const d = doodleLayout(width, height)
    .map((g) => glyphPath(g.glyph, g.x, g.y))
    .join(' ');
  return (
    <svg className={styles.doodle} width={width} height={height} aria-hidden data-testid="chat-doodle">
      <path d={d} fill="none" stroke="var(--wa-doodle)" strokeWidth={1.2} strokeLinecap="round" />
    </svg>
  );
});

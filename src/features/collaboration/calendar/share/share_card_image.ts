/*
 * Draws a calendar entry as a share card on a canvas and returns the picture as PNG bytes. The
 * same layout function runs twice, first to measure the height and then, once the canvas has its
 * final size, to paint, so both passes must advance through the same steps. Layout lengths are CSS
 * pixels, which a scale on the context turns into image pixels. Icons come from the SVG sources as
 * path data and are filled in the colour asked for.
 */
import CalendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import CheckSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import PlaceSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import ClockSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';

/** What the card shows, in its order. */
export interface ShareCardValues {
  /** CSS colour of the entry, opaque. */
  readonly color: string;
  readonly emoji: string;
  readonly badge: string;
  readonly title: string;
  readonly dateLine: string;
  readonly timeLabel: string;
  readonly location: string | null;
}

export type ShareCardIcon = 'calendar' | 'clock' | 'place' | 'check';

/**
 * The ?raw imports deliver the SVG source as text, which iconPath searches for its path data.
 */
const ICON_SVG: Readonly<Record<ShareCardIcon, string>> = {
  calendar: CalendarSvg,
  clock: ClockSvg,
  place: PlaceSvg,
  check: CheckSvg,
};

export const SHARE_PIXEL_RATIO = 3;
const PAD = 24;
const RADIUS = 22;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const EMOJI_FONT = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';

function iconPath(icon: ShareCardIcon): Path2D {
  // The whitespace before d keeps the match off attributes that merely end in d, such as id. Only
  // the first path is used, and without a match the path is empty, so no icon appears.
  const d = /\sd="([^"]+)"/.exec(ICON_SVG[icon])?.[1] ?? '';
  return new Path2D(d);
}

/** The lines `text` wraps to within `width` at the context's current font. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const next = line === '' ? word : `${line} ${word}`;
    // A break needs a line that already holds a word, so a word wider than `width` stays whole on
    // a line of its own instead of leaving an empty line before it.
    if (line !== '' && ctx.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  // Blank text still counts as one line, so a card with an empty title keeps the height of that
  // line.
  return lines.length > 0 ? lines : [''];
}

interface Row {
  readonly icon: ShareCardIcon;
  readonly text: string;
}

function rowsOf(card: ShareCardValues): Row[] {
  const rows: Row[] = [
    { icon: 'calendar', text: card.dateLine },
    { icon: 'clock', text: card.timeLabel },
  ];
  // Null and the empty string both drop this row, which makes the card shorter.
  if (card.location !== null && card.location !== '') rows.push({ icon: 'place', text: card.location });
  return rows;
}

/** Lays the card out and, with `draw`, paints it; answers its height in CSS pixels. */
function layout(ctx: CanvasRenderingContext2D, card: ShareCardValues, width: number, draw: boolean): number {
  const inner = width - 2 * PAD;
  let y = PAD;
  const white = (alpha: number) => `rgba(255,255,255,${alpha})`;
  if (draw) {
    // Needs the final canvas height, which is in image pixels and is divided back to CSS pixels
    // here; the measuring pass never reads it.
    const gradient = ctx.createLinearGradient(0, 0, width, ctx.canvas.height / SHARE_PIXEL_RATIO);
    gradient.addColorStop(0, card.color);
    gradient.addColorStop(1, withAlpha(card.color, 0.7));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.roundRect(0, 0, width, ctx.canvas.height / SHARE_PIXEL_RATIO, RADIUS);
    ctx.fill();
  }
  // Row 1: the emoji and the kind badge.
  ctx.font = `30px ${EMOJI_FONT}`;
  ctx.textBaseline = 'top';
  if (draw) {
    ctx.fillStyle = '#fff';
    ctx.fillText(card.emoji, PAD, y);
    ctx.font = `600 12px ${FONT}`;
    // The 20 is 10 px of padding on each side: a 40 px wide text gives a 60 px pill whose right
    // edge sits on the card's padding.
    const bw = ctx.measureText(card.badge).width + 20;
    ctx.fillStyle = white(0.25);
    ctx.beginPath();
    ctx.roundRect(width - PAD - bw, y + 6, bw, 24, 12);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.fillText(card.badge, width - PAD - bw + 10, y + 12);
  }
  y += 40 + 14;
  // The title: 24 px, extra bold, line height 1.1.
  ctx.font = `800 24px ${FONT}`;
  // wrap measures with the current font, so the font is set in both passes; otherwise the lines
  // could break differently and the measured height would not fit.
  for (const line of wrap(ctx, card.title, inner)) {
    if (draw) {
      ctx.fillStyle = '#fff';
      ctx.fillText(line, PAD, y);
    }
    y += 24 * 1.1;
  }
  y += 16;
  ctx.font = `600 15px ${FONT}`;
  for (const row of rowsOf(card)) {
    const lines = wrap(ctx, row.text, inner - 26);
    if (draw) {
      drawIcon(ctx, row.icon, PAD, y, 17, white(0.9));
      ctx.fillStyle = white(0.95);
      lines.forEach((line, i) => ctx.fillText(line, PAD + 26, y + 1 + i * 20));
    }
    // A row that wraps to two lines takes 2 * 20 + 10 = 50 px.
    y += lines.length * 20 + 10;
  }
  y += 10;
  if (draw) {
    drawIcon(ctx, 'check', PAD, y, 15, white(0.9));
    ctx.font = `700 13px ${FONT}`;
    ctx.fillStyle = white(0.9);
    ctx.fillText('Tarvossa', PAD + 22, y + 1);
  }
  y += 16 + PAD;
  return y;
}

function drawIcon(
  ctx: CanvasRenderingContext2D,
  icon: ShareCardIcon,
  x: number,
  y: number,
  size: number,
  color: string,
): void {
  ctx.save();
  // The symbols are drawn on a 960 grid that starts at y = −960.
  ctx.translate(x, y);
  // Transforms reach the path in reverse order of the calls: a point is first moved down by 960,
  // then shrunk, and last placed at x, y.
  ctx.scale(size / 960, size / 960);
  ctx.translate(0, 960);
  ctx.fillStyle = color;
  ctx.fill(iconPath(icon));
  ctx.restore();
}

/** "#RRGGBB" or "#RRGGBBAA" with the given opacity. */
export function withAlpha(color: string, alpha: number): string {
  // Opacity digits already present are replaced, not multiplied; a colour in another notation
  // comes back unchanged.
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return color;
  // Padding keeps small values at two digits: 0.02 * 255 rounds to 5 and becomes "05".
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${m[1]}${a}`;
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('Das Bild konnte nicht erzeugt werden'));
        return;
      }
      // Passing reject as the second handler forwards a failed read; without it the promise would
      // never settle.
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

/** The card drawn at three image pixels per CSS pixel, as PNG bytes; `width` in CSS pixels. */
export async function renderShareCard(card: ShareCardValues, width: number): Promise<Uint8Array> {
  // Text drawn before the page's fonts are in would fall back to another face.
  await document.fonts.ready;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx || width <= 0) throw new Error('Zeichnen ist hier nicht möglich');
  canvas.width = Math.ceil(width * SHARE_PIXEL_RATIO);
  // A provisional height, enough for measuring text.
  canvas.height = 10;
  const height = layout(ctx, card, width, false);
  canvas.width = Math.ceil(width * SHARE_PIXEL_RATIO);
  // With a one-line title and two one-line rows the layout answers 230.4, so the canvas gets 692
  // pixels, rounded up from 691.2.
  canvas.height = Math.ceil(height * SHARE_PIXEL_RATIO);
  // Must follow the sizing, because setting a canvas's width or height clears it and resets the
  // context, including its transform and font.
  ctx.scale(SHARE_PIXEL_RATIO, SHARE_PIXEL_RATIO);
  layout(ctx, card, width, true);
  return toPng(canvas);
}

/*
 * Turns loosely typed JSON into the finished texts, colours and routes that the partnership card
 * and the share sheet display. Nothing here loads or stores anything: each function works from its
 * arguments and the constant tables. The card view picks its rows by the summary's flags and
 * builds their texts with the label and number helpers, and the share view prepares both outcomes
 * of a share, leaving the choice to its caller.
 */
import { pathSegment } from '@/core/api/path_template';
import type { JsonMap } from '@/core/utils/json_read';
import { safeChatLink } from '../shared/chat_link';
import { p3m } from '../seams/customer_seams';

/**
 * Looked up by the exact received value, so 'GOLD' is found and 'gold' is not.
 */
export const P3_TIERS: Record<string, { label: string; color: string }> = {
  BRONZE: { label: 'Bronze', color: '#9A5B2E' },
  SILBER: { label: 'Silber', color: '#64748B' },
  GOLD: { label: 'Gold', color: '#B8860B' },
};
export const P3_MUTED = 'var(--tv-ink-muted)';
export const P3_RED = '#EF4444';

export const REVIEW_STATUS: Record<string, string> = {
  ENTWURF: 'Entwurf',
  VEREINBART: 'vereinbart',
  UNTERSCHRIEBEN: 'unterschrieben',
  UEBERNOMMEN: 'übernommen',
  VERWORFEN: 'verworfen',
};

/**
 * 'GOLD' gives '#B8860B'; an unknown tier, a missing one or a value that is not a string gives the
 * muted colour.
 */
export function p3TierColor(tier: unknown): string {
  return (typeof tier === 'string' && P3_TIERS[tier]?.color) || P3_MUTED;
}

/**
 * An unknown tier is shown under its received name, so a new one still has a label; a value that
 * is not a string gives an empty text.
 */
export function p3TierLabel(tier: unknown): string {
  return typeof tier === 'string' ? (P3_TIERS[tier]?.label ?? tier) : '';
}

/** A value for a text: numbers in German form without trailing zeros, others as received. */
export function p3Text(value: unknown): string {
  if (value === null || value === undefined) return '';
  // 12.50 becomes '12,5' and 1234.5 becomes '1234,5', without grouping of thousands. NaN and the
  // infinities become empty.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).replace('.', ',') : '';
  return String(value);
}

/**
 * An unknown status is shown as received.
 */
export function reviewStatusLabel(status: unknown): string {
  return typeof status === 'string' ? (REVIEW_STATUS[status] ?? status) : '';
}

export type P3RowKind = 'type' | 'wineList' | 'loyalty' | 'review' | 'radar';

export interface P3Row {
  kind: P3RowKind;
  title: string;
  subtitle: string;
  /**
   * Left out, the row's icon takes the accent colour.
   */
  color?: string;
  tappable: boolean;
}

export interface P3CardView {
  badge: { text: string; color: string; label: string } | null;
  /**
   * Each kind occurs at most once, which lets the card use it as the React key.
   */
  rows: P3Row[];
}

export interface P3CardInput {
  canEdit: boolean;
  lat: number | null;
  lng: number | null;
  radarOn: boolean;
}

/** The card's header badge and rows; null when the card takes no room. */
export function p3CardView(summary: JsonMap | null | undefined, input: P3CardInput): P3CardView | null {
  if (!summary) return null;
  const flags = p3m(summary['flags']);
  // Only a literal true counts; 1 or 'true' does not switch the card on.
  if (!Object.values(flags).some((v) => v === true)) return null;
  // Null is kept apart from a map because the wine row then invites a first entry instead of
  // showing figures.
  const wine =
    summary['wineList'] !== undefined && summary['wineList'] !== null ? p3m(summary['wineList']) : null;
  const loyalty =
    summary['loyalty'] !== undefined && summary['loyalty'] !== null ? p3m(summary['loyalty']) : null;
  const review =
    summary['annualReview'] !== undefined && summary['annualReview'] !== null
      ? p3m(summary['annualReview'])
      : null;
  // The badge depends on the tier alone, so it can appear while the loyalty flag is off.
  const tier = loyalty?.['tier'];
  const badge =
    tier !== undefined && tier !== null
      ? {
          text: `${p3TierLabel(tier)}-Partner`,
          color: p3TierColor(tier),
          label: `Treue-Stufe ${p3TierLabel(tier)}`,
        }
      : null;
  const label = summary['customerTypeLabel'];
  const rows: P3Row[] = [
    {
      kind: 'type',
      title: `Kundentyp: ${label !== undefined && label !== null ? p3Text(label) : 'ohne Typ'}`,
      subtitle: input.canEdit ? 'Tippen zum Ändern' : '',
      tappable: input.canEdit,
    },
  ];
  if (flags['wineList'] === true) {
    // Anything but a number counts as 0. With 4 of 16 wines, a quote of 25 and 2 open delists, the
    // subtitle reads '4 von 16 Weinen von uns (25 %) · 2 ausgelistet' and the icon turns red.
    const open = typeof wine?.['openDelists'] === 'number' ? wine['openDelists'] : 0;
    rows.push({
      kind: 'wineList',
      title: 'Weinkarte',
      subtitle:
        wine === null
          ? 'Noch nicht erfasst. Jetzt aufnehmen?'
          : `${p3Text(wine['ourCount'])} von ${p3Text(wine['listingCount'])} Weinen von uns (${p3Text(
              wine['listingQuotePct'],
            )} %)${open > 0 ? ` · ${p3Text(open)} ausgelistet` : ''}`,
      ...(open > 0 ? { color: P3_RED } : {}),
      tappable: true,
    });
  }
  // A missing or malformed list counts as empty, which drops the loyalty row.
  const missing = Array.isArray(loyalty?.['missingForNext']) ? (loyalty['missingForNext'] as unknown[]) : [];
  if (flags['loyalty'] === true && loyalty !== null && missing.length > 0) {
    // An unknown next tier leaves the title without a name and the icon muted. Only the first
    // missing item is shown.
    const next = loyalty['nextTier'];
    rows.push({
      kind: 'loyalty',
      title: `Treue: nächste Stufe ${typeof next === 'string' ? (P3_TIERS[next]?.label ?? '') : ''}`,
      subtitle: p3Text(missing[0]),
      color: p3TierColor(next),
      tappable: false,
    });
  }
  // The row appears even before a first review. Version 2 with status VEREINBART ends in 'Version
  // 2 · vereinbart'.
  if (flags['annualReview'] === true) {
    rows.push({
      kind: 'review',
      title: 'Jahresgespräch',
      subtitle:
        review === null
          ? 'Noch keines geführt'
          : `${p3Text(review['year'])} · Version ${p3Text(review['version'])} · ${reviewStatusLabel(review['status'])}`,
      tappable: true,
    });
  }
  // The coordinates are compared with null because 0 is a valid latitude or longitude.
  if (flags['leadRadar'] === true && input.radarOn && input.lat !== null && input.lng !== null) {
    rows.push({
      kind: 'radar',
      title: 'Interessenten in der Nähe',
      subtitle: 'Wenn du schon hier bist: Radar rund um diesen Kunden',
      tappable: true,
    });
  }
  return { badge, rows };
}

/** The route of a partner's screen, the id one encoded segment and the name a query value. */
export function p3ScreenRoute(
  screen: 'weinkarte' | 'jahresgespraech',
  partnerId: string,
  name: string,
): string {
  const base =
    screen === 'weinkarte'
      ? `/aussendienst/weinkarte/${pathSegment(partnerId)}`
      : `/aussendienst/jahresgespraech/${pathSegment(partnerId)}`;
  // URLSearchParams encodes the name, so 'A & B' becomes 'name=A+%26+B' and its ampersand cannot
  // start another parameter.
  return `${base}?${new URLSearchParams({ name }).toString()}`;
}

/**
 * String() keeps the decimal point; p3Text would put a comma into the coordinates.
 */
export function p3RadarRoute(lat: number, lng: number): string {
  return `/aussendienst/radar?${new URLSearchParams({ lat: String(lat), lng: String(lng) }).toString()}`;
}

export interface P3ShareView {
  title: string;
  /**
   * Non-null only for the EMAIL channel, and then p3ShareResult opens no sheet. The other fields
   * are filled either way.
   */
  emailed: string | null;
  heading: string;
  line: string;
  shareText: string;
  /**
   * Null hides the chat button.
   */
  chatLink: string | null;
  link: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What the report of a share shows: the snack of a sent e-mail, else the sheet's parts. */
export function p3ShareView(result: JsonMap, title: string): P3ShareView {
  const channel = result['channel'];
  // BLOCKED overrides a received reason. Otherwise an empty reason falls back to the
  // missing-address text, because || also skips empty strings.
  const reason =
    channel === 'BLOCKED'
      ? 'E-Mail ist für diesen Betrieb gesperrt.'
      : text(result['reason']) || 'Keine E-Mail-Adresse hinterlegt.';
  return {
    title,
    emailed: channel === 'EMAIL' ? `${title} an ${text(result['to'])} gesendet.` : null,
    heading: `${title} teilen`,
    line: `${reason} Schick es dem Kunden per WhatsApp oder Nachricht.`,
    shareText: text(result['shareText']),
    chatLink: safeChatLink(result['whatsappUrl']),
    link: text(result['publicUrl']) || text(result['shareLink']),
  };
}

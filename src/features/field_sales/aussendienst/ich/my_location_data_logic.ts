/*
 * Turns the loosely typed reply about stored location data into German display rows for storage,
 * consents and accesses. The functions are pure and tolerate missing fields: `zm` and `zl` read
 * nested maps and lists, `text` absorbs absent values, and unknown codes are shown as they came.
 * The row builders share `locationDataTime` for dates and the two label tables for codes.
 */
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { AppDateUtils } from '@/core/format/app_date_utils';
import type { JsonMap } from '@/core/utils/json_read';
import { zl, zm } from '@/core/utils/lenient_json';

export const CONSENT_LABELS: Readonly<Record<string, string>> = {
  FD_LIVE: 'Live-Standort während der Arbeit',
  FD_ZEIT: 'Arbeitszeit-Vorschlag',
  FD_TIMELINE: 'Zeitleiste für die Führungskraft',
  FD_GEOFENCE: 'Automatische Ankunft beim Kunden',
};

const ACCESS_LABELS: Readonly<Record<string, string>> = {
  LIVE: 'Live-Karte',
  NACHWEIS: 'Standort-Nachweis',
  STEMPEL: 'Besuchsstempel',
  ZEITLEISTE: 'Zeitleiste',
  SPUR: 'Fahrspur',
};

/**
 * Only undefined and null become empty; 0 and false keep their text, '0' and 'false'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** dd.MM.yyyy HH:mm in local time; empty when absent or unreadable. */
export function locationDataTime(value: unknown): string {
  // Anything but a string, a numeric timestamp included, counts as absent.
  const d = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return d === null ? '' : `${AppDateUtils.formatDate(d)} ${AppDateUtils.formatTime(d)}`;
}

/**
 * An unknown kind is returned as its own code, so a new consent type still gets a title. A missing
 * type gives an empty string.
 */
export function consentLabel(type: unknown): string {
  const t = text(type);
  return CONSENT_LABELS[t] ?? t;
}

/**
 * `kind` identifies the row independently of its German wording.
 */
export interface StoredRow {
  kind: 'pings' | 'stamps' | 'trackPoints' | 'accesses';
  title: string;
  retention: string;
}

/** The four rows of what is stored, with their periods (defaults where the reply has none). */
export function storedRows(data: JsonMap): StoredRow[] {
  const counts = zm(data['counts']);
  const retention = zm(data['retention']);
  // Differs from `text` only for absent values, which must read as '0' here rather than leave a
  // gap after the colon.
  const count = (v: unknown) => (v === undefined || v === null ? '0' : text(v));
  // The fallback applies only when the key is absent or null. A period of 0 in the reply stays
  // '0', and `pingsDays: 14` gives '14' instead of '30'.
  const period = (key: string, fallback: number) => {
    const v = retention[key];
    return v === undefined || v === null ? String(fallback) : text(v);
  };
  return [
    {
      kind: 'pings',
      title: `Live-Punkte: ${count(counts['pings'])}`,
      retention: `werden nach ${period('pingsDays', 30)} Tagen gelöscht`,
    },
    {
      kind: 'stamps',
      title: `Besuchsstempel: ${count(counts['stamps'])}`,
      retention: `nach ${period('stampCondenseMonths', 13)} Monaten auf etwa 1 km gerundet, Zeitpunkt bleibt als Nachweis`,
    },
    {
      kind: 'trackPoints',
      title: `Fahrspur-Punkte: ${count(counts['trackPoints'])}`,
      retention: `werden nach ${period('trackDays', 90)} Tagen gelöscht, Privatfahrten nie aufgezeichnet`,
    },
    {
      kind: 'accesses',
      title: `Zugriffsprotokoll: ${zl(data['accesses']).length}`,
      retention: `wird nach ${period('accessLogMonths', 24)} Monaten gelöscht`,
    },
  ];
}

/**
 * Keeps the raw `type` beside the translated title, since a change of consent is sent with the
 * code and not with the label.
 */
export interface ConsentRow {
  type: string;
  title: string;
  subtitle: string;
  valid: boolean;
}

/**
 * The order of the checks decides: valid, then revoked, then granted. A consent with both dates
 * that is not valid therefore reads as withdrawn.
 */
export function consentSubtitle(c: JsonMap): string {
  // Only a literal true counts; a string such as 'true' falls through to the later checks.
  if (c['valid'] === true)
    return `Zugestimmt am ${locationDataTime(c['grantedAt'])} (Version ${text(c['version'])})`;
  if (c['revokedAt'] !== undefined && c['revokedAt'] !== null)
    return `Widerrufen am ${locationDataTime(c['revokedAt'])}`;
  // Granted, never revoked and yet not valid: the consent no longer counts, so the user is asked
  // to confirm again.
  if (c['grantedAt'] !== undefined && c['grantedAt'] !== null) return 'Neuer Text, bitte neu bestätigen';
  return 'Nicht zugestimmt';
}

/**
 * `valid` uses the same strict test as the subtitle, so switch and text cannot disagree.
 */
export function consentRows(data: JsonMap): ConsentRow[] {
  return zl(data['consents']).map((c) => ({
    type: text(c['type']),
    title: consentLabel(c['type']),
    subtitle: consentSubtitle(c),
    valid: c['valid'] === true,
  }));
}

export interface AccessRow {
  text: string;
  time: string;
}

export function accessRows(data: JsonMap): AccessRow[] {
  return zl(data['accesses']).map((a) => {
    const viewer = text(a['viewerName']);
    const kind = text(a['kind']);
    // Only an empty viewer name is replaced by 'Jemand'; a kind without a label is shown by its
    // code.
    return {
      text: `${viewer === '' ? 'Jemand' : viewer} · ${ACCESS_LABELS[kind] ?? kind}`,
      time: locationDataTime(a['at']),
    };
  });
}

/** The footnote with the full privacy text on the company's web site. */
export function consentFootnote(host: string): string {
  return `Alle Einwilligungen sind freiwillig und jederzeit widerrufbar. Volltext: ${host.replace(/\/+$/, '')}/datenschutz/aussendienst`;
}

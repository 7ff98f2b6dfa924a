/*
 * Turns a backend document object into what a row shows: title, subtitle, status and the icon with
 * its colour. Text fields are read through one helper that treats a wrong type like a missing
 * field, so odd data leads to defaults and not to an exception. Nothing here keeps state; the same
 * object gives the same row.
 */
import ArticleIcon from '@material-symbols/svg-400/outlined/article.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/outlined/draft.svg?react';
import ImageIcon from '@material-symbols/svg-400/outlined/image.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import TableIcon from '@material-symbols/svg-400/outlined/table_chart.svg?react';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/**
 * Holds more codes than the scan screen offers, since the list also shows documents of other
 * categories. Some labels differ from the chips there: AUSBILDUNG is "Ausbildung/Zeugnis" here and
 * "Zeugnis / Ausbildung" on the chip.
 */
const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  REISEPASS: 'Reisepass',
  PERSONALAUSWEIS: 'Personalausweis',
  AUFENTHALTSTITEL: 'Aufenthaltstitel',
  ECARD: 'e-Card',
  BANKKARTE: 'Bankkarte',
  MELDEZETTEL: 'Meldezettel',
  DIENSTVERTRAG: 'Dienstvertrag',
  KUENDIGUNG_DG: 'Kündigung (DG)',
  KUENDIGUNG_DN: 'Kündigung (DN)',
  STUDIENBERECHTIGUNG: 'Studienberechtigung',
  STRAFREGISTER: 'Strafregister',
  DIENSTZEUGNIS: 'Dienstzeugnis',
  ZUSATZVERTRAG: 'Zusatz zum Vertrag',
  ANMELDUNG: 'An-/Abmeldung',
  LOHN_GEHALT: 'Lohn/Gehalt',
  EXEKUTION: 'Gehaltsexekution',
  KRANKENSTAND: 'Krankenstand',
  KARENZ: 'Karenz/Mutterschutz',
  AUSBILDUNG: 'Ausbildung/Zeugnis',
  BERECHTIGUNG: 'Berechtigung/Schein',
  GESUNDHEIT: 'Gesundheit',
  BESTAETIGUNG: 'Bestätigung',
  TAETIGKEITSFELD: 'Tätigkeitsfeld',
  SCHLUESSELUEBERGABE: 'Schlüsselübergabe',
  VIDEOUEBERWACHUNG: 'Videoüberwachung',
  SONSTIGES: 'Sonstiges',
};

/** The label of a category code; a code not in the table is shown as it is. */
export function categoryLabel(code: string): string {
  return CATEGORY_LABELS[code] ?? code;
}

export interface FileStyle {
  readonly icon: KitIcon;
  readonly color: string;
}

/** Case-sensitive substring tests in this order; the first hit wins. */
export function styleForMime(mime: string): FileStyle {
  if (mime.includes('pdf')) return { icon: PdfIcon, color: '#EF4444' };
  if (mime.includes('image')) return { icon: ImageIcon, color: '#14B8A6' };
  // Catches all types with "document" in them, including the officedocument family, so those never
  // reach the sheet test below.
  if (mime.includes('word') || mime.includes('document')) return { icon: ArticleIcon, color: '#0EA5E9' };
  if (mime.includes('sheet') || mime.includes('excel')) return { icon: TableIcon, color: '#10B981' };
  return { icon: DescriptionIcon, color: '#64748B' };
}

/**
 * Gives null for a missing key and for a value that isn't a string; a number as id therefore reads
 * as no id. An empty string is returned unchanged, which is why the callers test for it
 * themselves.
 */
function text(doc: JsonMap, key: string): string | null {
  const v = doc[key];
  return typeof v === 'string' ? v : null;
}

/** The fields a row shows, read from the backend's document object. */
export interface DocumentRowView {
  readonly id: string | null;
  readonly title: string;
  readonly mimeType: string | null;
  readonly approvalStatus: string;
  readonly subtitle: string;
}

/**
 * Builds the subtitle by pushing parts in display order and joining them at the end. A waiting
 * KRANKENSTAND with the note Grippe gives "Krankenstand · wartet auf Freigabe · Grippe".
 */
export function documentRowView(doc: JsonMap): DocumentRowView {
  // Without a status the document counts as FREI, which adds no text to the subtitle. The same
  // goes for a status unknown here.
  const status = text(doc, 'approvalStatus') ?? 'FREI';
  const parts = [categoryLabel(text(doc, 'category') ?? 'SONSTIGES')];
  if (status === 'WARTET') parts.push('wartet auf Freigabe');
  if (status === 'ABGELEHNT') {
    const reason = text(doc, 'rejectedReason');
    // A truthiness test on purpose of the empty reason: '' and null both give the bare word,
    // without a dangling colon.
    parts.push(reason ? `zurückgewiesen: ${reason}` : 'zurückgewiesen');
  }
  const note = text(doc, 'note');
  if (note) parts.push(note);
  const by = doc['uploadedBy'];
  if (isJsonMap(by)) parts.push(`von ${text(by, 'firstName') ?? ''} ${text(by, 'lastName') ?? ''}`);
  return {
    id: text(doc, 'id'),
    title: text(doc, 'originalName') ?? 'Dokument',
    mimeType: text(doc, 'mimeType'),
    approvalStatus: status,
    subtitle: parts.join(' · '),
  };
}

import { readCalendarDay } from '@/core/format/calendar_day';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { formatDecimal } from '@/core/format/number_format';

export const DASH = '—';
const BULLETS = '••••';

/** A text field, or null when missing or of another type. */
export function textOf(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

/** A number truncated toward zero; 0 when missing. */
export function wholeOf(map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** A value's text form as the record holds it (a number as written); empty when missing. */
export function storedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function maskValue(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return DASH;
  return text.length <= 4 ? text : `${BULLETS}${text.slice(-4)}`;
}

export const maskIban = maskValue;

export function formatIban(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '')
    return `${BULLETS} ${BULLETS} ${BULLETS} ${BULLETS}`;
  if (text.length < 8) return text;
  return `${text.slice(0, 4)} ${BULLETS} ${BULLETS} ${text.slice(-4)}`;
}

/** "dd.MM.yyyy" of a date field; a plain day is that local day. "—" when missing or no date. */
export function formatDateValue(value: unknown): string {
  if (typeof value !== 'string') return DASH;
  const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? readCalendarDay(value) : parseIsoDateTime(value);
  return date === null ? DASH : AppDateUtils.formatDate(date);
}

export function addressLine(e: JsonMap): string {
  const street = textOf(e, 'street');
  if (street === null || street === '') return DASH;
  let line = street;
  const zip = textOf(e, 'zipCode');
  const city = textOf(e, 'city');
  if (zip !== null || city !== null) line += `, ${`${zip ?? ''} ${city ?? ''}`.trimEnd()}`;
  const country = textOf(e, 'country');
  if (country !== null && country !== '') line += ` (${country})`;
  return line;
}

export { roleLabel } from '@/core/l10n/role_label';

type LabelTable = Readonly<Record<string, (l: AppLocalizations) => string>>;

const GENDER: LabelTable = {
  M: (l) => l.personnelGenderMale,
  W: (l) => l.personnelGenderFemale,
  D: (l) => l.personnelGenderDiverse,
};
const FAMILY: LabelTable = {
  LEDIG: (l) => l.personnelFamilyStatusSingle,
  VERHEIRATET: (l) => l.personnelFamilyStatusMarried,
  GESCHIEDEN: (l) => l.personnelFamilyStatusDivorced,
  VERWITWET: (l) => l.personnelFamilyStatusWidowed,
};
const CONTRACT: LabelTable = {
  VOLLZEIT: (l) => l.personnelContractFullTime,
  TEILZEIT: (l) => l.personnelContractPartTime,
  GERINGFUEGIG: (l) => l.personnelContractMarginal,
  PRAKTIKUM: (l) => l.personnelContractInternship,
};
const EMPLOYMENT: LabelTable = {
  ANGESTELLTER: (l) => l.personnelEmploymentSalaried,
  ARBEITER: (l) => l.personnelEmploymentWorker,
};

function byTable(table: LabelTable) {
  return (l: AppLocalizations, code: string | null): string =>
    code !== null && Object.hasOwn(table, code) ? table[code]!(l) : DASH;
}

export const genderLabel = byTable(GENDER);
export const familyStatusLabel = byTable(FAMILY);
export const contractLabel = byTable(CONTRACT);
export const employmentLabel = byTable(EMPLOYMENT);

const MS_DAY = 86_400_000;

/** Whole years at the company: whole days since the hire day divided by 365; never below 0. */
export function yearsAtCompany(hireDate: unknown, now: Date = new Date()): number {
  if (typeof hireDate !== 'string') return 0;
  const hired = /^\d{4}-\d{2}-\d{2}$/.test(hireDate) ? readCalendarDay(hireDate) : parseIsoDateTime(hireDate);
  if (hired === null) return 0;
  const days = Math.trunc((now.getTime() - hired.getTime()) / MS_DAY);
  return Math.max(0, Math.trunc(days / 365));
}

/** "+12,5" / "-2,5" with one decimal, and whether it counts as negative. */
export function overtimeText(hours: number): { text: string; negative: boolean } {
  const negative = hours < 0;
  return { text: `${negative ? '' : '+'}${formatDecimal(hours, 1)}`, negative };
}

/** The text after the last ".", lower-cased; empty when there is none or nothing after it. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

export function fileTypeMeta(extension: string): { label: string; color: string } {
  switch (extension) {
    case 'pdf':
      return { label: 'PDF', color: '#EF4444' };
    case 'jpg':
    case 'jpeg':
    case 'png':
    case 'heic':
    case 'gif':
      return { label: 'IMG', color: '#14B8A6' };
    case 'doc':
    case 'docx':
      return { label: 'DOC', color: '#0EA5E9' };
    case 'xls':
    case 'xlsx':
      return { label: 'XLS', color: '#10B981' };
    default:
      return { label: 'FILE', color: 'var(--tv-primary)' };
  }
}

const DOC_CATEGORY: LabelTable = {
  REISEPASS: (l) => l.personnelDocPassport,
  PERSONALAUSWEIS: (l) => l.personnelDocIdCard,
  AUFENTHALTSTITEL: (l) => l.personnelDocResidencePermit,
  ECARD: (l) => l.personnelDocEcard,
  BANKKARTE: (l) => l.personnelDocBankCard,
  MELDEZETTEL: (l) => l.personnelDocRegistration,
  DIENSTVERTRAG: (l) => l.personnelDocEmploymentContract,
  SONSTIGES: (l) => l.personnelDocOther,
  OTHER: (l) => l.personnelDocOther,
};

export function docCategoryLabel(l: AppLocalizations, code: string | null): string {
  if (code === null) return '';
  return Object.hasOwn(DOC_CATEGORY, code) ? DOC_CATEGORY[code]!(l) : code;
}

/** The requestable fields in the order they are sent, with their fixed labels. */
export const REQUESTABLE_FIELDS = [
  ['street', 'Straße'],
  ['zipCode', 'PLZ'],
  ['city', 'Ort'],
  ['bankName', 'Bank'],
  ['iban', 'IBAN'],
  ['bic', 'BIC'],
] as const;

export type RequestableField = (typeof REQUESTABLE_FIELDS)[number][0];

/** The change request's starting record: the file's employee, else the data itself, else empty. */
export function changeRequestRecord(data: unknown): JsonMap {
  if (!isJsonMap(data)) return {};
  const employee = data['employee'];
  return isJsonMap(employee) ? employee : data;
}

/**
 * One entry per field whose trimmed entry differs from the stored text form (untrimmed), in field
 * order; an entry left empty asks for null.
 */
export function buildChangeList(
  record: JsonMap,
  entries: Readonly<Record<RequestableField, string>>,
): { field: RequestableField; newValue: string | null }[] {
  const changes: { field: RequestableField; newValue: string | null }[] = [];
  for (const [field] of REQUESTABLE_FIELDS) {
    const entry = entries[field].trim();
    if (entry !== storedText(record[field])) changes.push({ field, newValue: entry === '' ? null : entry });
  }
  return changes;
}

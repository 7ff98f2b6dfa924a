import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/rounded/description.svg?react';
import DraftIcon from '@material-symbols/svg-400/rounded/draft.svg?react';
import ImageIcon from '@material-symbols/svg-400/rounded/image.svg?react';
import InfoIcon from '@material-symbols/svg-400/rounded/info.svg?react';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import PdfIcon from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?react';
import SchoolIcon from '@material-symbols/svg-400/rounded/school.svg?react';
import TableIcon from '@material-symbols/svg-400/rounded/table.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import { readCalendarDay } from '@/core/format/calendar_day';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { formatDecimal } from '@/core/format/number_format';
import type { InboxMessage } from './inbox_provider';

export interface InboxStyle {
  readonly icon: KitIcon;
  readonly color: string;
}

export const BRAND = 'var(--tv-primary)';

/** Icon and colour of a message type; codes match exactly. */
export function styleForType(type: string): InboxStyle {
  switch (type) {
    case 'INFO':
      return { icon: InfoIcon, color: '#0EA5E9' };
    case 'INSTRUCTION':
      return { icon: SchoolIcon, color: BRAND };
    case 'WARNING':
      return { icon: WarningIcon, color: '#F59E0B' };
    case 'DOCUMENT':
      return { icon: DescriptionIcon, color: '#7C3AED' };
    case 'CONFIRMATION':
      return { icon: CheckCircleIcon, color: '#10B981' };
    default:
      return { icon: MailIcon, color: '#64748B' };
  }
}

const mimeStyles: readonly (readonly [readonly string[], InboxStyle])[] = [
  [['pdf'], { icon: PdfIcon, color: '#EF4444' }],
  [['image'], { icon: ImageIcon, color: '#14B8A6' }],
  [['word', 'document'], { icon: DescriptionIcon, color: '#0EA5E9' }],
  [['sheet', 'excel'], { icon: TableIcon, color: '#10B981' }],
];

/** The first matching substring wins, so a spreadsheet of the "document" family reads as text. */
export function styleForMime(mimeType: string): InboxStyle {
  for (const [parts, style] of mimeStyles) if (parts.some((p) => mimeType.includes(p))) return style;
  return { icon: DraftIcon, color: '#64748B' };
}

/** Bytes with one decimal, in German form in every language. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${formatDecimal(bytes / 1024, 1)} KB`;
  return `${formatDecimal(bytes / 1048576, 1)} MB`;
}

export type InboxFilter = 'all' | 'unread' | 'required';

export function applyFilter(messages: readonly InboxMessage[], filter: InboxFilter): readonly InboxMessage[] {
  if (filter === 'unread') return messages.filter((m) => m.isUnread);
  if (filter === 'required') return messages.filter((m) => m.needsAction);
  return messages;
}

/** A stamp as a local date-time; null when it does not parse. */
export function parseStamp(text: string | null): Date | null {
  if (text === null || text === '') return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * A deadline's calendar day: a plain date is that day wherever the device is; a date-time
 * is shown on its local day.
 */
export function parseDeadline(text: string | null): Date | null {
  if (text === null) return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return readCalendarDay(text);
  return parseStamp(text);
}

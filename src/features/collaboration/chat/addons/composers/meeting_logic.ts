import { format } from 'date-fns';
import type { JsonMap } from '@/core/utils/json_read';
import { localIso } from './composer_logic';

/** The start as the sheet shows it: always with the date ("05.03. 09:00"). */
export function fmtDt(d: Date): string {
  return format(d, 'dd.MM. HH:mm');
}

/** The meeting's metadata, or null without a title or a start. */
export function meetingMetadata(title: string, start: Date | null): JsonMap | null {
  const t = title.trim();
  if (t === '' || start === null) return null;
  return { title: t, start: localIso(start) };
}

import { queryClient } from '@/core/query_client';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { AppLocalizations } from '@/l10n/app_localizations';
import { filePickerSlot } from '@/platform/file_picker';
import { calendarDataKey } from '../calendar_keys';
import { calendarRepositoryProvider } from '../calendar_provider';
import { icsEventBody, parseIcs } from './ics_parser';

export { icsEventBody, parseIcs, type IcsEvent } from './ics_parser';

export const ICS_ACCEPT = ['.ics', 'text/calendar'] as const;

/** Picks one .ics file and creates its events one after the other; reports only by messages. */
export async function runIcsImport(shown: () => boolean = () => true): Promise<void> {
  const l = AppLocalizations.of();
  let file: File | null;
  try {
    file = await filePickerSlot.get().pickFile(['ics'], { accept: ICS_ACCEPT });
  } catch {
    if (shown()) showPremiumSnackbar(l.calendarFilePickFailed, 'error');
    return;
  }
  if (file === null) return;
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    bytes = new ArrayBuffer(0);
  }
  if (bytes.byteLength === 0) {
    if (shown()) showPremiumSnackbar(l.calendarFileReadFailed, 'error');
    return;
  }
  const events = parseIcs(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
  if (events.length === 0) {
    if (shown()) showPremiumSnackbar(l.calendarNoEventsInFile, 'warning');
    return;
  }
  const repo = calendarRepositoryProvider.get();
  let created = 0;
  for (const e of events) {
    try {
      await repo.createEvent(icsEventBody(e));
      created++;
    } catch {
      // A refused event is skipped; the closing message counts it.
    }
  }
  await queryClient.invalidateQueries({ queryKey: calendarDataKey });
  if (!shown()) return;
  // A run that created nothing is a failure, one that created some only a partial success.
  if (created === events.length) showPremiumSnackbar(l.calendarEventsImported(created), 'success');
  else
    showPremiumSnackbar(
      l.calendarEventsImportedPartial(created, events.length),
      created === 0 ? 'error' : 'warning',
    );
}

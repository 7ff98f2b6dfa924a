import { ApiException } from '@/core/api/api_exception';
import { errorTextForm } from '@/core/widgets/app_error_text';

const FORBIDDEN = 'Dafür fehlt dir das Recht, bitte an den Admin wenden.';
const EXCEPTION_PREFIX = 'Exception: ';

/** One line that explains a failure to the user. */
export function moduleErrText(error: unknown): string {
  if (error instanceof ApiException) return error.statusCode === 403 ? FORBIDDEN : error.message;
  const text = errorTextForm(error);
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}

const STATUS_COLORS: ReadonlyMap<string, string> = new Map([
  ['ANGEFRAGT', '#F59E0B'],
  ['BESTAETIGT', '#0EA5E9'],
  ['ERSCHIENEN', '#10B981'],
  ['NO_SHOW', '#EF4444'],
]);

const SLATE = '#64748B';

/** The colour of a reservation or tasting status; slate for "ABGESAGT" and unknown codes. */
export function reservationStatusColor(status: string): string {
  return STATUS_COLORS.get(status) ?? SLATE;
}

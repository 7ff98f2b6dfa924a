import { ApiException } from '@/core/api/api_exception';
import { errorTextForm } from '@/core/widgets/app_error_text';

// A failure that was wrapped once more still carries the REST text after its status prefix.
const WRAPPED = /ApiException\(\d*\): ([^\n]*)/;

/** The text to show for a failure: a REST failure's message, else the failure's own text. */
export function shownFailureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  const text = errorTextForm(error);
  const wrapped = WRAPPED.exec(text);
  return wrapped ? (wrapped[1] ?? '') : text;
}

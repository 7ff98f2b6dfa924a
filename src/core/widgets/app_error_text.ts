import { NO_CONNECTION_TEXT } from '@/core/api/api_exception';
import { isCodeLoadFailure } from '@/core/api/code_load_error';

const FALLBACK = 'Das hat leider nicht geklappt. Bitte versuche es noch einmal.';

// "Exception: …", "ApiException: …" or "ApiException(404): …", only at the very start.
const PREFIX = /^(?:Api)?Exception(?:\(\d+\))?:\s*/;

/** A failure's text: a plain Error's message, else the value's own text form. */
export function errorTextForm(error: unknown): string {
  // A plain Error's own text form carries its class name ("Error: …"); what the user needs is the
  // message. Errors that define their own text form (the API failure shows its message) keep it.
  if (error instanceof Error && error.toString === Error.prototype.toString) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** The text to show the user for any caught failure. */
export function appErrorText(error: unknown): string {
  // Code fetched on first use fails like this offline; the raw text names a file.
  if (isCodeLoadFailure(error)) return NO_CONNECTION_TEXT;
  const text = errorTextForm(error).trim();
  if (text === '') return FALLBACK;
  return text.replace(PREFIX, '');
}

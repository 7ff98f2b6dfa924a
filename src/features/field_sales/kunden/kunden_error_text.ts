/*
 * Maps a failed load to one German sentence, testing specific cases first and ending with the
 * exception's own message.
 */
import { ApiException } from '@/core/api/api_exception';
import { kMap } from './kunden_values';

/** The customer world's text for a failed load. */
export function kundenErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return 'Konnte nicht laden. Bitte später noch einmal versuchen.';
  // Needs both status and code: a 403 with another code falls through to its own message.
  if (error.statusCode === 403 && kMap(error.data)['code'] === 'FEATURE_OFF') {
    return 'Die neue Kundenwelt ist für dich noch nicht eingeschaltet.';
  }
  if (error.statusCode === 404) return 'Kunde nicht gefunden.';
  return error.message;
}

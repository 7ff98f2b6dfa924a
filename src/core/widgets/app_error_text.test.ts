/*
 * Table-driven checks of how `appErrorText` turns a caught value into user text: it takes the
 * message or text form, trims it, then returns the fallback for blank text or strips one leading
 * prefix.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { appErrorText } from './app_error_text';

/**
 * Repeats the constant that app_error_text.ts keeps private, so a change of wording there must be
 * made here too.
 */
const FALLBACK = 'Das hat leider nicht geklappt. Bitte versuche es noch einmal.';

describe('appErrorText', () => {
  // Trimming comes before the prefix test: "  Exception:   Zu spät  " matches the start-anchored
  // pattern only once its leading blanks are gone.
  it.each<[string, unknown, string]>([
    [
      'an API failure as its message',
      new ApiException('Keine Berechtigung', { status: 403, data: {} }),
      'Keine Berechtigung',
    ],
    ['a status prefix with code', 'ApiException(404): Nicht gefunden', 'Nicht gefunden'],
    ['the plain prefix', 'Exception: Zeitüberschreitung', 'Zeitüberschreitung'],
    ['the API prefix without code', 'ApiException:Kaputt', 'Kaputt'],
    ['the prefix only once', 'Exception: Exception: doppelt', 'Exception: doppelt'],
    ['the word elsewhere unchanged', 'Fehler ApiException(500): Server', 'Fehler ApiException(500): Server'],
    ['a prefix without colon unchanged', 'Exception', 'Exception'],
    ['a plain Error without its class name', new Error('Netzwerk weg'), 'Netzwerk weg'],
    ['surrounding blanks trimmed', '  Exception:   Zu spät  ', 'Zu spät'],
    ['a blank text as the fallback', '   ', FALLBACK],
    ['an Error without message as the fallback', new Error(''), FALLBACK],
    ['a number as its text', 42, '42'],
  ])('shows %s', (_, error, expected) => {
    expect(appErrorText(error)).toBe(expected);
  });
});

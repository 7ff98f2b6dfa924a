/*
 * Puts a table of thrown values through shownFailureText and compares the text: a typed REST
 * failure, plain errors, an error that embeds a REST text, and a bare string.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { shownFailureText } from './failure_text';

describe('shownFailureText', () => {
  // Only digits may stand in the brackets, so 409 matches and x does not; the capture ends at the
  // line break, which drops "Stack".
  it.each([
    [
      'a REST failure gives its message',
      new ApiException('Zimmer nicht gefunden', { status: 404, data: {} }),
      'Zimmer nicht gefunden',
    ],
    ['a plain error gives its message', new Error('kaputt'), 'kaputt'],
    [
      'a wrapped REST text keeps only what follows on its line',
      new Error('Fehler: ApiException(409): Schon vergeben\nStack'),
      'Schon vergeben',
    ],
    [
      'a text without digits in the brackets stays whole',
      new Error('ApiException(x): nein'),
      'ApiException(x): nein',
    ],
    ['a thrown text', 'offline', 'offline'],
  ])('%s', (_name, error, text) => {
    expect(shownFailureText(error)).toBe(text);
  });
});

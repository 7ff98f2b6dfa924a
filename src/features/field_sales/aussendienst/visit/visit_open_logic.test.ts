/*
 * Pins down where a visit link leads, which text an error gives and how a customer id is encoded
 * in a path. The cases call the pure functions directly, so neither router nor server is involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { customerFileLocation, visitOpenErrorText, visitOpenStep } from './visit_open_logic';

const IN = '2025-03-07T08:00:00.000Z';

// The id 'v/1' and the customer 'k 1&x' contain characters that would break a query string. The
// expected '+' for the space is form encoding, as URLSearchParams writes it.
describe('visit deep entry', () => {
  it.each([
    [
      { customerId: 'k 1&x', checkInAt: IN },
      {
        kind: 'visit',
        location: `/aussendienst/besuch?id=v%2F1&customerId=k+1%26x&since=${encodeURIComponent(IN)}`,
      },
    ],
    [
      { checkInAt: IN, checkOutAt: null },
      { kind: 'visit', location: `/aussendienst/besuch?id=v%2F1&since=${encodeURIComponent(IN)}` },
    ],
    [
      { customerId: 42, checkInAt: IN, checkOutAt: IN },
      { kind: 'customer', customerId: '42' },
    ],
    [{ customerId: 'k-7' }, { kind: 'customer', customerId: 'k-7' }],
    [
      { checkInAt: IN, checkOutAt: IN },
      { kind: 'message', text: 'Kunde zu diesem Besuch nicht gefunden.' },
    ],
    ['kein Objekt', { kind: 'message', text: 'Kunde zu diesem Besuch nicht gefunden.' }],
  ])('%j leads to %j', (reply, step) => expect(visitOpenStep('v/1', reply)).toEqual(step));

  // Covers a 404, an ApiException without a status, whose own message is kept, and a foreign
  // error.
  it.each([
    [
      new ApiException('Nicht gefunden', { status: 404, data: null }),
      'Dieser Besuch gehört nicht zu dir oder wurde gelöscht.',
    ],
    [new ApiException('Keine Internetverbindung.'), 'Keine Internetverbindung.'],
    [new SyntaxError('Unexpected token'), 'Besuch konnte nicht geladen werden.'],
  ])('%s reads %s', (error, text) => expect(visitOpenErrorText(error)).toBe(text));

  it('encodes the customer id as one path segment', () => {
    expect(customerFileLocation('../a?b')).toBe('/aussendienst/kunde/..%2Fa%3Fb');
  });
});

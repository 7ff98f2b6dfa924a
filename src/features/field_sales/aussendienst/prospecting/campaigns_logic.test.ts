/*
 * Checks the pure helpers of the campaign feature with plain values: no rendering, no network and
 * no query client. The first group covers reading replies, from a raw reply to the figures and
 * texts of a tile, including malformed and failed ones. The second follows a target from its
 * subtitle and the open filter to the body sent as its result.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import {
  _items,
  campaignsErrorText,
  resultBody,
  shownTargets,
  statusColor,
  targetSubtitle,
  tileFigures,
  tileLine,
} from './campaigns_logic';

describe('campaign readers', () => {
  it.each([
    [[{ id: 1 }, 'x', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [{ items: [{ id: 1 }] }, [{ id: 1 }]],
    [{ total: 3 }, []],
    [null, []],
  ])('_items(%j) is %j', (reply, list) => expect(_items(reply)).toEqual(list));

  // Open is cut from 4.7 to 4 before the share is worked out, so done is (12 - 4) / 12 and not (12
  // - 4.7) / 12. A total of 0 must give 0, not NaN.
  it('cuts the figures to whole numbers and leaves the bar empty without customers', () => {
    const f = tileFigures({ mine: { total: 12.0, open: 4.7, placed: 5 } });
    expect(tileLine(f)).toBe('4 offen · 5 platziert · 12 Kunden');
    expect(f.done).toBeCloseTo(8 / 12);
    expect(tileFigures({ mine: { total: 0 } })).toEqual({ total: 0, open: 0, placed: 0, done: 0 });
  });

  it('reads a 403 as switched off, other failures by their message or the fallback', () => {
    expect(campaignsErrorText(new ApiException('x', { status: 403, data: {} }))).toBe(
      'Kampagnen sind noch nicht eingeschaltet.',
    );
    expect(campaignsErrorText(new ApiException('Keine Internetverbindung.'))).toBe('Keine Internetverbindung.');
    expect(campaignsErrorText(new Error('boom'))).toBe('Laden fehlgeschlagen.');
    // An unknown status falls back to the same amber as OFFEN.
    expect(statusColor('IRGENDWAS')).toBe('#F59E0B');
  });
});

describe('targets', () => {
  it.each([
    [{ status: 'OFFEN' }, 'offen'],
    [{ status: 'ABGELEHNT', reasonCode: 'PREIS', orderId: 7 }, 'abgelehnt · Preis · mit Bestellung'],
    [{ status: 'NEU', reasonCode: 'X', infoChannel: 'EMAIL', marketingOptOut: true }, 'NEU · Info geteilt · Werbesperre'],
  ])('%j reads "%s"', (t, line) => expect(targetSubtitle(t)).toBe(line));

  it('keeps only open and later targets with the filter on', () => {
    const all = ['OFFEN', 'SPAETER', 'PLATZIERT', 'ABGELEHNT', 'NICHT_ERREICHT'].map((status) => ({ status }));
    expect(shownTargets(all, true).map((t) => t.status)).toEqual(['OFFEN', 'SPAETER']);
    expect(shownTargets(all, false)).toHaveLength(5);
  });

  // The note goes out trimmed, and a blank note or a null reason leaves its key out of the body.
  it.each([
    ['SPAETER', 'PREIS', ' bis Mai ', { status: 'SPAETER', reasonCode: 'PREIS', note: 'bis Mai' }],
    ['NICHT_ERREICHT', 'PREIS', '', { status: 'NICHT_ERREICHT' }],
    ['ABGELEHNT', null, '  ', { status: 'ABGELEHNT' }],
  ])('%s with %s and %j sends %j', (status, reason, note, body) =>
    expect(resultBody(status, reason, note)).toEqual(body),
  );
});

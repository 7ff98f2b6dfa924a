/*
 * Checks the pure rules behind the phone list: how call times become minutes and seconds, which
 * fields a record carries, which outcomes are offered, and how numbers and the count line are
 * written. Times are passed in as fixed dates, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { UnterwegsMeta } from '../shared/unterwegs_api';
import {
  callMinutes,
  callOutcomes,
  callRecord,
  cleanPhone,
  countLine,
  protocolSubtitle,
} from './call_list_logic';

const at = (iso: string) => new Date(iso);
const base = { partnerId: 'adk-1', outcome: 'ERREICHT', callbackAt: null, note: '', clientRef: 'call-x' };

describe('call protocol', () => {
  // The two results round and limit differently. 20 s is 0 whole minutes, raised to 1, but stays
  // 20 seconds; two days are 2880 minutes, while their 172,800 seconds are cut to 86,400. A
  // negative span gives 1 minute and 0 seconds.
  it.each([
    ['20 s', '2024-06-03T10:00:00Z', '2024-06-03T10:00:20Z', 1, 20],
    ['3 min 59 s', '2024-06-03T10:00:00Z', '2024-06-03T10:03:59Z', 3, 239],
    ['start after end', '2024-06-03T10:05:00Z', '2024-06-03T10:00:00Z', 1, 0],
    ['two days', '2024-06-01T10:00:00Z', '2024-06-03T10:00:00Z', 2880, 86_400],
  ])('a call of %s', (_, start, end, minutes, seconds) => {
    expect(callMinutes(at(start), at(end))).toBe(minutes);
    expect(callRecord(base, at(start), at(end))['durationS']).toBe(seconds);
  });

  it('records a protocol without dialling as five minutes that ended now, without a duration in the subtitle', () => {
    const now = at('2024-06-03T10:00:00Z');
    const r = callRecord(base, null, null, now);
    // `toEqual` also proves that the blank note leaves no `note` key behind.
    expect(r).toEqual({
      partnerId: 'adk-1',
      startedAt: '2024-06-03T09:55:00.000Z',
      endedAt: '2024-06-03T10:00:00.000Z',
      outcome: 'ERREICHT',
      durationS: 300,
      clientRef: 'call-x',
    });
    expect(protocolSubtitle('Gasthof Zur Post', null, null, now)).toBe('Gasthof Zur Post');
    // From 09:57:10 to 10:00:00 are 170 s, which is 2 whole minutes.
    expect(protocolSubtitle('Gasthof Zur Post', at('2024-06-03T09:57:10Z'), null, now)).toBe(
      'Gasthof Zur Post · ca. 2 min',
    );
  });

  it('sends the callback only for RUECKRUF with a moment', () => {
    const start = at('2024-06-03T10:00:00Z');
    const end = at('2024-06-03T10:02:00Z');
    // Built in local time, unlike the other dates. The expected 08:00Z for 10:00 holds only where
    // the test runs at UTC+2 on that day.
    const callback = new Date(2024, 5, 5, 10, 0);
    expect(callRecord({ ...base, outcome: 'RUECKRUF' }, start, end)).not.toHaveProperty('nextStepCode');
    expect(
      callRecord({ ...base, outcome: 'RUECKRUF', callbackAt: callback, note: '  Chef ' }, start, end),
    ).toMatchObject({
      nextStepCode: 'ANRUFEN',
      nextStepAt: '2024-06-05T08:00:00.000Z',
      note: 'Chef',
    });
    // A moment picked earlier stays in the entries when the outcome changes, and must not be sent
    // with it.
    const switched = callRecord({ ...base, outcome: 'ERREICHT', callbackAt: callback }, start, end);
    expect(switched).not.toHaveProperty('nextStepCode');
    expect(switched).not.toHaveProperty('nextStepAt');
  });

  it('offers the server outcomes, else the built-in five', () => {
    const meta = UnterwegsMeta.fromJson({ callOutcomes: [{ code: 'TERMIN', label: 'Termin vereinbart' }] });
    expect(callOutcomes(meta).map((o) => o.code)).toEqual(['TERMIN']);
    expect(callOutcomes(UnterwegsMeta.fromJson({ callOutcomes: [] })).map((o) => o.code)).toEqual([
      'ERREICHT',
      'BESTELLUNG',
      'RUECKRUF',
      'KEIN_BEDARF',
      'NICHT_ERREICHT',
    ]);
    // Null is the state before the meta data has loaded.
    expect(callOutcomes(null)).toHaveLength(5);
  });
});

describe('call list', () => {
  // Letters alone and a value that is no string both end as the empty string, which callers take
  // as "no number".
  it.each([
    ['+43 (512) 58-12/34', '+435125812' + '34'],
    ['(0512) 57 11 11', '0512571111'],
    ['keine', ''],
    [undefined, ''],
  ])('dials %s as %s', (raw, clean) => {
    expect(cleanPhone(raw)).toBe(clean);
  });

  it.each([
    [false, 1, '1 Kunde ist fällig und telefonisch erreichbar.'],
    [false, 3, '3 Kunden sind fällig und telefonisch erreichbar.'],
    [true, 3, 'Schlechtes Wetter: gute Gelegenheit zum Telefonieren.'],
  ])('count line (bad weather %s, %i rows)', (bad, n, text) => {
    expect(countLine(bad, n)).toBe(text);
  });
});

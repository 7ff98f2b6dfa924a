/*
 * Checks how instructions are sorted by subject, stripped of markup, expired and read from JSON.
 * The expiry tests pass the current time in as an argument, so they don't depend on the clock, and
 * they switch the process time zone to show that a plain day means the local day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { categoryOf, InboxInstruction, stripHtml } from './instructions_provider';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});

describe('instruction category', () => {
  // Brandschutz-Training is safety and not training, so the order of the rules counts when a
  // subject fits two of them.
  it.each([
    ['Hygieneschulung Küche', 'hygiene'],
    ['Brandschutz-Training', 'safety'],
    ['Erste Hilfe Auffrischung', 'safety'],
    ['Datenschutz-Richtlinie 2026', 'policy'],
    ['Einweisung Kassensystem', 'training'],
    ['Neue Hausordnung', 'other'],
  ])('%s is %s', (subject, category) => {
    expect(categoryOf(subject)).toBe(category);
  });
});

describe('stripHtml', () => {
  it('removes tags and decodes only its five entities, &amp; before &lt;', () => {
    expect(stripHtml('<p>Fluchtwege&nbsp;frei &amp; sauber &auml;</p>')).toBe(
      'Fluchtwege frei & sauber &auml;',
    );
    // Decoding &amp; first turns &amp;lt; into &lt; and then into <. The resulting <b> stays in
    // the text, so tags must be removed before the entities are decoded.
    expect(stripHtml('&amp;lt;b&amp;gt; &quot;x&quot;')).toBe('<b> "x"');
    expect(stripHtml('<script>alert(1)</script>')).toBe('alert(1)');
  });
});

describe('expiry', () => {
  it.each(['Europe/Vienna', 'America/Los_Angeles'])(
    'a plain-day deadline is open all that day in %s',
    (tz) => {
      process.env['TZ'] = tz;
      // JavaScript reads a bare date as midnight UTC, which in Los Angeles is 17:00 on March 28.
      // Taken that way, the deadline would pass before its day had even begun there.
      const due = InboxInstruction.fromJson({ id: 'a', deadline: '2026-03-29' });
      // Months count from zero, so 2 is March. The checks take the first and last minute of the
      // local day and then the next midnight, where expiry begins.
      expect(due.isExpired(new Date(2026, 2, 29, 0, 0))).toBe(false);
      expect(due.isExpired(new Date(2026, 2, 29, 23, 59))).toBe(false);
      expect(due.isPending(new Date(2026, 2, 29, 23, 59))).toBe(true);
      expect(due.isExpired(new Date(2026, 2, 30, 0, 0))).toBe(true);
    },
  );

  it('a date-time deadline passes at its instant; a confirmed one never expires', () => {
    const due = InboxInstruction.fromJson({ deadline: '2026-05-31T10:00:00Z' });
    // One minute before and one minute after 10:00 UTC; the exact instant itself is not pinned.
    expect(due.isExpired(new Date(Date.UTC(2026, 4, 31, 9, 59)))).toBe(false);
    expect(due.isExpired(new Date(Date.UTC(2026, 4, 31, 10, 1)))).toBe(true);
    const done = InboxInstruction.fromJson({
      deadline: '2020-01-01',
      acknowledgedAt: '2020-01-02T08:00:00Z',
    });
    // Called without a time, which works because a deadline in 2020 is past by any present clock;
    // only the confirmation keeps it from being expired.
    expect(done.isExpired()).toBe(false);
    expect(done.isPending()).toBe(false);
  });
});

describe('InboxInstruction.fromJson', () => {
  it('reads defaults and the sender', () => {
    // With a first name only, the sender must come out without a trailing space.
    const m = InboxInstruction.fromJson({ sender: { firstName: 'Thomas' }, attachments: [{}, {}, {}] });
    expect(m.senderName).toBe('Thomas');
    expect(InboxInstruction.fromJson({}).senderName).toBe('Unbekannt');
    expect(m.attachments).toHaveLength(3);
    expect(m.requiresAcknowledgement).toBe(false);
  });

  it.each([
    ['a number as id', { id: 7 }],
    ['a text as requiresSignature', { requiresSignature: 'ja' }],
    ['a number as priority', { priority: 1 }],
    ['a text as sender', { sender: 'Thomas' }],
  ])('fails on %s', (_what, json) => {
    // Wrong types are refused instead of being replaced by defaults; only missing fields get
    // those.
    expect(() => InboxInstruction.fromJson(json)).toThrow(TypeError);
  });
});

/*
 * Checks the pure composer rules with fixed dates and plain objects, without rendering or network.
 * Inputs sit right at the limits: one option short of a poll, the running minute, a span across 29
 * February. All dates are built from local parts, so the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { ChatChannel } from '../../chat_channel';
import {
  appendToText,
  broadcastCandidates,
  fmtWhen,
  isFutureMinute,
  lastScheduleDay,
  pollInput,
  selfDestructLabel,
  slashCommands,
  SELF_DESTRUCT_HOURS,
  toggleSelection,
} from './compose_logic';

const de = new AppLocalizationsDe();

describe('pollInput', () => {
  // The ten-option row shows that a blank question alone is enough to refuse, and the last row
  // that equal options are not merged.
  it.each([
    [
      'blank options dropped, order kept',
      'Wer kann?',
      ['Ich', '', '   ', ' Du '],
      { question: 'Wer kann?', options: ['Ich', 'Du'] },
    ],
    ['one filled option', 'Wer kann?', ['Ich', ''], null],
    ['empty question with ten options', '  ', Array.from({ length: 10 }, (_, i) => `O${i}`), null],
    ['equal options accepted', ' Frage ', ['Ja', 'Ja'], { question: 'Frage', options: ['Ja', 'Ja'] }],
  ])('%s', (_, q, opts, expected) => {
    expect(pollInput(q, opts)).toEqual(expected);
  });
});

describe('scheduling', () => {
  // Months count from zero, so the first row runs from 1 June 2027 to 31 May 2028.
  it.each([
    // The span holds 29 February: it ends one day before the same date next year.
    [new Date(2027, 5, 1, 15, 30), new Date(2028, 4, 31)],
    [new Date(2028, 1, 29, 8), new Date(2029, 1, 28)],
    [new Date(2026, 2, 5, 9), new Date(2027, 2, 5)],
  ])('today %s → last day %s', (today, last) => {
    expect(lastScheduleDay(today)).toEqual(last);
  });

  it('counts the current minute as past', () => {
    // The 40 seconds are cut off before comparing: 09:07 equals the floor of 09:07:00 and is not
    // later, while 09:08 is.
    const now = new Date(2026, 2, 5, 9, 7, 40);
    expect(isFutureMinute(new Date(2026, 2, 5, 9, 7), now)).toBe(false);
    expect(isFutureMinute(new Date(2026, 2, 5, 9, 6), now)).toBe(false);
    expect(isFutureMinute(new Date(2026, 2, 5, 9, 8), now)).toBe(true);
  });

  it('formats the time without a year', () => {
    expect(fmtWhen(new Date(2026, 2, 5, 9, 7))).toBe('05.03. 09:07');
  });

  it('labels the lifetimes in hours and days, not plural-aware', () => {
    // Days start at 24 hours: 8 stays in hours, 24 / 24 gives 1 and 168 / 24 gives 7.
    expect(SELF_DESTRUCT_HOURS.map((h) => selfDestructLabel(de, h))).toEqual([
      '1 Stunde(n)',
      '8 Stunde(n)',
      '1 Tag(e)',
      '7 Tag(e)',
    ]);
  });
});

describe('composer helpers', () => {
  it('appends after one blank, or stands alone', () => {
    expect(appendToText('Hallo', 'Team')).toBe('Hallo Team');
    expect(appendToText('', 'Team')).toBe('Team');
  });

  it('lists only commands with a target, in order', () => {
    const none = { composers: {}, sheets: {}, pages: {}, bubbles: {} };
    expect(slashCommands(none).map((c) => c.command)).toEqual(['/umfrage']);
    // Quiz is given before task on purpose: the result follows the fixed command order, not that
    // of the object.
    const some = { ...none, composers: { quiz: () => {}, task: () => {} } };
    expect(slashCommands(some).map((c) => c.command)).toEqual(['/aufgabe', '/umfrage', '/quiz']);
  });
});

describe('broadcast', () => {
  const ch = (id: string, type: string, extra: Record<string, unknown> = {}) =>
    ChatChannel.fromJson({ id, name: id, type, ...extra });

  it('offers no direct chat and no encrypted channel; current and archived are in', () => {
    const list = [
      ch('g', 'GROUP'),
      ch('d', 'DIRECT'),
      ch('a', 'ANNOUNCEMENT', { archived: true }),
      ch('e', 'GROUP'),
      ch('dep', 'DEPARTMENT'),
    ];
    expect(broadcastCandidates(list, (c) => c.id === 'e').map((c) => c.id)).toEqual(['g', 'a', 'dep']);
  });

  it('keeps the order of selection', () => {
    let s: string[] = [];
    // The second "b" unticks it and leaves a, c. Ticking it once more puts it at the end, not back
    // in first place.
    for (const id of ['b', 'a', 'c', 'b']) s = toggleSelection(s, id);
    expect(s).toEqual(['a', 'c']);
    expect(toggleSelection(s, 'b')).toEqual(['a', 'c', 'b']);
  });
});

/*
 * Checks the chat screen's helper functions with fixed inputs and no rendering. Messages and
 * channels are built from wire JSON through the models' `fromJson`, so the helpers see the same
 * objects as the running app. `now` is passed to the label functions in each call, which keeps the
 * expected texts independent of the clock. The date cases use local calendar parts around the
 * March clock change, where counting hours and counting days give different answers.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { Role } from '@/models/role';
import { ChatChannel } from '../chat_channel';
import { ChatMessage } from '../chat_message';
import { wireChannel, wireMessage } from '../chat_test_kit';
import {
  countLabel,
  dateLabel,
  dividerIndex,
  doodleLayout,
  isBadChannelId,
  isReadOnly,
  lastSeenLabel,
  readReceiptsFlag,
} from './chat_screen_logic';
import { themeBackground } from './chat_wa';

const ME = 'emp-me';
/**
 * Each letter becomes one message, oldest first: "m" is sent by ME, another letter x by `emp-x`.
 * The ids follow the position, so "ambcm" gives m0 to m4.
 */
const msgs = (senders: string) =>
  senders
    .split('')
    .map((s, i) => ChatMessage.fromJson(wireMessage({ id: `m${i}`, senderId: s === 'm' ? ME : `emp-${s}` })));

describe('new-messages divider', () => {
  it.each([
    // oldest first: A, own, B, C, own → with 3 unread the divider stands above A
    ['ambcm', 3, 0],
    ['ambcm', 9, -1],
    ['abc', 1, 2],
    ['abcd', 1, 3],
    ['abc', 0, -1],
  ])('%s with %i unread → %i', (senders, unread, at) => {
    // For "ambcm" with 3 unread the count runs from the end: own message skipped, C is 1, B is 2,
    // own skipped, A is 3, so index 0. With 9 the count stops at 3 and the result is -1.
    expect(dividerIndex(msgs(senders), ME, unread)).toBe(at);
  });
});

describe('labels', () => {
  it('counts up to 99, then "99+"', () => {
    expect([countLabel(99), countLabel(100), countLabel(150)]).toEqual(['99', '99+', '99+']);
  });

  it('reads last-seen times by local calendar day, also across the spring clock change', () => {
    // Month 2 is March. The two times are 11 minutes apart, yet the label says "gestern", because
    // the calendar day decides and not the time elapsed.
    expect(lastSeenLabel(new Date(2026, 2, 27, 23, 59), new Date(2026, 2, 28, 0, 10))).toBe(
      'zul. online gestern um 23:59',
    );
    expect(lastSeenLabel(new Date(2026, 2, 5, 7, 4), new Date(2026, 2, 28, 12, 0))).toBe(
      'zul. online am 5.3. um 07:04',
    );
    // 29 March 2026 has 23 hours in Berlin: 00:30 on the 30th minus 24 h is still the 29th.
    expect(lastSeenLabel(new Date(2026, 2, 29, 0, 15), new Date(2026, 2, 30, 0, 30))).toBe(
      'zul. online gestern um 00:15',
    );
    expect(lastSeenLabel(new Date(2026, 2, 30, 0, 5), new Date(2026, 2, 30, 0, 30))).toBe(
      'zul. online heute um 00:05',
    );
  });

  it('labels date separators Heute, Gestern or the date', () => {
    const de = new AppLocalizationsDe();
    const now = new Date(2026, 2, 30, 10, 0);
    expect(dateLabel(de, new Date(2026, 2, 30, 0, 30), now)).toBe('Heute');
    expect(dateLabel(de, new Date(2026, 2, 29, 23, 30), now)).toBe('Gestern');
    // Same day and month, one year earlier: comparing the day without the year would give "Heute".
    expect(dateLabel(de, new Date(2025, 2, 30, 10, 0), now)).toBe('30.03.2025');
    // The hour after the spring change: 03:30 on the 29th is yesterday for 00:30 on the 30th.
    expect(dateLabel(de, new Date(2026, 2, 29, 3, 30), new Date(2026, 2, 30, 0, 30))).toBe('Gestern');
    // In Berlin these times are exactly 24 hours apart, but two calendar days, so the full date is
    // shown.
    expect(dateLabel(de, new Date(2026, 2, 28, 23, 30), new Date(2026, 2, 30, 0, 30))).toBe('28.03.2026');
  });
});

describe('channel rules', () => {
  const announcement = ChatChannel.fromJson(wireChannel('a', { type: 'ANNOUNCEMENT' }));
  it.each([
    [Role.employee, true],
    [Role.teamLead, true],
    [Role.hr, false],
    [Role.manager, false],
    [Role.admin, false],
    [Role.superAdmin, false],
  ])('an announcement channel for %s is read-only: %s', (role, readOnly) => {
    expect(isReadOnly(announcement, role)).toBe(readOnly);
  });

  it('turns ticks blue only in a direct chat whose partner allows read receipts', () => {
    // Without an argument the key is left out altogether, which counts as allowed; an explicit
    // false is what turns receipts off.
    const direct = (allow?: boolean) =>
      ChatChannel.fromJson(
        wireChannel('d', {
          type: 'DIRECT',
          members: [
            { employeeId: ME },
            { employee: { id: 'emp-2', ...(allow === undefined ? {} : { chatReadReceipts: allow }) } },
          ],
        }),
      );
    expect(readReceiptsFlag(direct(), ME)).toBe(true);
    expect(readReceiptsFlag(direct(false), ME)).toBe(false);
    expect(readReceiptsFlag(ChatChannel.fromJson(wireChannel('g', { type: 'GROUP' })), ME)).toBe(false);
    expect(readReceiptsFlag(null, ME)).toBe(false);
  });

  it('refuses ids the router would resolve elsewhere', () => {
    expect(['', '.', '..', 'ch-1'].map(isBadChannelId)).toEqual([true, true, true, false]);
  });
});

describe('background', () => {
  it.each([
    [0, false, '#EFE7DD', true],
    [3, true, '#D1FAE5', false],
    [5, false, '#1F1D2E', false],
    [9, false, '#EFE7DD', false],
  ])('theme %i (dark %s) → %s, doodle %s', (index, dark, color, doodle) => {
    // Index 3 gives the light colour of its swatch pair even when dark is true. Index 9 falls back
    // to the wallpaper, but without the doodle, which belongs to index 0.
    expect(themeBackground(index, dark)).toEqual({ color, doodle });
  });

  it('lays the doodle out on a shifted 64 px grid', () => {
    const glyphs = doodleLayout(400, 200);
    const row = (y: number) => glyphs.filter((g) => g.y === y);
    expect(
      row(18)
        .slice(0, 7)
        .map((g) => g.glyph),
    ).toEqual([0, 1, 2, 3, 4, 5, 0]);
    expect(row(18)[0]!.x).toBe(14);
    // Row 1 has y = 18 + 64 = 82, starts at x = 46 and its first glyph is (7 · 1 + 0) % 6 = 1. Row
    // 2 starts at 14 again with 14 % 6 = 2.
    expect(row(82)[0]).toEqual({ x: 46, y: 82, glyph: 1 });
    expect(row(146)[0]).toEqual({ x: 14, y: 146, glyph: 2 });
  });
});

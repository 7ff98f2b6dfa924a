/*
 * Checks the pure functions behind the chat list without rendering anything: how channels are
 * split into welcome, empty or list views, what the chips count, and what a single row prints.
 * Channels are built from wire-shaped maps through ChatChannel.fromJson, so the parser runs in
 * each case that uses one. The German localizations are loaded once for the preview cases, whose
 * expected labels are literal German texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { ChatChannel } from '../chat_channel';
import { wireChannel } from '../chat_test_kit';
import { tilePreview } from './channel_tile_logic';
import { buildChatList, chipCounts, countLabel, type ChatListInputs } from './chat_list_logic';

const ME = 'emp-1001';
const member = (id: string, firstName: string, extra: Record<string, unknown> = {}) => ({
  employeeId: id,
  employee: { id, firstName, lastName: 'X' },
  ...extra,
});
/**
 * Keys in over are handed to wireChannel, so a case states just the fields it depends on.
 */
const channel = (id: string, over: Record<string, unknown> = {}) =>
  ChatChannel.fromJson(wireChannel(id, over));
/**
 * Spread into a channel to give it a last message. The sender is emp-2 unless overridden, so by
 * default the message is not the viewer's own.
 */
const at = (iso: string, over: Record<string, unknown> = {}) => ({
  lastMessage: { id: `m-${iso}`, content: 'Hallo', senderId: 'emp-2', createdAt: iso, ...over },
});

const none: ReadonlySet<string> = new Set();
/**
 * Defaults describe no channels, the "all" filter and empty local sets; on its own this input
 * yields the welcome view.
 */
function inputs(over: Partial<ChatListInputs>): ChatListInputs {
  return {
    channels: [],
    filter: 'all',
    pinned: none,
    archived: none,
    snoozed: none,
    ...over,
  };
}
const ids = (list: readonly ChatChannel[]) => list.map((c) => c.id);

describe('buildChatList', () => {
  // Two months separate old from fresh, and silent has no message at all, so pinning old is the
  // one thing that can lift it above fresh.
  const old = channel('old', at('2026-01-01T08:00:00Z'));
  const fresh = channel('fresh', { ...at('2026-03-01T08:00:00Z'), unreadCount: 3 });
  const silent = channel('silent');
  const serverArchived = channel('srv', { archived: true, unreadCount: 4 });

  it('puts pinned first, then the newest activity, no activity last', () => {
    const view = buildChatList(inputs({ channels: [silent, old, fresh], pinned: new Set(['old']) }));
    // The kind check narrows the union for the compiler; any other kind makes the left side false,
    // which fails the comparison.
    expect(view.kind === 'list' && ids(view.active)).toEqual(['old', 'fresh', 'silent']);
  });

  it.each([
    ['empty list → welcome', inputs({}), { kind: 'welcome' }],
    [
      'every channel hidden → empty state',
      inputs({ channels: [old], archived: new Set(['old']) }),
      { kind: 'empty', allRead: false },
    ],
    [
      'unread with nothing unread → "Alles gelesen", no archived section',
      inputs({ channels: [old, serverArchived], filter: 'unread' }),
      { kind: 'empty', allRead: true },
    ],
    [
      'a future snooze hides the channel',
      inputs({ channels: [old, fresh], snoozed: new Set(['fresh']) }),
      { kind: 'list', active: [old], archived: [] },
    ],
  ])('%s', (_, input, expected) => {
    expect(buildChatList(input)).toEqual(expected);
  });

  it('shows two server-archived channels in the archived section under "all" only', () => {
    const second = channel('srv2', { archived: true });
    const all = buildChatList(inputs({ channels: [serverArchived, second] }));
    // The archived section keeps the input order, unlike the active part, which is sorted. With no
    // active channel the view is still a list, because the section alone is enough.
    expect(all).toEqual({ kind: 'list', active: [], archived: [serverArchived, second] });
    const groups = buildChatList(inputs({ channels: [old, serverArchived], filter: 'groups' }));
    expect(groups).toMatchObject({ kind: 'list', archived: [] });
  });

  it('filters direct chats, groups and favourites (the pinned ones)', () => {
    const dm = channel('dm', { type: 'DIRECT' });
    const list = [old, dm];
    const active = (filter: ChatListInputs['filter'], pinned = none) => {
      const v = buildChatList(inputs({ channels: list, filter, pinned }));
      return v.kind === 'list' ? ids(v.active) : [];
    };
    expect(active('direct')).toEqual(['dm']);
    expect(active('groups')).toEqual(['old']);
    expect(active('favorites', new Set(['dm']))).toEqual(['dm']);
  });
});

describe('chip counts', () => {
  it('leave out only server-archived channels', () => {
    // The name refers to the user's local set, which chipCounts never receives, so this channel is
    // counted like any other.
    const locallyArchived = channel('local', { unreadCount: 2 });
    const counts = chipCounts([
      locallyArchived,
      channel('srv', { archived: true, unreadCount: 5 }),
      channel('dm', { type: 'DIRECT', unreadCount: 1 }),
    ]);
    // Unread is 2, from local and dm; groups is 1, since dm is direct. The srv channel with its 5
    // unread messages adds to neither.
    expect(counts).toEqual({ unread: 2, groups: 1 });
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%i → %s', (n, label) => expect(countLabel(n)).toBe(label));
});

describe('tilePreview', () => {
  let de: AppLocalizations;
  beforeAll(async () => {
    de = await loadAppLocalizations('de');
  });
  const group = (over: Record<string, unknown> = {}) =>
    channel('g', {
      members: [member(ME, 'Jonas'), member('emp-2', 'Anna')],
      ...at('2026-03-01T08:00:00Z'),
      ...over,
    });

  it('shows a non-blank draft trimmed, without ticks; a blank draft is ignored', () => {
    // The result has no tick because the draft branch returns before the last message is looked
    // at.
    expect(tilePreview(de, group(), ME, '  Bis gleich  ')).toMatchObject({ draft: 'Bis gleich', tick: null });
    expect(tilePreview(de, group(), ME, '   ')).toMatchObject({ draft: null, sender: 'Anna', text: 'Hallo' });
  });

  it('names the sender in a group but not in a direct chat', () => {
    expect(tilePreview(de, group({ type: 'DIRECT' }), ME, undefined).sender).toBeNull();
  });

  it('ticks own messages, blue once every other member has read them', () => {
    const own = at('2026-03-01T08:00:00Z', { senderId: ME });
    // Anna has no lastReadAt yet, so the message is merely sent.
    expect(tilePreview(de, group(own), ME, undefined).tick).toBe('sent');
    const read = group({
      ...own,
      members: [member(ME, 'Jonas'), member('emp-2', 'Anna', { lastReadAt: '2026-03-01T09:00:00Z' })],
    });
    // Anna read at 09:00, after the message of 08:00. Jonas has no lastReadAt either, but the
    // viewer is left out of the check.
    expect(tilePreview(de, read, ME, undefined).tick).toBe('read');
  });

  it.each([
    ['DEPARTMENT', 'Abteilungskanal'],
    ['ANNOUNCEMENT', 'Ankündigung'],
    ['GROUP', 'Noch keine Nachrichten'],
  ])('an empty %s preview reads "%s" in italics', (type, label) => {
    expect(tilePreview(de, channel('c', { type }), ME, undefined)).toMatchObject({
      text: label,
      italic: true,
    });
  });

  it('caps the badge at "99+" and greys it when muted', () => {
    const muted = group({
      unreadCount: 120,
      members: [member(ME, 'Jonas', { mutedUntil: '2099-01-01T00:00:00Z' }), member('emp-2', 'Anna')],
    });
    // The clock is passed in, so the mute until 2099 is compared with a fixed day in 2026 and not
    // with the day of the run.
    expect(tilePreview(de, muted, ME, undefined, new Date('2026-03-02T00:00:00Z'))).toMatchObject({
      badge: '99+',
      muted: true,
    });
  });
});

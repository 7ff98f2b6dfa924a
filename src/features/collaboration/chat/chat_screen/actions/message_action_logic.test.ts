// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatChannel } from '../../chat_channel';
import { ChatMessage } from '../../chat_message';
import {
  isBookmarked,
  knowledgeBody,
  messageActionEntries,
  readByNames,
  receiptLists,
  reminderTimes,
  swipeEffect,
} from './message_action_logic';

const ME = 'emp-1';

/**
 * The defaults describe a colleague's text message; `over` replaces single wire fields. The
 * six-digit fraction of `createdAt` matters for the read-by comparison further down.
 */
function message(over: Record<string, unknown> = {}): ChatMessage {
  return ChatMessage.fromJson({
    id: 'm1',
    channelId: 'c1',
    senderId: 'emp-2',
    content: 'Hallo',
    type: 'TEXT',
    createdAt: '2026-03-10T10:00:00.123456Z',
    ...over,
  });
}

function channel(type: string, members: Record<string, unknown>[] = []): ChatChannel {
  return ChatChannel.fromJson({ id: 'c1', name: 'Küche', type, members });
}

describe('message action entries', () => {
  // `myId` is compared with undefined instead of being defaulted with `??`, so a test can pass
  // null to mean that nobody is signed in.
  const entries = (
    over: Record<string, unknown>,
    opts: { myId?: string | null; type?: string; thread?: boolean; tasks?: boolean } = {},
  ) =>
    messageActionEntries({
      message: message(over),
      myId: opts.myId === undefined ? ME : opts.myId,
      channel: channel(opts.type ?? 'GROUP'),
      hasThread: opts.thread ?? false,
      hasTaskComposer: opts.tasks ?? true,
    });

  it('offers a colleague’s text neither edit nor delete', () => {
    const e = entries({});
    expect(e).not.toContain('edit');
    expect(e).not.toContain('delete');
    // With edit, delete and thread left out, reply and translate move to the front.
    expect(e.slice(0, 2)).toEqual(['reply', 'translate']);
  });

  it('offers an own voice message delete and the AI protocol, but no edit', () => {
    // Edit depends on the type TEXT and delete only on the sender, so an own voice message keeps
    // just the second.
    const e = entries({ senderId: ME, type: 'VOICE', content: '' });
    expect(e).toContain('delete');
    expect(e).toContain('aiProtocol');
    expect(e).not.toContain('edit');
  });

  it('offers a text of blanks copy but no translate, read aloud or task entries', () => {
    // Copy asks only for a non-empty string, while the other four look at the trimmed text.
    const e = entries({ content: '   ' });
    expect(e).toContain('copy');
    for (const k of ['translate', 'readAloud', 'convertToTask', 'adoptAsTask']) expect(e).not.toContain(k);
  });

  it('offers the thread entry only with a registered thread screen', () => {
    // The registered screen alone decides; the number of replies plays no part in the entry.
    expect(entries({ threadReplies: 3 }, { thread: true })).toContain('thread');
    expect(entries({ threadReplies: 3 }, { thread: false })).not.toContain('thread');
  });

  it.each([
    ['GROUP', false],
    ['ANNOUNCEMENT', true],
  ])('in a %s channel an own message has read receipts: %s', (type, shown) => {
    expect(entries({ senderId: ME }, { type }).includes('readReceipts')).toBe(shown);
  });

  it('counts nothing as own without a signed-in user, and hides task entries without a composer', () => {
    // An announcement channel is used so that the read receipts would appear if the message
    // counted as own. With `myId` null it never does, even though the sender id matches the usual
    // user.
    const e = entries({ senderId: ME }, { myId: null, type: 'ANNOUNCEMENT', tasks: false });
    for (const k of ['edit', 'delete', 'readReceipts', 'convertToTask', 'adoptAsTask']) {
      expect(e).not.toContain(k);
    }
  });

  it('keeps the full order for an own text', () => {
    // The order is that of the `add` calls. `aiProtocol` is absent because this is no voice
    // message, `readReceipts` because the channel is a group.
    expect(entries({ senderId: ME }, { thread: true })).toEqual([
      'edit',
      'reply',
      'delete',
      'thread',
      'translate',
      'remind',
      'bookmark',
      'escalate',
      'knowledge',
      'moreEmojis',
      'readAloud',
      'convertToTask',
      'journal',
      'adoptAsTask',
      'copy',
      'forward',
      'pin',
    ]);
  });
});

describe('swipe keys', () => {
  it.each([
    ['reply', true, 'reply'],
    ['actions', true, 'actions'],
    ['react', true, 'react'],
    ['thread', true, 'thread'],
    ['thread', false, null],
    ['none', true, null],
    ['wave', true, null],
  ] as const)('%s (thread screen %s) → %s', (key, thread, effect) => {
    expect(swipeEffect(key, thread)).toBe(effect);
  });
});

describe('read-by names', () => {
  // `lastReadAt` is unknown so that unparsable values can be passed as well.
  const member = (id: string, firstName: string, lastReadAt: unknown) => ({
    employee: { id, firstName },
    lastReadAt,
  });
  const own = message({ senderId: ME });

  it('counts a read at exactly the creation time, not one microsecond earlier', () => {
    // Only a read time before the creation time is skipped, so an equal one counts. The two times
    // differ in the sixth decimal; a plain Date holds milliseconds and would see them as equal.
    const c = channel('GROUP', [
      member('emp-2', 'Anna', '2026-03-10T10:00:00.123456Z'),
      member('emp-3', 'Ben', '2026-03-10T10:00:00.123455Z'),
    ]);
    expect(readByNames(own, c, ME)).toEqual(['Anna']);
  });

  it('skips blank names, the user and unparsable times, and keeps duplicates in member order', () => {
    // The user is dropped by id, the blank name after trimming, and "gestern" because it does not
    // parse. Both members called Anna remain, since names are not merged.
    const c = channel('GROUP', [
      member(ME, 'Ich', '2026-03-11T00:00:00Z'),
      member('emp-2', '  ', '2026-03-11T00:00:00Z'),
      member('emp-3', ' Anna ', '2026-03-11T00:00:00Z'),
      member('emp-4', 'Ben', 'gestern'),
      member('emp-5', 'Anna', '2026-03-11T00:00:00Z'),
    ]);
    expect(readByNames(own, c, ME)).toEqual(['Anna', 'Anna']);
  });

  it.each([
    ['a direct channel', own, 'DIRECT'],
    ['a colleague’s message', message(), 'GROUP'],
  ])('is empty for %s', (_, m, type) => {
    // The member read the message long after it was written, so only the channel type or the
    // sender can empty the result.
    const c = channel(type, [member('emp-3', 'Anna', '2026-03-11T00:00:00Z')]);
    expect(readByNames(m, c, ME)).toEqual([]);
  });

  it('reads the receipts reply leniently', () => {
    expect(receiptLists({})).toEqual({ read: [], unread: [] });
    // An entry without a name becomes '' instead of being dropped, so the list stays as long as
    // the one in the reply. Null is no array and reads as an empty list.
    expect(receiptLists({ read: [{ name: 'Jonas' }, {}], unread: null })).toEqual({
      read: ['Jonas', ''],
      unread: [],
    });
  });
});

describe('reminder times (Europe/Berlin)', () => {
  // The dates are built in local time, so the expected values hold only when the process runs in
  // Europe/Berlin. In June 09:00 is 07:00 UTC. After the change on 29 March the offset is already
  // two hours, again 07:00; after the one on 25 October it is one hour, so 08:00. Adding 24 hours
  // to 23:30 on 28 March would give 00:30 on 30 March.
  it.each([
    ['at 10:00', new Date(2026, 5, 10, 10, 0), '2026-06-11T07:00:00.000Z'],
    ['at 23:30', new Date(2026, 5, 10, 23, 30), '2026-06-11T07:00:00.000Z'],
    ['at 23:30 before the spring change', new Date(2026, 2, 28, 23, 30), '2026-03-29T07:00:00.000Z'],
    ['at 23:30 before the autumn change', new Date(2026, 9, 24, 23, 30), '2026-10-25T08:00:00.000Z'],
  ])('"Morgen 9:00" chosen %s is 09:00 of the next calendar day', (_, now, utc) => {
    const t = reminderTimes(now);
    expect(t.tomorrow9.toISOString()).toBe(utc);
    // These two are elapsed time, so a clock change in between does not alter the difference.
    expect(t.in1h.getTime() - now.getTime()).toBe(3_600_000);
    expect(t.in3h.getTime() - now.getTime()).toBe(10_800_000);
  });
});

describe('follow-up bodies', () => {
  it.each([
    [{ bookmarked: true }, true],
    [{ bookmarked: false }, false],
    [{ bookmarked: null }, false],
    [{}, false],
  ])('bookmark reply %j → bookmarked %s', (reply, expected) => {
    // Only a literal true counts; null and a missing field both read as removed.
    expect(isBookmarked(reply)).toBe(expected);
  });

  it.each([
    ['a text', { content: 'Lieferung 14 Uhr' }, { title: 'Lieferung 14 Uhr', messageId: 'm1' }],
    ['a text of blanks', { content: '  ' }, { title: '  ', messageId: 'm1' }],
    [
      'an image without text',
      {
        content: '',
        type: 'IMAGE',
        attachments: [{ id: 'att-7', kind: 'IMAGE', originalName: 'a.jpg', mimeType: 'image/jpeg' }],
      },
      { title: '[IMAGE]', messageId: 'm1', attachmentId: 'att-7' },
    ],
  ])('knowledge body for %s', (_, over, body) => {
    // Blanks stay as the title because the content is compared with '' untrimmed. Only an empty
    // content falls back to the type in brackets, and the first attachment adds its id.
    expect(knowledgeBody(message(over))).toEqual(body);
  });
});

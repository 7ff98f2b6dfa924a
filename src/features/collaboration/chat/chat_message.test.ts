/*
 * Pins down how messages, polls and channels are read from JSON, what a message keeps when it
 * passes through the offline cache, and which title and photo a channel shows. The tables start
 * from a smallest valid object and change one thing per row, so a failing row names the exact
 * input. Reading is strict about types but lenient about some contents, and the two tables of
 * accepted and rejected messages mark that border. Nothing here needs a server or a session.
 */
import { describe, expect, it } from 'vitest';
import { ChatChannel } from './chat_channel';
import { ChatMessage } from './chat_message';
import { ChatPoll } from './chat_poll';
import { channelDisplayName, channelDisplayPhotoUrl } from './channel_display';

/**
 * The three keys a message cannot do without. The six fractional digits matter for the cache test,
 * as a JavaScript `Date` would keep only three of them.
 */
const base = { id: 'm1', senderId: 'emp-1003', createdAt: '2026-03-28T10:15:30.123456Z' };

describe('ChatMessage.fromJson', () => {
  it('fills the defaults', () => {
    const m = ChatMessage.fromJson(base);
    expect(m).toMatchObject({
      senderName: 'Unbekannt',
      senderPhotoUrl: null,
      content: '',
      type: 'TEXT',
      isRead: false,
      isPending: false,
      threadReplies: 0,
      escalationDone: false,
      isEmergency: false,
      metadata: null,
      rowKey: 'm1',
    });
    expect(m.attachments).toEqual([]);
  });

  // An empty sender object gives an empty name, while a null sender gives the fallback; the two
  // cases are easily merged by mistake.
  it.each([
    [{ sender: {} }, ''],
    [{ sender: null }, 'Unbekannt'],
    [{ sender: { firstName: ' Julia ' } }, 'Julia'],
    [{ sender: { firstName: 'Julia', lastName: 'Wagner' } }, 'Julia Wagner'],
  ])('sender %j is named %j', (extra, name) => {
    expect(ChatMessage.fromJson({ ...base, ...extra }).senderName).toBe(name);
  });

  // Values that are odd but accepted. Counts lose their fraction, so 2.9 becomes 2. An unreadable
  // `escalationDoneAt` still counts as done because only its presence is tested, whereas an
  // unreadable `editedAt` or the impossible 30 February becomes null.
  it.each([
    [{ _count: { threadReplies: 2.0 } }, 'threadReplies', 2],
    [{ _count: { threadReplies: 2.9 } }, 'threadReplies', 2],
    [{ escalationDoneAt: '2026-03-28T10:00:00Z' }, 'escalationDone', true],
    [{ escalationDoneAt: 'kaputt' }, 'escalationDone', true],
    [{ escalationDoneAt: null }, 'escalationDone', false],
    [{ editedAt: 'kaputt' }, 'editedAt', null],
    [{ scheduledFor: '2026-02-30T10:00:00Z' }, 'scheduledFor', null],
    [{ mentions: [7, 'emp-1'] }, 'mentions', ['7', 'emp-1']],
    [{ acks: [{ employeeId: 5 }] }, 'acks', ['5']],
  ])('reads %j', (extra, field, value) => {
    expect(ChatMessage.fromJson({ ...base, ...extra })[field as keyof ChatMessage]).toEqual(value);
  });

  // Values that must throw. `editedAt: 12` belongs here and `editedAt: 'kaputt'` in the table
  // above: a wrong type is an error, a bad text is not. `createdAt` is stricter and fails on both.
  it.each([
    [{ id: undefined }],
    [{ id: 5 }],
    [{ senderId: null }],
    [{ createdAt: undefined }],
    [{ createdAt: 'kaputt' }],
    [{ content: 3 }],
    [{ isRead: 'true' }],
    [{ attachments: [{ kind: 'IMAGE' }] }],
    [{ attachments: {} }],
    [{ sender: 'Julia' }],
    [{ editedAt: 12 }],
  ])('fails on %j', (extra) => {
    // The spread puts `extra` last, so `id: undefined` really replaces the valid id of `base`.
    expect(() => ChatMessage.fromJson({ ...base, ...extra })).toThrow(TypeError);
  });

  it('survives a cache round trip to the microsecond, without photo, priority or emergency flag', () => {
    // Sets nearly every field, so that each one is either seen to come back or seen to be dropped.
    // `editedAt` has an offset and a single microsecond: 10:20:00.000001+01:00 is 09:20:00.000001
    // in UTC.
    const m = ChatMessage.fromJson({
      ...base,
      sender: { firstName: 'Julia', lastName: 'Wagner', photoUrl: 'julia.jpg' },
      content: 'Bitte Tisch 4 eindecken',
      isRead: true,
      editedAt: '2026-03-28T10:20:00.000001+01:00',
      scheduledFor: '2026-03-29T10:00:00Z',
      priority: 'URGENT',
      isEmergency: true,
      escalationDoneAt: '2026-03-28T10:21:00Z',
      reactions: [{ employeeId: 'emp-1006', emoji: '👍' }],
      attachments: [
        { id: 'a1', kind: 'IMAGE', originalName: 'Terrasse.jpg', mimeType: 'image/jpeg', size: 10 },
      ],
      replyTo: { id: 'm0', content: 'Wer?', sender: { firstName: 'Jonas', lastName: 'Bauer' } },
      poll: {
        id: 'p1',
        question: 'Samstag?',
        options: [{ id: 'o1', text: 'Ich', votes: [{ employeeId: 'x' }] }],
      },
      acks: [{ employeeId: 'emp-1006' }],
      _count: { threadReplies: 3 },
      metadata: { items: [1, 2] },
    });
    const json = m.toCacheJson();
    // Compares the names and their order. `metadata`, `replyTo` and `poll` appear because this
    // message has them; they are left out when null.
    expect(Object.keys(json)).toEqual([
      'id',
      'senderId',
      'sender',
      'content',
      'type',
      'isRead',
      'createdAt',
      'editedAt',
      'isPinned',
      'forwardedFrom',
      'requireAck',
      'transcript',
      'threadRootId',
      'channelId',
      'mentions',
      'metadata',
      '_count',
      'acks',
      'reactions',
      'attachments',
      'replyTo',
      'poll',
    ]);
    expect(json['createdAt']).toBe('2026-03-28T10:15:30.123456Z');
    // Passes through real JSON text, which would expose values that only survive as live objects.
    const back = ChatMessage.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.createdAt.epochMicros).toBe(m.createdAt.epochMicros);
    expect(back.editedAt?.epochMicros).toBe(m.editedAt?.epochMicros);
    // The full name comes back although the cache holds it as a first name with an empty last
    // name. Fields the cache form does not carry fall back to their defaults, so `escalationDone`
    // is false again although it was true before.
    expect(back).toMatchObject({
      senderName: 'Julia Wagner',
      senderPhotoUrl: null,
      scheduledFor: null,
      priority: null,
      isEmergency: false,
      escalationDone: false,
      threadReplies: 3,
      acks: ['emp-1006'],
      metadata: { items: [1, 2] },
    });
    expect(back.replyTo).toEqual(m.replyTo);
    expect(back.poll).toEqual(m.poll);
    expect(back.reactions).toEqual(m.reactions);
    expect(back.attachments).toEqual(m.attachments);
  });

  it('copyWith changes only the named values', () => {
    const m = ChatMessage.fromJson({ ...base, priority: 'HIGH', channelId: 'c1' });
    const read = m.copyWith({ isRead: true });
    // `priority` and `channelId` were not named in the change and must be carried over.
    expect(read).toMatchObject({ isRead: true, priority: 'HIGH', channelId: 'c1', id: 'm1' });
    expect(m.isRead).toBe(false);
  });
});

describe('ChatPoll.totalVotes', () => {
  it('adds the votes of all options', () => {
    const votes = (n: number) => Array.from({ length: n }, (_, i) => ({ employeeId: `e${i}` }));
    // 2 + 0 + 3 votes; the option without votes must not disturb the sum. The options also have no
    // id or text, which the reader accepts.
    const poll = ChatPoll.fromJson({ options: [{ votes: votes(2) }, { votes: [] }, { votes: votes(3) }] });
    expect(poll.totalVotes).toBe(5);
  });
});

describe('ChatChannel', () => {
  // In turn: no name, no id, a name of the wrong type, and a member that is not an object.
  it.each([
    [{ id: 'c1' }],
    [{ name: 'x' }],
    [{ id: 'c1', name: 3 }],
    [{ id: 'c1', name: 'x', members: [1] }],
  ])('fails on %j', (json) => expect(() => ChatChannel.fromJson(json)).toThrow(TypeError));

  it('reads defaults and truncates the unread count', () => {
    const c = ChatChannel.fromJson({ id: 'c1', name: 'Service', unreadCount: 3.7 });
    expect(c).toMatchObject({
      type: 'GROUP',
      members: [],
      lastMessage: null,
      unreadCount: 3,
      archived: false,
    });
  });

  // With a null id the employee object has none, and the id stands beside it as `employeeId`, the
  // second place where a member's id may be found.
  const member = (id: string | null, first?: string, last?: string, photoUrl?: string) => ({
    employee: { ...(id ? { id } : {}), firstName: first, lastName: last, photoUrl },
    ...(id ? {} : { employeeId: 'emp-x' }),
  });
  const direct = (name: string, members: object[]) =>
    ChatChannel.fromJson({ id: 'd', name, type: 'DIRECT', members });

  // The title falls back step by step in a direct chat: the other member's name, then the
  // channel's name, then "Chat". A group skips the first step and uses its own name even though it
  // has another member.
  it.each([
    ['the partner', direct('dm', [member('me', 'Ich'), member('emp-2', 'Anna', 'Mayer')]), 'Anna Mayer'],
    ['the channel name when the partner has none', direct('dm', [member('emp-2')]), 'dm'],
    ['"Chat" when the name is empty too', direct('', [member('emp-2')]), 'Chat'],
    ['the name when only I am a member', direct('dm', [member('me', 'Ich')]), 'dm'],
    ['the partner found by employeeId', direct('dm', [member(null, 'Jonas')]), 'Jonas'],
    [
      'a group by its name',
      ChatChannel.fromJson({ id: 'g', name: 'Küche', members: [member('emp-2', 'A')] }),
      'Küche',
    ],
  ])('titles %s', (_, channel, title) => {
    expect(channelDisplayName(channel, 'me')).toBe(title);
  });

  it('shows the first other member’s photo, even when it has none', () => {
    expect(
      channelDisplayPhotoUrl(
        direct('dm', [member('me'), member('emp-2', 'A', 'B', 'https://x/a.jpg')]),
        'me',
      ),
    ).toBe('https://x/a.jpg');
    // The first other member decides alone: `emp-2` has no photo, so the result is null and the
    // photo of `emp-3` is not taken instead.
    expect(
      channelDisplayPhotoUrl(direct('dm', [member('emp-2'), member('emp-3', 'A', 'B', 'b.jpg')]), 'me'),
    ).toBeNull();
    expect(channelDisplayPhotoUrl(direct('dm', [member('me', 'A', 'B', 'c.jpg')]), 'me')).toBeNull();
    // A bare file name is turned into an upload address, while the full address in the first case
    // stays as it is.
    expect(channelDisplayPhotoUrl(direct('dm', [member('emp-2', 'A', 'B', 'b.jpg')]), 'me')).toMatch(
      /\/api\/uploads\/b\.jpg$/,
    );
  });
});

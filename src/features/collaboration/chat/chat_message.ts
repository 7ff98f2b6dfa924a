/*
 * Holds one chat message as an immutable object and converts it from server JSON and to and from
 * the cache form. `fromJson` reads both forms, so `toCacheJson` has to write the same keys and
 * nesting that the reader expects. Changes go through copies that start from the fields of the
 * existing object. A malformed entry makes the whole message throw instead of yielding a
 * half-filled one.
 */
import { tarvossaPhotoUrl } from '@/core/api/api_endpoints';
import { optionalBool, optionalString, requiredString, type JsonMap } from '@/core/utils/json_read';
import { ChatAttachment } from './chat_attachment';
import { ChatInstant } from './chat_instant';
import { chatJson } from './chat_json';
import { ChatPoll } from './chat_poll';
import { ChatReaction } from './chat_reaction';
import { ChatReplyRef } from './chat_reply_ref';
import { chatSenderName } from './chat_sender_name';

/**
 * Every value a message consists of. The constructor takes all of them at once, so a new field has
 * to be filled in by `fromJson` before the code compiles.
 */
export interface ChatMessageFields {
  readonly id: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderPhotoUrl: string | null;
  readonly content: string;
  readonly type: string;
  readonly isRead: boolean;
  readonly createdAt: ChatInstant;
  readonly attachments: readonly ChatAttachment[];
  readonly reactions: readonly ChatReaction[];
  readonly replyTo: ChatReplyRef | null;
  /**
   * False for whatever `fromJson` reads, so a pending message starts only where code calls the
   * constructor itself.
   */
  readonly isPending: boolean;
  /**
   * Null means never edited, but also that the text could not be read as a time.
   */
  readonly editedAt: ChatInstant | null;
  readonly scheduledFor: ChatInstant | null;
  readonly isPinned: boolean;
  readonly forwardedFrom: string | null;
  readonly poll: ChatPoll | null;
  readonly mentions: readonly string[];
  readonly metadata: Readonly<JsonMap> | null;
  readonly transcript: string | null;
  readonly requireAck: boolean;
  readonly acks: readonly string[];
  /**
   * Taken from the nested `_count` object with its fraction cut off; 0 when that is absent.
   */
  readonly threadReplies: number;
  readonly threadRootId: string | null;
  readonly channelId: string | null;
  readonly priority: string | null;
  /**
   * True as soon as `escalationDoneAt` holds anything but null; the time itself is not kept.
   */
  readonly escalationDone: boolean;
  readonly isEmergency: boolean;
  /**
   * The list row's identity: the id the message first appeared under. It stays when the
   * server's copy replaces a temporary one, so the row is not mounted again.
   */
  readonly rowKey: string;
}

/** One chat message. Immutable; every change is a new object. */
export class ChatMessage implements ChatMessageFields {
  /**
   * The `!` on these fields stands in for assignments the compiler cannot see, as `Object.assign`
   * sets them all in the constructor.
   */
  readonly id!: string;
  readonly senderId!: string;
  readonly senderName!: string;
  readonly senderPhotoUrl!: string | null;
  readonly content!: string;
  readonly type!: string;
  readonly isRead!: boolean;
  readonly createdAt!: ChatInstant;
  readonly attachments!: readonly ChatAttachment[];
  readonly reactions!: readonly ChatReaction[];
  readonly replyTo!: ChatReplyRef | null;
  readonly isPending!: boolean;
  readonly editedAt!: ChatInstant | null;
  readonly scheduledFor!: ChatInstant | null;
  readonly isPinned!: boolean;
  readonly forwardedFrom!: string | null;
  readonly poll!: ChatPoll | null;
  readonly mentions!: readonly string[];
  readonly metadata!: Readonly<JsonMap> | null;
  readonly transcript!: string | null;
  readonly requireAck!: boolean;
  readonly acks!: readonly string[];
  readonly threadReplies!: number;
  readonly threadRootId!: string | null;
  readonly channelId!: string | null;
  readonly priority!: string | null;
  readonly escalationDone!: boolean;
  readonly isEmergency!: boolean;
  readonly rowKey!: string;

  constructor(fields: ChatMessageFields) {
    // Makes every value an own property of the object, which is what lets the copy methods write
    // `...this`. A getter on the class would not be picked up by that spread.
    Object.assign(this, fields);
  }

  /** From the server form or the cache form. Throws on a missing or ill-typed key. */
  static fromJson(json: JsonMap): ChatMessage {
    // Kept in a variable because it is used twice: as the id and as the first `rowKey`.
    const id = requiredString(json, 'id');
    const sender = chatJson.map(json, 'sender');
    const metadata = chatJson.map(json, 'metadata');
    const replyTo = chatJson.map(json, 'replyTo');
    const poll = chatJson.map(json, 'poll');
    const count = chatJson.map(json, '_count');
    const editedAt = json['editedAt'];
    const scheduledFor = json['scheduledFor'];
    // The type is checked here because `tryParse` is there for unreadable texts, which become
    // null. So 12 throws, while 'kaputt' gives null.
    if (editedAt !== undefined && editedAt !== null && typeof editedAt !== 'string')
      throw new TypeError('"editedAt" must be a text');
    if (scheduledFor !== undefined && scheduledFor !== null && typeof scheduledFor !== 'string')
      throw new TypeError('"scheduledFor" must be a text');
    // The arguments are evaluated one after another and any of them may throw, so no message
    // exists until all keys have been read. `createdAt` uses `parse`, not `tryParse`, since a
    // message without a time is rejected.
    return new ChatMessage({
      id,
      senderId: requiredString(json, 'senderId'),
      senderName: chatSenderName(json, 'Unbekannt'),
      senderPhotoUrl: tarvossaPhotoUrl(sender ? optionalString(sender, 'photoUrl') : null),
      content: optionalString(json, 'content') ?? '',
      type: optionalString(json, 'type') ?? 'TEXT',
      isRead: optionalBool(json, 'isRead') ?? false,
      createdAt: ChatInstant.parse(requiredString(json, 'createdAt')),
      attachments: chatJson.maps(json, 'attachments').map((a) => ChatAttachment.fromJson(a)),
      reactions: chatJson.maps(json, 'reactions').map((r) => ChatReaction.fromJson(r)),
      replyTo: replyTo ? ChatReplyRef.fromJson(replyTo) : null,
      isPending: false,
      editedAt: ChatInstant.tryParse(editedAt),
      scheduledFor: ChatInstant.tryParse(scheduledFor),
      isPinned: optionalBool(json, 'isPinned') ?? false,
      forwardedFrom: optionalString(json, 'forwardedFrom'),
      poll: poll ? ChatPoll.fromJson(poll) : null,
      mentions: chatJson.list(json, 'mentions').map((m) => chatJson.text(m)),
      metadata: metadata ? { ...metadata } : null,
      transcript: optionalString(json, 'transcript'),
      requireAck: optionalBool(json, 'requireAck') ?? false,
      acks: chatJson.maps(json, 'acks').map((a) => chatJson.text(a['employeeId'])),
      threadReplies: count ? (chatJson.truncated(count, 'threadReplies') ?? 0) : 0,
      threadRootId: optionalString(json, 'threadRootId'),
      channelId: optionalString(json, 'channelId'),
      priority: optionalString(json, 'priority'),
      escalationDone: json['escalationDoneAt'] !== undefined && json['escalationDoneAt'] !== null,
      isEmergency: optionalBool(json, 'isEmergency') ?? false,
      rowKey: id,
    });
  }

  /** The form kept in the offline cache; read back by `fromJson`. */
  toCacheJson(): JsonMap {
    // The sender's full name is stored as the first name with an empty last name, because the
    // reader joins the two: "Julia Wagner" and "" give "Julia Wagner" again. The photo,
    // `scheduledFor`, `priority`, the emergency flag and the escalation state are not written, and
    // neither are `isPending` and `rowKey`. After reading back they have their defaults, and
    // `rowKey` equals the id.
    const json: JsonMap = {
      id: this.id,
      senderId: this.senderId,
      sender: { firstName: this.senderName, lastName: '' },
      content: this.content,
      type: this.type,
      isRead: this.isRead,
      createdAt: this.createdAt.toUtcIso(),
      editedAt: this.editedAt?.toUtcIso() ?? null,
      isPinned: this.isPinned,
      forwardedFrom: this.forwardedFrom,
      requireAck: this.requireAck,
      transcript: this.transcript,
      threadRootId: this.threadRootId,
      channelId: this.channelId,
      mentions: [...this.mentions],
    };
    // Left out when null, as the reader treats an absent key as null; the same holds for `replyTo`
    // and `poll` below.
    if (this.metadata) json['metadata'] = { ...this.metadata };
    // Nested under `_count` because the reader looks for the number only there.
    json['_count'] = { threadReplies: this.threadReplies };
    // The plain ids are wrapped in objects again, the shape in which the server sends them:
    // 'emp-1006' becomes an object with that `employeeId`.
    json['acks'] = this.acks.map((employeeId) => ({ employeeId }));
    json['reactions'] = this.reactions.map((r) => r.toCacheJson());
    json['attachments'] = this.attachments.map((a) => a.toCacheJson());
    if (this.replyTo) json['replyTo'] = this.replyTo.toCacheJson();
    if (this.poll) json['poll'] = this.poll.toCacheJson();
    return json;
  }

  /**
   * Changes only the read mark and the reactions; everything else, `rowKey` included, is carried
   * over. Because of `??`, passing false does set `isRead` to false, and only a missing value
   * keeps the old one.
   */
  copyWith(changes: { isRead?: boolean; reactions?: readonly ChatReaction[] }): ChatMessage {
    return new ChatMessage({
      ...this,
      isRead: changes.isRead ?? this.isRead,
      reactions: changes.reactions ?? this.reactions,
    });
  }

  /** The same message shown in the row of `rowKey`. */
  withRowKey(rowKey: string): ChatMessage {
    // Returns the same object when nothing changes, so comparisons by identity still see it as
    // unchanged.
    return rowKey === this.rowKey ? this : new ChatMessage({ ...this, rowKey });
  }
}

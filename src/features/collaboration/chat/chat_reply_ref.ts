/*
 * Reads a quoted message from JSON, taking a missing type as "TEXT", and writes it back for the
 * cache.
 */
import { optionalString, type JsonMap } from '@/core/utils/json_read';
import { chatSenderName } from './chat_sender_name';

/** The message a message answers, as far as the bubble quotes it. */
export class ChatReplyRef {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly type: string,
    readonly senderName: string,
  ) {}

  static fromJson(json: JsonMap): ChatReplyRef {
    return new ChatReplyRef(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'content') ?? '',
      optionalString(json, 'type') ?? 'TEXT',
      chatSenderName(json, ''),
    );
  }

  /**
   * The sender is held as one display name, so all of it goes into firstName: "Ada Byron" is
   * stored with an empty lastName.
   */
  toCacheJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      type: this.type,
      sender: { firstName: this.senderName, lastName: '' },
    };
  }
}

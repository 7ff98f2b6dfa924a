/*
 * Models a chat channel as a value: `fromJson` reads it from JSON, and `copyWith` returns a
 * changed copy instead of altering it.
 */
import { optionalBool, optionalString, requiredString, type JsonMap } from '@/core/utils/json_read';
import { chatJson } from './chat_json';

export interface ChatChannelFields {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly members: readonly JsonMap[];
  readonly lastMessage: JsonMap | null;
  readonly unreadCount: number;
  readonly infoText: string | null;
  readonly archived: boolean;
}

/** One channel or direct chat of the signed-in employee. Immutable. */
export class ChatChannel implements ChatChannelFields {
  /**
   * The `!` is needed because the compiler can't see that `Object.assign` in the constructor fills
   * these fields.
   */
  readonly id!: string;
  readonly name!: string;
  readonly type!: string;
  readonly members!: readonly JsonMap[];
  readonly lastMessage!: JsonMap | null;
  readonly unreadCount!: number;
  readonly infoText!: string | null;
  readonly archived!: boolean;

  constructor(fields: ChatChannelFields) {
    Object.assign(this, fields);
  }

  /**
   * A missing `id` or `name` is an error, while the other fields have fallbacks.
   */
  static fromJson(json: JsonMap): ChatChannel {
    return new ChatChannel({
      id: requiredString(json, 'id'),
      name: requiredString(json, 'name'),
      type: optionalString(json, 'type') ?? 'GROUP',
      members: chatJson.maps(json, 'members'),
      // Kept as received.
      lastMessage: chatJson.map(json, 'lastMessage'),
      unreadCount: chatJson.truncated(json, 'unreadCount') ?? 0,
      infoText: optionalString(json, 'infoText'),
      archived: optionalBool(json, 'archived') ?? false,
    });
  }

  /**
   * For `lastMessage`, null is a real value: `copyWith({ lastMessage: null })` clears it, while
   * `copyWith({})` keeps it. An `unreadCount` of 0 is applied too, since `??` skips only null and
   * undefined.
   */
  copyWith(changes: { archived?: boolean; unreadCount?: number; lastMessage?: JsonMap | null }): ChatChannel {
    return new ChatChannel({
      ...this,
      archived: changes.archived ?? this.archived,
      unreadCount: changes.unreadCount ?? this.unreadCount,
      lastMessage: changes.lastMessage !== undefined ? changes.lastMessage : this.lastMessage,
    });
  }
}

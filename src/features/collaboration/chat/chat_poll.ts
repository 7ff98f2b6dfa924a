/*
 * Turns a poll and its options from JSON into objects with read-only fields and back. The cache
 * form uses the same keys that fromJson reads, so a cached poll loads the same way as one from a
 * message.
 */
import { optionalBool, optionalString, type JsonMap } from '@/core/utils/json_read';
import { chatJson } from './chat_json';
import { ChatPollOption } from './chat_poll_option';

/** A poll carried by a "POLL" message. */
export class ChatPoll {
  constructor(
    readonly id: string,
    readonly question: string,
    readonly allowMultiple: boolean,
    readonly options: readonly ChatPollOption[],
  ) {}

  static fromJson(json: JsonMap): ChatPoll {
    return new ChatPoll(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'question') ?? '',
      optionalBool(json, 'allowMultiple') ?? false,
      chatJson.maps(json, 'options').map((o) => ChatPollOption.fromJson(o)),
    );
  }

  /**
   * Counts votes, not people: options with 2 and 1 votes give 3, even if one employee chose both.
   */
  get totalVotes(): number {
    let total = 0;
    for (const o of this.options) total += o.votes.length;
    return total;
  }

  toCacheJson(): JsonMap {
    return {
      id: this.id,
      question: this.question,
      allowMultiple: this.allowMultiple,
      options: this.options.map((o) => o.toCacheJson()),
    };
  }
}

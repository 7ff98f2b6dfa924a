import { optionalString, type JsonMap } from '@/core/utils/json_read';
import { chatJson } from './chat_json';

/** One answer of a poll with the ids of those who chose it. */
export class ChatPollOption {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly votes: readonly string[],
  ) {}

  static fromJson(json: JsonMap): ChatPollOption {
    return new ChatPollOption(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'text') ?? '',
      chatJson.maps(json, 'votes').map((v) => chatJson.text(v['employeeId'])),
    );
  }

  toCacheJson(): JsonMap {
    return { id: this.id, text: this.text, votes: this.votes.map((employeeId) => ({ employeeId })) };
  }
}

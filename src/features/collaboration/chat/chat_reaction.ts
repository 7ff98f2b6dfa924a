/*
 * Reads one reaction from JSON and writes it back under the same keys; a missing field becomes an
 * empty string.
 */
import { optionalString, type JsonMap } from '@/core/utils/json_read';

/** One employee's emoji on a message. */
export class ChatReaction {
  constructor(
    readonly employeeId: string,
    readonly emoji: string,
  ) {}

  static fromJson(json: JsonMap): ChatReaction {
    return new ChatReaction(optionalString(json, 'employeeId') ?? '', optionalString(json, 'emoji') ?? '');
  }

  toCacheJson(): JsonMap {
    return { employeeId: this.employeeId, emoji: this.emoji };
  }
}

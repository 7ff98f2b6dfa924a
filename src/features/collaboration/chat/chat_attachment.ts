/*
 * Holds the details of a message's file and converts them from server JSON and to cache JSON.
 */
import { optionalString, requiredString, type JsonMap } from '@/core/utils/json_read';
import { chatJson } from './chat_json';

/** A file attached to a message. */
export class ChatAttachment {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly originalName: string,
    readonly mimeType: string,
    readonly size: number,
    readonly durationMs: number | null,
  ) {}

  /**
   * Only `id` is required; other fields fall back to a default, and `durationMs` stays null when
   * absent.
   */
  static fromJson(json: JsonMap): ChatAttachment {
    return new ChatAttachment(
      requiredString(json, 'id'),
      optionalString(json, 'kind') ?? 'FILE',
      optionalString(json, 'originalName') ?? 'Datei',
      optionalString(json, 'mimeType') ?? 'application/octet-stream',
      chatJson.truncated(json, 'size') ?? 0,
      chatJson.truncated(json, 'durationMs'),
    );
  }

  /**
   * Uses the same keys that `fromJson` reads, so a cached attachment can be read back by it.
   * Renaming a key on one side only would silently turn cached values into defaults.
   */
  toCacheJson(): JsonMap {
    return {
      id: this.id,
      kind: this.kind,
      originalName: this.originalName,
      mimeType: this.mimeType,
      size: this.size,
      durationMs: this.durationMs,
    };
  }
}

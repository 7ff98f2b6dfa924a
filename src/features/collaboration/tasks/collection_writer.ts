import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { SyncService } from '@/core/services/sync_service';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { isTemp, newTempId, type CollectionPaths, type LocalCollection, type LocalRecord } from './local_collection';

/** No answer, a time-out, 5xx, 408 or 429: the change may go through later, so it is queued. */
export function isTransportFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const s = error.statusCode;
  return s === undefined || s >= 500 || s === 408 || s === 429;
}

export function hasTextId(reply: unknown): reply is JsonMap & { id: string } {
  return isJsonMap(reply) && typeof reply['id'] === 'string';
}

export interface CollectionWriterOptions {
  readonly local: LocalCollection;
  readonly paths: CollectionPaths;
  readonly api: () => ApiClient;
  /** The record a create stores when it cannot be sent. */
  readonly offlineRecord: (id: string, body: JsonMap) => LocalRecord;
  /** What a queued change keeps of a body; the whole body when not given. */
  readonly queued?: (body: JsonMap) => JsonMap;
  /** Local-only changes of an updated record (never sent). */
  readonly touched?: (record: LocalRecord) => LocalRecord;
}

/**
 * Writes of one local collection: sent at once while online, queued after a transport failure or
 * offline. A refusal undoes the local change and is thrown.
 */
export class CollectionWriter {
  constructor(private readonly o: CollectionWriterOptions) {}

  private get online(): boolean {
    return SyncService.instance.isOnline;
  }

  private queued(body: JsonMap): JsonMap {
    return this.o.queued ? this.o.queued(body) : body;
  }

  async create(body: JsonMap): Promise<LocalRecord> {
    const { local } = this.o;
    const key = crypto.randomUUID();
    if (this.online) {
      try {
        const reply = await this.o.api().post(this.o.paths.collection, {
          data: body,
          options: { headers: { 'Idempotency-Key': key } },
        });
        if (hasTextId(reply)) {
          await local.upsert(reply);
          return reply;
        }
        // Taken, but without a usable record: the next load brings the backend's copy.
        const record = this.o.offlineRecord(newTempId(), body);
        await local.upsert(record);
        return record;
      } catch (error) {
        if (!isTransportFailure(error)) throw error;
      }
    }
    const record = this.o.offlineRecord(newTempId(), body);
    await local.upsert(record);
    await local.addOp('create', record['id'] as string, this.queued(body), key);
    return record;
  }

  async update(id: string, fields: JsonMap): Promise<LocalRecord> {
    const { local } = this.o;
    const before = await local.get(id);
    if (before) {
      const merged = { ...before, ...fields };
      await local.upsert(this.o.touched ? this.o.touched(merged) : merged);
    }
    if (this.online && !isTemp(id)) {
      try {
        const reply = await this.o.api().patch(this.o.paths.item(id), { data: fields });
        if (hasTextId(reply)) {
          await local.upsert(reply);
          return reply;
        }
        return (await local.get(id)) ?? { ...fields, id };
      } catch (error) {
        if (!isTransportFailure(error)) {
          if (before) await local.upsert(before);
          throw error;
        }
      }
    }
    await local.addOp('update', id, this.queued(fields));
    return (await local.get(id)) ?? { ...fields, id };
  }

  async delete(id: string): Promise<void> {
    const { local } = this.o;
    const before = await local.get(id);
    await local.remove(id);
    if (this.online && !isTemp(id)) {
      try {
        await this.o.api().delete(this.o.paths.item(id));
        return;
      } catch (error) {
        // Gone already: what the delete wanted.
        if (error instanceof ApiException && error.statusCode === 404) return;
        if (!isTransportFailure(error)) {
          if (before) await local.upsert(before);
          throw error;
        }
      }
    }
    await local.addOp('delete', id);
  }
}

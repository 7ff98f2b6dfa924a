import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { mayBeStored } from '@/core/api/keyed_write';
import { SyncService } from '@/core/services/sync_service';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  isTemp,
  newTempId,
  type CollectionPaths,
  type LocalCollection,
  type LocalRecord,
} from './local_collection';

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
 * Writes of one local collection: sent at once while online, queued after a failure that may have
 * stored the write, or offline. A refusal undoes the local change and is thrown.
 *
 * Each queued change carries a key of its own, drawn once as it is first sent or queued; the queue
 * keeps it and every replay sends the change under it. A create also carries its temporary id as
 * `clientRef`, which the backend keeps, so the list can tell the stored copy of a create whose
 * reply was lost.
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
    const id = newTempId();
    const sent = { ...body, clientRef: id };
    const key = crypto.randomUUID();
    const online = this.online;
    if (online) {
      const answer = await this.o
        .api()
        .post(this.o.paths.collection, { data: sent, options: { headers: { 'Idempotency-Key': key } } })
        .then(
          (reply) => ({ reply }),
          (error: unknown) => {
            if (!mayBeStored(error)) throw error;
            return null;
          },
        );
      if (answer && hasTextId(answer.reply)) {
        await local.upsert(answer.reply);
        return answer.reply;
      }
      if (answer) {
        // Taken, but without a usable record: the next load brings the backend's copy.
        const record = this.o.offlineRecord(newTempId(), body);
        await local.upsert(record);
        return record;
      }
    }
    const record = this.o.offlineRecord(id, body);
    await local.upsert(record);
    // After a send without an answer the create may be stored: nothing later is folded into it.
    await local.addOp('create', id, this.queued(sent), key, online);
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
      const answer = await this.o
        .api()
        .patch(this.o.paths.item(id), { data: fields })
        .then(
          (reply) => ({ reply }),
          async (error: unknown) => {
            if (mayBeStored(error)) return null;
            if (before) await local.upsert(before);
            throw error;
          },
        );
      if (answer && hasTextId(answer.reply)) {
        await local.upsert(answer.reply);
        return answer.reply;
      }
      if (answer) return (await local.get(id)) ?? { ...fields, id };
    }
    // A patch sets its fields again when repeated, so the online one goes without a key; queued,
    // the change gets its own, which its replays carry.
    const key = crypto.randomUUID();
    await local.addOp('update', id, this.queued(fields), key);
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
        if (!mayBeStored(error)) {
          if (before) await local.upsert(before);
          throw error;
        }
      }
    }
    await local.addOp('delete', id);
  }
}

/*
 * Turns the backend's inbound-pool reply into typed receipt stacks and offers them as a React
 * Query option set. The query fetches the reply, `listFromJson` takes either of its two shapes,
 * parses the entries that are maps and keeps the open stacks, and `line` builds the label for one
 * stack. The interface and the constant share a name, so one import serves as both the type and
 * its parser.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { fmtDay } from '../expense_format';
import { expenseKey } from '../expense_keys';

/** One receipt stack waiting in the office's inbound pool. */
export interface InboundBatch {
  readonly id: string;
  readonly receiptCount: number;
  readonly status: string;
  readonly originalFileName: string;
  readonly subject: string | null;
  readonly createdAt: string;
}

const OPEN = new Set(['NEU', 'FEHLER']);

export const InboundBatch = {
  fromJson(m: JsonMap): InboundBatch {
    // Only a missing id throws; the other fields have fallbacks. One such entry makes the whole
    // list, and so the query, fail.
    if (m['id'] == null) throw new TypeError('"id" is required');
    // 2.7 becomes 2; a missing, textual or non-finite count becomes 0.
    const count = m['receiptCount'];
    return {
      id: String(m['id']),
      receiptCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
      status: m['status'] == null ? 'NEU' : String(m['status']),
      originalFileName: m['originalFileName'] == null ? 'Stapel-Scan' : String(m['originalFileName']),
      subject: m['subject'] == null ? null : String(m['subject']),
      createdAt: m['createdAt'] == null ? '' : String(m['createdAt']),
    };
  },

  /** The open stacks of a pool reply (a list, or a map with "batches"), in reply order. */
  listFromJson(reply: unknown): InboundBatch[] {
    const list = Array.isArray(reply) ? reply : isJsonMap(reply) ? reply['batches'] : null;
    if (!Array.isArray(list)) return [];
    return list
      .filter(isJsonMap)
      .map((m) => InboundBatch.fromJson(m))
      .filter((b) => OPEN.has(b.status));
  },

  /** "Reisekosten April · 12.04.2027": the subject (else the file name) and the local day it came in. */
  line(b: InboundBatch): string {
    const title = b.subject !== null && b.subject !== '' ? b.subject : b.originalFileName;
    // A day that can't be read leaves the part after the dot empty.
    return `${title} · ${fmtDay(parseIsoDateTime(b.createdAt))}`;
  },
};

export function inboundBatchesProvider() {
  return queryOptions({
    queryKey: expenseKey('inboundBatches'),
    queryFn: async () => InboundBatch.listFromJson(await apiClientProvider.get().get('/api/expenses/inbound')),
    ...queryLifetime('autoDispose'),
  });
}

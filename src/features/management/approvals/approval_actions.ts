import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { mayBeStored, RefusedInReply } from '@/core/api/keyed_write';
import { ApiException } from '@/core/api/api_exception';
import { path } from '@/core/api/path_template';
import { RetryKeys } from '@/core/api/retry_keys';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { ApprovalKind, numOf } from './approvals_data';

export const RELEASE_PATH = '/api/bank-connect/revolut/drafts/release';

/** How a release came back: released, or refused with the backend's text. */
export type ReleaseResult =
  { readonly released: true } | { readonly released: false; readonly error: string };

/**
 * The first result of a release reply. A named state other than "ENTWURF" or "ERROR" is a
 * release; a result without a state is unknown, which is neither a success nor a refusal.
 */
export function readReleaseResult(reply: unknown): ReleaseResult | 'unknown' {
  const results = isJsonMap(reply) ? reply['results'] : undefined;
  const first = Array.isArray(results) ? results[0] : undefined;
  if (!isJsonMap(first)) return { released: false, error: 'Zeichnen fehlgeschlagen' };
  const state = first['state'];
  if (state === undefined || state === null || state === '') return 'unknown';
  if (state !== 'ENTWURF' && state !== 'ERROR') return { released: true };
  const error = first['error'];
  return {
    released: false,
    error:
      error !== undefined && error !== null && String(error) !== ''
        ? String(error)
        : 'Zeichnen fehlgeschlagen',
  };
}

/** Drops a leading backend code such as "INVALID_CODE: ". */
export function withoutCodePrefix(message: string): string {
  return message.replace(/^[A-Z_]+:\s*/, '');
}

/** The still open quantity of every line of an order. */
export function openQuantities(order: unknown): { orderItemId: unknown; quantity: number }[] {
  const lines = isJsonMap(order) && Array.isArray(order['items']) ? order['items'] : [];
  const out: { orderItemId: unknown; quantity: number }[] = [];
  for (const line of lines) {
    if (!isJsonMap(line)) continue;
    const open = numOf(line['quantity']) - numOf(line['receivedQty']);
    if (open > 0.0001) out.push({ orderItemId: line['id'], quantity: open });
  }
  return out;
}

/** A release whose answer did not say what happened: the caller must not call it a failure. */
export class ReleaseStatusUnknown extends Error {
  constructor(readonly lost: boolean) {
    super(lost ? 'Status unklar' : 'Status unbekannt');
    this.name = 'ReleaseStatusUnknown';
  }
}

/** A failure without a definite answer (no reply, any 5xx, 408, 429, "in progress"): the release may have reached the bank. */
const lostOnTheWay = mayBeStored;

const nothing = () => new ApiException('Kein Vorgang gewählt.');

/** The write calls of the inbox. */
export class ApprovalActions {
  /** Release and goods receipt keep their key across retries, so a repeat never moves money twice. */
  readonly retryKeys = new RetryKeys();

  constructor(private readonly api: () => ApiClient) {}

  async approve(kind: ApprovalKind, id: string): Promise<void> {
    if (id === '') throw nothing();
    const api = this.api();
    switch (kind) {
      case ApprovalKind.expenses:
        await api.post(path`/api/expenses/reports/${id}/approve`, { data: {} });
        return;
      case ApprovalKind.travel:
        await api.patch(path`/api/reisekosten/${id}/approve`, { data: {} });
        return;
      case ApprovalKind.quotes:
        await api.post(path`/api/angebote/${id}/approve`, { data: {} });
        return;
      case ApprovalKind.personnel:
        await api.post(path`/api/employees/change-requests/${id}/approve`, { data: {} });
        return;
      case ApprovalKind.procurement:
        await api.post(path`/api/procurement/orders/${id}/approve`, { data: {} });
        return;
      case ApprovalKind.payments:
        throw new ApiException('Zahlungen brauchen den Freigabe-Code (approvePayment).');
    }
  }

  /**
   * Releases one draft with the approver's one-time code under `key`. A refusal throws the
   * backend's text; an answer without a state, or none at all, throws `ReleaseStatusUnknown`.
   */
  async approvePayment(id: string, code: string, key: string): Promise<void> {
    if (id === '') throw nothing();
    let reply: unknown;
    try {
      reply = await this.api().post(RELEASE_PATH, {
        data: { ids: [id], code },
        options: { headers: { 'Idempotency-Key': key } },
      });
    } catch (e) {
      if (lostOnTheWay(e)) throw new ReleaseStatusUnknown(true);
      throw e;
    }
    const result = readReleaseResult(reply);
    if (result === 'unknown') throw new ReleaseStatusUnknown(false);
    if (!result.released) throw new RefusedInReply(result.error);
  }

  async reject(kind: ApprovalKind, id: string, reason: string): Promise<void> {
    if (id === '') throw nothing();
    const api = this.api();
    const text = reason.trim();
    const optional = text === '' ? {} : { reason: text };
    switch (kind) {
      case ApprovalKind.expenses:
        await api.post(path`/api/expenses/reports/${id}/reject`, { data: { reason: text } });
        return;
      case ApprovalKind.travel:
        await api.patch(path`/api/reisekosten/${id}/reject`, { data: {} });
        return;
      case ApprovalKind.quotes:
        await api.post(path`/api/angebote/${id}/reject-approval`, { data: optional });
        return;
      case ApprovalKind.personnel:
        await api.post(path`/api/employees/change-requests/${id}/reject`, { data: optional });
        return;
      case ApprovalKind.procurement:
        await api.post(path`/api/procurement/orders/${id}/reject`, {
          data: text === '' ? {} : { comment: text },
        });
        return;
      case ApprovalKind.payments:
        await api.delete(path`/api/bank-connect/revolut/drafts/${id}`);
        return;
    }
  }

  /** Books every still open quantity of the order as received, read from a fresh copy of it. */
  async receiveAll(orderId: string, key: string): Promise<void> {
    if (orderId === '') throw nothing();
    const api = this.api();
    const items = openQuantities(await api.get(path`/api/procurement/orders/${orderId}`));
    if (items.length === 0) throw new ApiException('Keine offenen Mengen mehr.');
    await api.post(path`/api/procurement/orders/${orderId}/receive`, {
      data: { items, note: 'Wareneingang per App' },
      options: { headers: { 'Idempotency-Key': key } },
    });
  }
}

let actions: ApprovalActions | undefined;

export const approvalActionsProvider = {
  get(): ApprovalActions {
    actions ??= new ApprovalActions(() => apiClientProvider.get());
    return actions;
  },
};

/** A record's id as text; absent is "". */
export const recordId = (record: JsonMap): string =>
  record['id'] === undefined || record['id'] === null ? '' : String(record['id']);

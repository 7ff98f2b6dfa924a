import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { ExpenseItemView } from './expense_item_view';
import { isoDay } from './expense_format';
import { SubmitCheck, SubmitOutcome } from './expense_submit_models';
import { MileageSuggestion } from './mileage_logic';
import { PerDiemResult } from './per_diem_logic';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const EXPENSE_PATHS = {
  overview: '/api/me/expenses/overview',
  reports: '/api/me/expenses/reports',
  inbox: '/api/me/expenses/inbox',
  categories: '/api/me/expenses/categories',
} as const;

/** Servers without a newer call answer 404, 405 or 501; only then does a call take its older way. */
export function isNotOffered(error: unknown): boolean {
  return error instanceof ApiException && [404, 405, 501].includes(error.statusCode ?? 0);
}

const copyMap = (reply: unknown): JsonMap => (isJsonMap(reply) ? { ...reply } : {});

/** The expense module's calls; each reads the current client at the moment it runs. */
export class ExpenseApi {
  constructor(private readonly client: () => ApiClient = () => apiClientProvider.get()) {}

  private get api(): ApiClient {
    return this.client();
  }

  overview(): Promise<unknown> {
    return this.api.get(EXPENSE_PATHS.overview);
  }

  reports(): Promise<unknown> {
    return this.api.get(EXPENSE_PATHS.reports);
  }

  inbox(): Promise<unknown> {
    return this.api.get(EXPENSE_PATHS.inbox);
  }

  categories(): Promise<unknown> {
    return this.api.get(EXPENSE_PATHS.categories);
  }

  /** The folder with its items; a reply that is no object fails. */
  async report(reportId: string): Promise<JsonMap> {
    const reply = await this.api.get(ApiEndpoints.meExpenseReport(reportId));
    if (!isJsonMap(reply)) throw new TypeError('The folder reply is not an object');
    return reply;
  }

  /** Moves an item into another folder; servers without the call get the item's folder set instead. */
  async moveItem(itemId: string, folderId: string): Promise<void> {
    try {
      await this.api.post(ApiEndpoints.meExpenseItemMove(itemId), { data: { reportId: folderId } });
    } catch (e) {
      if (!isNotOffered(e)) throw e;
      await this.updateItem(itemId, { reportId: folderId });
    }
  }

  /** The server's pre-submit check, or the app's own one where the server has none. */
  async check(reportId: string, items: readonly ExpenseItemView[]): Promise<SubmitCheck> {
    try {
      return SubmitCheck.fromJson(copyMap(await this.api.get(ApiEndpoints.meExpenseReportCheck(reportId))));
    } catch (e) {
      if (isNotOffered(e)) return SubmitCheck.local(items);
      throw e;
    }
  }

  /** Hands the folder in; a refusal comes back as an outcome, never as an error. */
  async submit(reportId: string): Promise<SubmitOutcome> {
    try {
      return SubmitOutcome.accepted(
        await this.api.post(ApiEndpoints.meExpenseReportSubmit(reportId), { data: { via: 'APP' } }),
      );
    } catch (e) {
      return SubmitOutcome.fromError(e);
    }
  }

  /**
   * A new empty draft folder under the key of the bundling that asks for it; its id, or none when
   * the reply has no usable one.
   */
  async createReport(formKey?: string): Promise<string | null> {
    const id = copyMap(
      await sendCreate(
        EXPENSE_PATHS.reports,
        {},
        (key) => this.api.post(EXPENSE_PATHS.reports, { data: {}, options: keyedWrite(key) }),
        formKey,
      ),
    )['id'];
    return (typeof id === 'string' && id.trim() !== '') || typeof id === 'number' ? String(id) : null;
  }

  /** Ends the trip; the key is the end sheet's, so a repeat after a lost reply ends it once. */
  async endTrip(folderId: string, end: Date, idempotencyKey: string): Promise<JsonMap> {
    return copyMap(
      await this.api.post(ApiEndpoints.meExpenseFolderTripEnd(folderId), {
        data: { endAt: end.toISOString() },
        options: keyedWrite(idempotencyKey),
      }),
    );
  }

  async perDiemPreview(body: JsonMap): Promise<PerDiemResult> {
    return PerDiemResult.fromJson(await this.api.post('/api/me/expenses/per-diem/preview', { data: body }));
  }

  /** Books the per diem; the key is fixed when the user confirmed, so a repeat books once. */
  async createPerDiem(body: JsonMap, idempotencyKey: string): Promise<JsonMap> {
    return copyMap(
      await this.api.post('/api/me/expenses/per-diem', {
        data: body,
        options: { headers: { 'Idempotency-Key': idempotencyKey } },
      }),
    );
  }

  /** The trips the backend proposes for a local day (logbook and customer visits). */
  async mileageSuggest(day: Date): Promise<MileageSuggestion[]> {
    const query = new URLSearchParams({ date: isoDay(day) }).toString();
    return MileageSuggestion.listOf(await this.api.get(`/api/me/expenses/mileage/suggest?${query}`));
  }

  /** Books a mileage item; the key is fixed when the user confirmed, so a repeat books once. */
  async createMileage(body: JsonMap, idempotencyKey: string): Promise<JsonMap> {
    return copyMap(
      await this.api.post('/api/me/expenses/mileage', {
        data: body,
        options: { headers: { 'Idempotency-Key': idempotencyKey } },
      }),
    );
  }

  /** Opens a trip folder under the start sheet's key; the reply as sent. */
  async folderCurrent(trip: JsonMap, idempotencyKey: string): Promise<JsonMap> {
    return copyMap(
      await this.api.post('/api/me/expenses/folders/current', {
        data: { type: 'TRIP', trip },
        options: keyedWrite(idempotencyKey),
      }),
    );
  }

  async updateItem(itemId: string, fields: JsonMap): Promise<JsonMap> {
    return copyMap(await this.api.put(ApiEndpoints.meExpenseItem(itemId), fields));
  }

  renameReport(reportId: string, title: string): Promise<unknown> {
    return this.api.put(ApiEndpoints.meExpenseReport(reportId), { title });
  }

  deleteItem(itemId: string): Promise<void> {
    return this.api.delete(ApiEndpoints.meExpenseItem(itemId));
  }

  deleteReport(reportId: string, keepItems: boolean): Promise<void> {
    const path = ApiEndpoints.meExpenseReport(reportId);
    return this.api.delete(
      keepItems ? `${path}?${new URLSearchParams({ keepItems: '1' }).toString()}` : path,
    );
  }

  /**
   * Sets the payment of a folder's items (all, or only the open ones). Older servers get one
   * item update after the other; the first failure ends that and is raised, with the number of
   * items already changed in `updated`.
   */
  async setReportPayment(
    reportId: string,
    method: string,
    cardId: string | null,
    applyTo: 'ALL' | 'UNCLEAR',
    items: readonly ExpenseItemView[],
  ): Promise<void> {
    const body: Record<string, string> = { paymentMethod: method };
    if (cardId !== null) body['companyCardId'] = cardId;
    body['applyTo'] = applyTo;
    try {
      await this.api.patch(ApiEndpoints.meExpenseReportPayment(reportId), { data: body });
      return;
    } catch (e) {
      if (!isNotOffered(e)) throw e;
    }
    let updated = 0;
    for (const item of items) {
      if (applyTo === 'UNCLEAR' && item.paymentMethod !== 'UNCLEAR') continue;
      const fields: JsonMap = { paymentMethod: method };
      if (cardId !== null) fields['companyCardId'] = cardId;
      try {
        await this.updateItem(item.id, fields);
      } catch (e) {
        throw new PartialPaymentError(e, updated);
      }
      updated++;
    }
  }
}

/** A failed item-by-item payment; `updated` items were changed before it stopped. */
export class PartialPaymentError extends Error {
  constructor(
    readonly cause: unknown,
    readonly updated: number,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PartialPaymentError';
  }
  override toString(): string {
    return String(this.cause);
  }
}

let shared: ExpenseApi | undefined;

export const expenseApiProvider = {
  get(): ExpenseApi {
    shared ??= new ExpenseApi();
    return shared;
  },
};

import { useState, useSyncExternalStore } from 'react';
import { formatCents, moneyToCents } from '@/core/format/money';
import { KeyedWrite } from '@/core/api/keyed_write';
import { expenseApiProvider } from '../expense_api';
import type { ExpenseLooseItem } from '../expense_models';

/** "67,30 € + 18,50 CHF": one sum per currency in whole cents, euros first. */
export function looseSumText(items: readonly ExpenseLooseItem[]): string {
  const sums = new Map<string, number>();
  for (const item of items) {
    const code = item.currency.toUpperCase() || 'EUR';
    sums.set(code, (sums.get(code) ?? 0) + (moneyToCents(item.grossAmount) ?? 0));
  }
  if (sums.size === 0) return formatCents(0);
  const order = [...sums].sort(([a], [b]) => (a === 'EUR' ? -1 : b === 'EUR' ? 1 : 0));
  return order.map(([code, cents]) => formatCents(cents, { currency: code })).join(' + ');
}

export function bundleQuestion(count: number): string {
  return `${count} ${count === 1 ? 'Einzelbeleg wird' : 'Einzelbelege werden'} in eine neue Mappe gelegt. Du kannst sie danach prüfen und einreichen.`;
}

export function bundlePartialText(failed: number): string {
  return `Mappe angelegt, aber ${failed} ${failed === 1 ? 'Beleg konnte' : 'Belege konnten'} nicht verschoben werden.`;
}

export type ExpenseActionsState = { kind: 'idle' } | { kind: 'loading' } | { kind: 'error'; error: unknown };

export interface BundleResult {
  /** The new folder; none when it could not be made. */
  readonly folderId: string | null;
  /** Items that did not get into it. */
  readonly failed: number;
}

/**
 * The folder list's actions. A bundling that made its folder but not moved every item keeps
 * that folder, so the next try fills it instead of making another. A folder whose create got no
 * answer may be stored: the bundling is locked to that create and its items, and only that goes
 * again.
 */
export class ExpenseActionsNotifier {
  private current: ExpenseActionsState = { kind: 'idle' };
  private readonly listeners = new Set<() => void>();
  private pendingFolder: string | null = null;
  private readonly create = new KeyedWrite();

  get state(): ExpenseActionsState {
    return this.current;
  }

  /** Whether a folder's create waits to be sent again; the next bundling sends only it. */
  get locked(): boolean {
    return this.create.locked;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(next: ExpenseActionsState): void {
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  async createReportFromLooseItems(itemIds: readonly string[]): Promise<BundleResult> {
    if (!this.create.locked && itemIds.length === 0) return { folderId: null, failed: 0 };
    this.set({ kind: 'loading' });
    const api = expenseApiProvider.get();
    let folderId = this.pendingFolder;
    let ids = itemIds;
    if (folderId === null) {
      try {
        // A create sent again is the first one, with the items it was for.
        const made = await this.create.send(async (key) => ({ folderId: await api.createReport(key), ids: itemIds }));
        folderId = made.folderId;
        ids = made.ids;
      } catch (e) {
        this.set({ kind: 'error', error: e });
        return { folderId: null, failed: itemIds.length };
      }
      // An answer, even one without an id, frees the key.
      if (folderId === null) {
        this.set({ kind: 'error', error: new TypeError('The new folder has no id') });
        return { folderId: null, failed: ids.length };
      }
      this.pendingFolder = folderId;
    }
    let failed = 0;
    let lastError: unknown = null;
    for (const id of ids) {
      try {
        await api.updateItem(id, { reportId: folderId });
      } catch (e) {
        failed++;
        lastError = e;
      }
    }
    if (failed > 0) {
      this.set({ kind: 'error', error: lastError });
      return { folderId, failed };
    }
    this.pendingFolder = null;
    this.set({ kind: 'idle' });
    return { folderId, failed: 0 };
  }
}

/** One notifier per screen, dropped with it. */
export function useExpenseActions(): { notifier: ExpenseActionsNotifier; state: ExpenseActionsState } {
  const [notifier] = useState(() => new ExpenseActionsNotifier());
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  return { notifier, state };
}

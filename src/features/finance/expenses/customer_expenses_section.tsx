/*
 * Loads one customer's expenses and shows them as a card of ready-made texts. The query reduces
 * each outcome to an object or null, the component renders nothing without an object, and
 * otherwise a pure function derives year, total, summary, chips and rows from the loosely typed
 * reply. Formatting and fallbacks sit in that function, so the markup merely places strings and
 * can be tested apart from them.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import ReceiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { formatCents, formatMoney, moneyToCents } from '@/core/format/money';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { asMapList, expenseDate, fmtDay, str } from './expense_format';
import { expenseKey } from './expense_keys';
import styles from './customer_expenses_section.module.css';

/** What the company spent on one customer; none on any failure or a reply that is no object. */
export function customerExpensesProvider(customerId: string) {
  // The customer id is part of the key, so each customer has a separate cache entry.
  return queryOptions({
    queryKey: expenseKey('customer', customerId),
    // Failures are caught here, so the query itself succeeds with null: it is neither retried nor
    // put into an error state. The fallback must be null, since TanStack Query treats undefined as
    // a failed result.
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        const reply = await apiClientProvider.get().get(ApiEndpoints.aussendienstCustomerExpenses(customerId));
        return isJsonMap(reply) ? reply : null;
      } catch {
        return null;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

export interface CustomerExpenseRow {
  readonly day: string;
  readonly label: string;
  readonly amount: string;
}

export interface CustomerExpensesSummary {
  readonly year: string;
  readonly total: string;
  readonly summary: string;
  readonly chips: readonly string[];
  readonly rows: readonly CustomerExpenseRow[];
  /** "… und N weitere" when more than ten receipts came. */
  readonly more: string | null;
}

/** The card's texts from the reply, as tolerant as the reply may be. */
export function customerExpensesSummary(reply: JsonMap, now: Date = new Date()): CustomerExpensesSummary {
  const items = asMapList(reply['items']);
  const rawCount = reply['count'];
  // A count of 2.9 becomes 2, while a missing count or one sent as text falls back to the number
  // of items received.
  const count = typeof rawCount === 'number' && Number.isFinite(rawCount) ? Math.trunc(rawCount) : items.length;
  // Just a real true counts; a text "true" leaves the employee names in the labels.
  const onlyOwn = reply['onlyOwn'] === true;
  const year = reply['year'] === undefined || reply['year'] === null ? String(now.getFullYear()) : str(reply['year']);
  const categories = asMapList(reply['byCategory']);
  // A single category gives no chips. Of six, the first five are taken in the order of the reply,
  // without sorting; a sum of 1.005 for K1 reads "K1 1,01 €".
  const chips =
    categories.length > 1
      ? categories.slice(0, 5).map((c) => `${str(c['name'])} ${formatCents(moneyToCents(c['sum']) ?? 0)}`)
      : [];
  // The first ten items are taken as sent, so which receipts appear depends on the server's order.
  const rows = items.slice(0, 10).map((r) => {
    const category = isJsonMap(r['category']) ? str(r['category']['name']) : '';
    // `||` lets an empty text fall through as well as a missing one: no merchant but the category
    // "Bewirtung" gives "Bewirtung", and neither gives "Beleg".
    const base = str(r['merchantName']) || category || 'Beleg';
    const who = str(r['employeeName']);
    // The currency is chosen per receipt, so rows of one card can differ in it.
    const currency = str(r['currency']) || 'EUR';
    // An amount that converts to null is shown as zero, and the receipt keeps its row.
    return {
      day: fmtDay(expenseDate(r['date'])),
      label: who !== '' && !onlyOwn ? `${base} · ${who}` : base,
      amount: formatCents(moneyToCents(r['grossAmount']) ?? 0, { currency }),
    };
  });
  // The total is formatted from the reply and not added up from the rows, so cutting the list at
  // ten does not change it.
  return {
    year,
    total: formatMoney(reply['total']),
    summary:
      count > 0 ? `${count} ${count === 1 ? 'Beleg' : 'Belege'}${onlyOwn ? ' (deine)' : ''}` : 'Noch keine Spesen bei diesem Kunden.',
    chips,
    rows,
    more: items.length > 10 ? `… und ${items.length - 10} weitere` : null,
  };
}

/** Inside a customer file: the year's expenses booked on the customer; absent when they cannot be loaded. */
export function CustomerExpensesSection({ fdId }: { fdId: string }) {
  const reply = useQuery(customerExpensesProvider(fdId));
  // Covers both undefined while loading and null after a failure, so neither takes up space. An
  // empty object passes and shows the card with its "Noch keine Spesen" text.
  if (!reply.data) return null;
  const s = customerExpensesSummary(reply.data);
  return (
    <section className={styles.card} data-testid="customer-expenses" aria-label="Spesen bei diesem Kunden">
      <div className={styles.head}>
        <ReceiptIcon className={styles.icon} aria-hidden />
        <h3 className={styles.title}>{`Kosten bei diesem Kunden ${s.year}`}</h3>
        <span className={styles.total}>{s.total}</span>
      </div>
      <p className={styles.summary}>{s.summary}</p>
      {s.chips.length > 0 && (
        <div className={styles.chips}>
          {s.chips.map((c, i) => (
            <span key={`${c}:${i}`} className={styles.chip}>
              {c}
            </span>
          ))}
        </div>
      )}
      {s.rows.length > 0 && (
        <div className={styles.rows}>
          {s.rows.map((r, i) => (
            <div key={i} className={styles.row} data-testid="customer-expense-row">
              <span className={styles.day}>{r.day}</span>
              <span className={styles.label}>{r.label}</span>
              <span className={styles.amount}>{r.amount}</span>
            </div>
          ))}
        </div>
      )}
      {s.more !== null && <p className={styles.summary}>{s.more}</p>}
    </section>
  );
}

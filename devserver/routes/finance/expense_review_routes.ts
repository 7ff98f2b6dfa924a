/*
 * Lets employees check and submit their own expense folders, move receipts between them and open
 * empty ones, and totals the year's receipts of a customer for field sales. The handlers share the
 * one store behind expenseStore(ctx). Each first asks switched whether a test reply takes its
 * place, then checks rights and input, and only then changes anything. The check and submit routes
 * both judge a folder through folderCheck, so they agree on what blocks it. The test route at the
 * end fills the switches that the handlers read.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { nowMs } from '../../clock';
import { companyDayKey } from '../../company_day';
import { roleGatesOf } from './expense_pool_routes';
import { adState, isRep } from '../field_sales/aussendienst_routes';
import { expenseStore, folderEditable, folderItems, type ExpenseStore, type StoredExpenseItem } from './expense_store';

type Body = Record<string, unknown>;
/**
 * Null, arrays and plain values all become null, so a handler can look up keys with optional
 * chaining and treat a malformed body like a missing one.
 */
const bodyOf = (req: FastifyRequest): Body | null =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : null;

const DAY_MS = 86_400_000;
/**
 * The ExpenseSwitchRoute type is derived from this list and the test route checks names against
 * it, so a route becomes switchable only once it is entered here.
 */
export const EXPENSE_SWITCH_ROUTES = [
  'check',
  'move',
  'submit',
  'createReport',
  'customerExpenses',
  'itemUpdate',
  'perDiemPreview',
  'perDiem',
  'mileageSuggest',
  'mileage',
  'tripStart',
] as const;
export type ExpenseSwitchRoute = (typeof EXPENSE_SWITCH_ROUTES)[number];

/**
 * Applies a test switch of the route: waits its delay, then answers its status. True when the
 * reply was sent here; `wrongShape` is left to the route.
 */
export async function switched(
  store: ExpenseStore,
  route: ExpenseSwitchRoute,
  reply: FastifyReply,
): Promise<boolean> {
  const sw = store.switches.get(route);
  if (!sw) return false;
  if (sw.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
  // A switch that holds only a delay or a wrong shape ends here, and the real handler goes on
  // after the wait.
  if (sw.status === undefined) return false;
  // A 422 carries the same three keys as a refused submission, so a client can read both alike.
  // Other statuses use the common error reply.
  if (sw.status === 422)
    void reply.code(422).send({ message: 'Von der Regel abgelehnt.', reasons: [], details: ['Von der Regel abgelehnt.'] });
  else void sendError(reply, sw.status, `Testantwort ${sw.status}`);
  return true;
}

/**
 * Kept apart from switched because each route has its own wrong shape and its own moment for it.
 * Creating and submitting answer it only after the change has been stored.
 */
export const wrongShape = (store: ExpenseStore, route: ExpenseSwitchRoute) => store.switches.get(route)?.wrongShape === true;

interface Reason {
  code: string;
  message: string;
  itemIds: string[];
  blocking: boolean;
}

/**
 * Gives "1 Beleg" for 1 and "3 Belege" for 3; zero takes the plural.
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The folder's points before submission: what blocks it and what only warns. */
export function folderCheck(store: ExpenseStore, folderId: string): { reasons: Reason[]; warnings: string[] } {
  const items = folderItems(store, folderId);
  const reasons: Reason[] = [];
  // Reasons block unless the caller says otherwise; only the age of receipts passes false. The
  // order of the add calls below is the order in the reply.
  const add = (code: string, list: StoredExpenseItem[], message: string, blocking = true) =>
    reasons.push({ code, message, itemIds: list.map((i) => i.id), blocking });
  // With no items the filters below find nothing, so this is then the only reason.
  if (items.length === 0) add('NO_ITEMS', [], 'Die Mappe enthält noch keinen Beleg.');
  const unclear = items.filter((i) => i.paymentMethod === null);
  if (unclear.length > 0) add('PAYMENT_UNCLEAR', unclear, `${count(unclear.length, 'Beleg', 'Belege')} ohne Zahlungsart`);
  // Compared in whole cents: 0.004 rounds to 0 and counts as no amount, 0.01 gives 1 and passes.
  // Negative amounts are caught as well.
  const zero = items.filter((i) => Math.round(i.grossAmount * 100) < 1);
  if (zero.length > 0) add('AMOUNT_ZERO', zero, `${count(zero.length, 'Beleg', 'Belege')} ohne Betrag`);
  // An item with no category, or one that is not in the list, needs no description. A description
  // of spaces only counts as empty.
  const bare = items.filter(
    (i) =>
      store.seed.categories.find((c) => c.id === i.categoryId)?.descriptionRequired === true &&
      (i.description ?? '').trim() === '',
  );
  if (bare.length > 0)
    add('DESCRIPTION_REQUIRED', bare, `${count(bare.length, 'Beleg braucht', 'Belege brauchen')} eine Beschreibung`);
  // Strictly more than 90 times 24 hours. At 2027-04-14T08:00Z a receipt of 13 January, 12:00 UTC
  // is 90 days and 20 hours old and is listed; one of 14 January at noon is not. A date that
  // cannot be parsed gives NaN and is not listed.
  const old = items.filter((i) => nowMs() - Date.parse(i.date) > 90 * DAY_MS);
  if (old.length > 0) add('OLD_RECEIPT', old, `${count(old.length, 'Beleg', 'Belege')} älter als 90 Tage`, false);
  // One sentence covers any number of foreign receipts. It sits beside the reasons, so it does not
  // affect whether the folder may be submitted.
  const warnings = items.some((i) => i.currency !== 'EUR')
    ? ['Belege in Fremdwährung werden zum Kurs des Belegtags umgerechnet.']
    : [];
  return { reasons, warnings };
}

/** Whether the caller may see every employee's expenses (the approve right). */
function approvesExpenses(ctx: DevContext, req: FastifyRequest): boolean {
  // Either gate is enough. Both are compared with true, so a missing permission entry counts as no
  // right.
  const gates = roleGatesOf(ctx, req);
  return gates.isAdmin === true || gates.permissions?.['expenses']?.canApprove === true;
}

/** Check, submission, moves and new folders of the employee's expenses; the customer file's expense card. */
export const expenseReviewRoutes: RouteModule = (app, ctx) => {
  // Null means the 404 has already been sent, so the caller must stop and return the reply. A
  // missing folder and another employee's folder give the same answer.
  const ownFolder = (req: FastifyRequest, reply: FastifyReply) => {
    const f = expenseStore(ctx).folders.get((req.params as { id: string }).id);
    if (!f || f.employeeId !== me(req).id) {
      void sendError(reply, 404, 'Mappe nicht gefunden');
      return null;
    }
    return f;
  };

  app.post('/api/me/expenses/reports', async (req, reply) => {
    const store = expenseStore(ctx);
    // The reply is already sent at this point. Returning it tells Fastify that the async handler
    // has nothing more to send.
    if (await switched(store, 'createReport', reply)) return reply;
    if (bodyOf(req) === null) return sendError(reply, 400, 'Der Inhalt muss ein Objekt sein.');
    // One instant feeds both the month and all timestamps, so they cannot fall on different sides
    // of a month change.
    const at = new Date(nowMs());
    const iso = at.toISOString();
    // Taking the number also advances the counter, which keeps the folder id and the report number
    // from repeating.
    const n = store.nextId++;
    // The month comes from the company's day, while the timestamps are in UTC. With key "2027-04"
    // and n = 5, the report number becomes SP-2027-0905.
    const key = companyDayKey(at).slice(0, 7);
    const folder = {
      id: `exr-new-${n}`,
      employeeId: me(req).id,
      reportNumber: `SP-${key.slice(0, 4)}-${String(900 + n).padStart(4, '0')}`,
      title: null,
      status: 'DRAFT',
      folderType: 'MONTH' as const,
      folderMonth: key,
      periodStart: iso,
      periodEnd: iso,
      tripActive: false,
      tripStartAt: null,
      tripEndAt: null,
      tripCountry: null,
      comments: [],
      createdAt: iso,
      updatedAt: iso,
      submittedAt: null,
      paidAt: null,
    };
    // Stored before the reply is chosen, so the folder exists even when the test switch answers
    // with the wrong shape.
    store.folders.set(folder.id, folder);
    return wrongShape(store, 'createReport') ? { ok: true } : { id: folder.id, reportNumber: folder.reportNumber };
  });

  app.post('/api/me/expenses/items/:id/move', async (req, reply) => {
    const store = expenseStore(ctx);
    if (await switched(store, 'move', reply)) return reply;
    const item = store.items.get((req.params as { id: string }).id);
    if (!item || item.employeeId !== me(req).id) return sendError(reply, 404, 'Beleg nicht gefunden');
    const target = bodyOf(req)?.['reportId'];
    if (typeof target !== 'string' || target === '') return sendError(reply, 400, 'reportId fehlt.');
    const to = store.folders.get(target);
    // The item's owner was matched to the caller above, so comparing with the item is enough here.
    // A missing, a foreign and a closed target all get one 409.
    if (!to || to.employeeId !== item.employeeId || !folderEditable(to))
      return sendError(reply, 409, 'In diese Mappe kann der Beleg nicht verschoben werden.');
    // A loose receipt has no source folder and skips the next check. Otherwise the source must be
    // open too, or a receipt could be taken out of a folder already handed in.
    const from = item.reportId === null ? undefined : store.folders.get(item.reportId);
    if (from && !folderEditable(from)) return sendError(reply, 409, 'Die Mappe ist bereits eingereicht.');
    item.reportId = to.id;
    to.updatedAt = new Date(nowMs()).toISOString();
    return { id: item.id, reportId: to.id };
  });

  app.get('/api/me/expenses/reports/:id/check', async (req, reply) => {
    const store = expenseStore(ctx);
    if (await switched(store, 'check', reply)) return reply;
    const f = ownFolder(req, reply);
    if (!f) return reply;
    if (wrongShape(store, 'check')) return ['ok'];
    const { reasons, warnings } = folderCheck(store, f.id);
    // Non-blocking reasons are listed but leave ok true, and so does an empty list. A folder with
    // nothing but an old receipt can therefore be submitted.
    return { ok: reasons.every((r) => !r.blocking), reasons, warnings };
  });

  app.post('/api/me/expenses/reports/:id/submit', async (req, reply) => {
    const store = expenseStore(ctx);
    if (await switched(store, 'submit', reply)) return reply;
    const f = ownFolder(req, reply);
    if (!f) return reply;
    if (bodyOf(req)?.['via'] !== 'APP') return sendError(reply, 400, 'via muss APP sein.');
    if (!folderEditable(f)) return sendError(reply, 409, 'Die Mappe ist bereits eingereicht.');
    // The folder is judged afresh here, so submission does not depend on an earlier call of the
    // check route or on what it answered.
    const { reasons, warnings } = folderCheck(store, f.id);
    const blocking = reasons.filter((r) => r.blocking);
    if (blocking.length > 0)
      return reply.code(422).send({
        message: 'Die Mappe kann so nicht eingereicht werden.',
        reasons: blocking,
        details: blocking.map((r) => r.message),
      });
    const at = new Date(nowMs()).toISOString();
    // The change of status is what makes a second submission fail the editable check above.
    f.status = 'SUBMITTED';
    f.submittedAt = at;
    f.updatedAt = at;
    if (wrongShape(store, 'submit')) return 'eingereicht';
    // Blocking reasons have already ended the request, so those left are mere hints. Their
    // messages are joined with the currency warning into one list.
    return { id: f.id, status: f.status, warnings: [...reasons.map((r) => r.message), ...warnings] };
  });

  app.get('/api/aussendienst/customers/:id/expenses', async (req, reply) => {
    const store = expenseStore(ctx);
    if (await switched(store, 'customerExpenses', reply)) return reply;
    const customerId = (req.params as { id: string }).id;
    const employeeId = me(req).id;
    // The approve right opens all employees' receipts. Without it the caller must be a rep, and
    // the filter below keeps only their own.
    const all = approvesExpenses(ctx, req);
    if (!all && !isRep(employeeId)) return sendError(reply, 403, 'Keine Berechtigung für Kundenspesen.');
    if (!adState(ctx).customers.some((c) => c.id === customerId)) return sendError(reply, 404, 'Kunde nicht gefunden');
    if (wrongShape(store, 'customerExpenses')) return [];
    // The year is taken in UTC here and for each receipt, so both sides of the comparison follow
    // the same calendar.
    const year = new Date(nowMs()).getUTCFullYear();
    const items = [...store.items.values()]
      .filter(
        (i) =>
          i.fdCustomerId === customerId &&
          (all || i.employeeId === employeeId) &&
          new Date(i.date).getUTCFullYear() === year,
      )
      .sort((a, b) => b.date.localeCompare(a.date));
    // Sums are built in whole cents to keep binary fractions from adding up: 14.60 and 58.20
    // become 1460 + 5820 = 7280, shown as "72.80".
    const eur = (i: StoredExpenseItem) => Math.round(i.grossAmount * 100);
    // A Map keeps insertion order. As the items are sorted newest first, the categories follow
    // their most recent receipt.
    const byCategory = new Map<string, number>();
    for (const i of items) {
      // Receipts without a known category share one label in the totals, whereas the item list
      // below gives their category name as null.
      const name = store.seed.categories.find((c) => c.id === i.categoryId)?.name ?? 'Ohne Kategorie';
      byCategory.set(name, (byCategory.get(name) ?? 0) + eur(i));
    }
    return {
      year,
      onlyOwn: !all,
      count: items.length,
      total: (items.reduce((n, i) => n + eur(i), 0) / 100).toFixed(2),
      byCategory: [...byCategory].map(([name, cents]) => ({ name, sum: (cents / 100).toFixed(2) })),
      items: items.map((i) => ({
        id: i.id,
        date: i.date,
        merchantName: i.merchantName,
        category: { name: store.seed.categories.find((c) => c.id === i.categoryId)?.name ?? null },
        employeeName: employeeName(ctx, i.employeeId),
        grossAmount: i.grossAmount,
        currency: i.currency,
      })),
    };
  });
};

/**
 * An unknown id gives an empty name, so one missing employee does not fail the whole card.
 */
function employeeName(ctx: DevContext, id: string): string {
  const e = ctx.state.employee(id);
  return e ? `${e.firstName} ${e.lastName}` : '';
}

/** Test switch: a route answers a status, a reply of the wrong shape or late; without a route all go off. */
export const expenseReviewTestRoutes: RouteModule = (app, ctx) => {
  // Without the test setting the switch route is not registered at all.
  if (!ctx.config.testRoutes) return;
  app.post('/api/__test/expenses/switch', async (req, reply) => {
    const b = bodyOf(req) ?? {};
    const store = expenseStore(ctx);
    const route = b['route'];
    // A body that is missing or not an object ends up here too, and clears every switch.
    if (route === undefined) {
      store.switches.clear();
      return { ok: true };
    }
    // The cast below relies on this check. It also reports a misspelt route at once, where a
    // stored one would have no effect.
    if (!(EXPENSE_SWITCH_ROUTES as readonly unknown[]).includes(route))
      return sendError(reply, 400, 'Unbekannte Route.');
    const status = b['status'];
    const delayMs = b['delayMs'];
    // The new entry replaces the old one as a whole. Values of the wrong type are dropped without
    // an error, and the delay is capped at ten seconds.
    store.switches.set(route as ExpenseSwitchRoute, {
      ...(typeof status === 'number' ? { status } : {}),
      ...(b['wrongShape'] === true ? { wrongShape: true } : {}),
      ...(typeof delayMs === 'number' ? { delayMs: Math.min(delayMs, 10_000) } : {}),
    });
    return { ok: true };
  });
};

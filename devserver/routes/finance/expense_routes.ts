/*
 * Serves employees their own expense folders, receipts and trips, and turns an uploaded PDF stack
 * into receipt items. Requests pass through ownFolder or ownItem, which answer 404 themselves, and
 * field changes go through itemChanges, which validates everything before the handler writes
 * anything. The data lives in the store behind expenseStore(ctx), shared with the review routes,
 * which expenseRoutes registers as well. A folder that has been handed in is closed, so handlers
 * that change its content ask folderEditable or itemEditable first and call touch afterwards.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { nowMs } from '../../clock';
import { isMultipart } from '../../multipart';
import { pdfPageCount, simplePdf } from '../../simple_pdf';
import {
  customerName,
  expenseStore,
  folderEditable,
  folderItems,
  folderJson,
  itemJson,
  overviewJson,
  addExpenseItem,
  currentFolderOf,
  openTripFolder,
  type ExpenseStore,
  type StoredExpenseFolder,
  type StoredExpenseItem,
} from './expense_store';
import { expenseReviewRoutes, expenseReviewTestRoutes, switched, wrongShape } from './expense_review_routes';

type Body = Record<string, unknown>;
/**
 * Arrays are objects in JavaScript and are excluded by name. Without that, an array body would
 * pass as one with no known keys.
 */
const bodyOf = (req: FastifyRequest): Body | null =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : null;

const FOLDER_NOT_FOUND = 'Mappe nicht gefunden';
const ITEM_NOT_FOUND = 'Beleg nicht gefunden';
const NOT_EDITABLE = 'Die Mappe ist bereits eingereicht und kann nicht mehr geändert werden.';
/**
 * Requires a time and an offset: 2026-04-15T08:00Z matches, 2026-04-15 alone does not. Only the
 * form is tested, so month 13 matches too; the item update and the trip start therefore also look
 * at the result of Date.parse.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})$/;

// A grey 1×1 JPEG; every receipt picture of the stand-in is this one.
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * Null means the 404 has been sent, and the handler must return the reply without writing another.
 * A foreign folder looks just like a missing one.
 */
function ownFolder(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): StoredExpenseFolder | null {
  const id = (req.params as { id: string }).id;
  const folder = expenseStore(ctx).folders.get(id);
  if (!folder || folder.employeeId !== me(req).id) {
    void sendError(reply, 404, FOLDER_NOT_FOUND);
    return null;
  }
  return folder;
}

/**
 * The counterpart of ownFolder for a single receipt, with the same contract: either the caller's
 * own item, or null with the reply already sent.
 */
function ownItem(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): StoredExpenseItem | null {
  const id = (req.params as { id: string }).id;
  const item = expenseStore(ctx).items.get(id);
  if (!item || item.employeeId !== me(req).id) {
    void sendError(reply, 404, ITEM_NOT_FOUND);
    return null;
  }
  return item;
}

/** Whether the item may still change: loose, or in a folder not yet handed in. */
function itemEditable(store: ExpenseStore, item: StoredExpenseItem): boolean {
  if (item.reportId === null) return true;
  const folder = store.folders.get(item.reportId);
  // An item that points to a folder no longer in the store is treated like a loose one and stays
  // editable.
  return folder ? folderEditable(folder) : true;
}

/**
 * Null and unknown ids are ignored, so callers can pass an item's folder without first asking
 * whether it has one.
 */
function touch(store: ExpenseStore, folderId: string | null): void {
  const f = folderId === null ? undefined : store.folders.get(folderId);
  if (f) f.updatedAt = new Date(nowMs()).toISOString();
}

/** The changes of an item update, or the refusal's text; a JSON null clears what may be empty. */
function itemChanges(
  store: ExpenseStore,
  b: Body,
  employeeId?: string,
  knownCustomer: (id: string) => boolean = () => false,
): Partial<StoredExpenseItem> | string {
  // Only keys present in the body get an entry, so Object.assign later leaves all other fields
  // alone. The first bad field returns a text, and callers tell the two results apart by typeof;
  // nothing has been written to the item by then.
  const out: Partial<StoredExpenseItem> = {};
  if ('merchantName' in b) {
    // The name has no null form: a null sent by the client is stored as an empty text.
    const v = b['merchantName'] ?? '';
    if (typeof v !== 'string' || v.length > 200) return 'merchantName muss ein Text (höchstens 200 Zeichen) sein.';
    out.merchantName = v;
  }
  // The folder is read only when the caller passes an employee, against whom the target is
  // checked. Null takes the receipt out of its folder; any other value must name an open folder of
  // that employee.
  if ('reportId' in b && employeeId !== undefined) {
    const v = b['reportId'];
    if (v !== null) {
      const to = typeof v === 'string' ? store.folders.get(v) : undefined;
      if (!to || to.employeeId !== employeeId || !folderEditable(to))
        return 'reportId muss eine eigene, offene Mappe sein.';
    }
    out.reportId = v as string | null;
  }
  if ('fdCustomerId' in b) {
    const v = b['fdCustomerId'];
    // Unless the caller supplies a lookup, the default knows no customer and each id is refused,
    // while null still clears the field.
    if (v !== null && (typeof v !== 'string' || !knownCustomer(v))) return 'Unbekannter Kunde.';
    out.fdCustomerId = v;
  }
  if ('grossAmount' in b) {
    const v = b['grossAmount'];
    // Zero is accepted here although it later blocks submission, so a receipt can be saved before
    // its amount is known. The finite test matters because JSON such as 1e999 is parsed to
    // Infinity.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 'grossAmount muss eine Zahl ab 0 sein.';
    // Stored to the cent: 3.499 becomes 349.9, rounds to 350 and is kept as 3.5.
    out.grossAmount = Math.round(v * 100) / 100;
  }
  if ('date' in b) {
    const v = b['date'];
    if (typeof v !== 'string' || !ISO_INSTANT.test(v) || Number.isNaN(Date.parse(v)))
      return 'date muss ein ISO-Zeitpunkt sein.';
    // Instants with an offset are brought to UTC: 2026-04-15T08:00+02:00 is stored as
    // 2026-04-15T06:00:00.000Z. With one common form, the lists can sort dates as plain text.
    out.date = new Date(Date.parse(v)).toISOString();
  }
  if ('description' in b) {
    const v = b['description'];
    if (v !== null && (typeof v !== 'string' || v.length > 1000)) return 'description muss ein Text sein.';
    // An empty text becomes null, so that an erased description and one never given look the same.
    out.description = v === '' ? null : (v as string | null);
  }
  if ('categoryId' in b) {
    const v = b['categoryId'];
    if (v !== null && !store.seed.categories.some((c) => c.id === v)) return 'Unbekannte Kategorie.';
    out.categoryId = v as string | null;
  }
  if ('paymentMethod' in b) {
    const v = b['paymentMethod'];
    if (v !== null && (typeof v !== 'string' || !store.seed.paymentMethods.includes(v))) return 'Unbekannte Zahlungsart.';
    out.paymentMethod = v;
    // A change to any other method, or to none, also drops the card set earlier, even if the body
    // does not mention it. {paymentMethod: "PRIVATE"} therefore yields two changes.
    if (v !== 'COMPANY_CARD') out.companyCardId = null;
  }
  if ('companyCardId' in b) {
    const v = b['companyCardId'];
    if (v !== null && !store.seed.cards.some((c) => c.id === v)) return 'Unbekannte Firmenkarte.';
    out.companyCardId = v as string | null;
  }
  return out;
}

export function reportDetailJson(ctx: DevContext, store: ExpenseStore, f: StoredExpenseFolder) {
  const items = folderItems(store, f.id);
  // Each customer appears once, in the order of the first item that names them; items without a
  // customer are left out.
  const customers = [...new Set(items.map((i) => i.fdCustomerId).filter((id): id is string => id !== null))];
  return {
    ...folderJson(store, f),
    periodStart: f.periodStart,
    periodEnd: f.periodEnd,
    tripStartAt: f.tripStartAt,
    tripEndAt: f.tripEndAt,
    items: items.map((i) => itemJson(ctx, store, i)),
    fdCustomers: customers.map((id) => ({ id, name: customerName(ctx, id) })),
    comments: f.comments.map((c) => ({ ...c })),
  };
}

/**
 * A receipt is reached only through the items that list it, so access follows from owning such an
 * item. Once the last of them is deleted, the receipt can no longer be fetched.
 */
function receiptOwned(store: ExpenseStore, employeeId: string, receiptId: string): boolean {
  for (const i of store.items.values())
    if (i.employeeId === employeeId && i.receipts.includes(receiptId)) return true;
  return false;
}

/** The employee's expense folders, items, receipts and categories; nobody sees another's. */
export const expenseRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/expenses/overview', async (req) => overviewJson(ctx, me(req).id));

  app.get('/api/me/expenses/reports', async (req) => {
    const store = expenseStore(ctx);
    // The spread makes a new array, so sorting leaves the store's own order untouched. Folders
    // with the latest start come first.
    return [...store.folders.values()]
      .filter((f) => f.employeeId === me(req).id)
      .sort((a, b) => b.periodStart.localeCompare(a.periodStart))
      .map((f) => folderJson(store, f));
  });

  app.get('/api/me/expenses/reports/:id', async (req, reply) => {
    const f = ownFolder(ctx, req, reply);
    return f ? reportDetailJson(ctx, expenseStore(ctx), f) : reply;
  });

  app.put('/api/me/expenses/reports/:id', async (req, reply) => {
    const f = ownFolder(ctx, req, reply);
    if (!f) return reply;
    const title = bodyOf(req)?.['title'];
    // The length is measured on the trimmed title, which is also what gets stored, so spaces
    // around 160 characters do no harm.
    if (typeof title !== 'string' || title.trim() === '' || title.trim().length > 160)
      return sendError(reply, 400, 'Der Titel muss 1 bis 160 Zeichen haben.');
    if (!folderEditable(f)) return sendError(reply, 409, NOT_EDITABLE);
    f.title = title.trim();
    touch(expenseStore(ctx), f.id);
    return folderJson(expenseStore(ctx), f);
  });

  app.delete('/api/me/expenses/reports/:id', async (req, reply) => {
    const f = ownFolder(ctx, req, reply);
    if (!f) return reply;
    if (!folderEditable(f)) return sendError(reply, 409, NOT_EDITABLE);
    const store = expenseStore(ctx);
    // Only the exact value 1 keeps the receipts; a missing or different value deletes them.
    const keep = (req.query as Record<string, string | undefined>)['keepItems'] === '1';
    // Each item is detached or removed before the folder goes, so that none is left pointing to a
    // folder that no longer exists.
    for (const item of folderItems(store, f.id)) {
      if (keep) item.reportId = null;
      else store.items.delete(item.id);
    }
    store.folders.delete(f.id);
    return { success: true, keptItems: keep };
  });

  app.patch('/api/me/expenses/reports/:id/payment', async (req, reply) => {
    const f = ownFolder(ctx, req, reply);
    if (!f) return reply;
    const store = expenseStore(ctx);
    const b = bodyOf(req) ?? {};
    const applyTo = b['applyTo'];
    if (applyTo !== 'ALL' && applyTo !== 'UNCLEAR')
      return sendError(reply, 400, 'applyTo muss ALL oder UNCLEAR sein.');
    // itemChanges would accept null as clearing the method. This check rules that out, so a
    // folder's payments can be set together but not cleared.
    if (typeof b['paymentMethod'] !== 'string') return sendError(reply, 400, 'Unbekannte Zahlungsart.');
    // The card is always passed, as null when the body has none, so the items do not keep a card
    // from before. No employee is given because folders are not changed here.
    const changes = itemChanges(store, {
      paymentMethod: b['paymentMethod'],
      companyCardId: b['companyCardId'] ?? null,
    });
    if (typeof changes === 'string') return sendError(reply, 400, changes);
    if (!folderEditable(f)) return sendError(reply, 409, NOT_EDITABLE);
    let updated = 0;
    for (const item of folderItems(store, f.id)) {
      // With UNCLEAR, items that already have a method keep it and are not counted. For five items
      // with one open, the reply is updated: 1.
      if (applyTo === 'UNCLEAR' && item.paymentMethod !== null) continue;
      Object.assign(item, changes);
      updated++;
    }
    touch(store, f.id);
    return { updated };
  });

  app.put('/api/me/expenses/items/:id', async (req, reply) => {
    const item = ownItem(ctx, req, reply);
    if (!item) return reply;
    const store = expenseStore(ctx);
    // Ownership comes before the test switch here, so a switched status reaches only the item's
    // owner.
    if (await switched(store, 'itemUpdate', reply)) return reply;
    const b = bodyOf(req);
    if (!b) return sendError(reply, 400, 'Der Inhalt muss ein Objekt sein.');
    // The employee allows a change of folder within their own open ones, and the lookup accepts
    // customers for whom a name is found.
    const changes = itemChanges(store, b, item.employeeId, (id) => customerName(ctx, id) !== null);
    if (typeof changes === 'string') return sendError(reply, 400, changes);
    // This covers the folder the receipt is in now; itemChanges has already checked the one it may
    // move to. Both ends of a move must be open.
    if (!itemEditable(store, item)) return sendError(reply, 409, NOT_EDITABLE);
    // Kept before the assignment overwrites it, so that after a move both the old and the new
    // folder get a fresh timestamp.
    const from = item.reportId;
    Object.assign(item, changes);
    touch(store, from);
    touch(store, item.reportId);
    return wrongShape(store, 'itemUpdate') ? 'ok' : itemJson(ctx, store, item);
  });

  app.delete('/api/me/expenses/items/:id', async (req, reply) => {
    const item = ownItem(ctx, req, reply);
    if (!item) return reply;
    const store = expenseStore(ctx);
    if (!itemEditable(store, item)) return sendError(reply, 409, NOT_EDITABLE);
    store.items.delete(item.id);
    // The item is gone from the store, but the object still holds its folder id, which is needed
    // to mark the folder as changed.
    touch(store, item.reportId);
    return { success: true };
  });

  app.get('/api/me/expenses/inbox', async (req) => {
    const store = expenseStore(ctx);
    // The inbox is not stored separately: it consists of the employee's items without a folder,
    // newest first.
    return [...store.items.values()]
      .filter((i) => i.employeeId === me(req).id && i.reportId === null)
      .sort((a, b) => b.date.localeCompare(a.date))
      .map((i) => itemJson(ctx, store, i));
  });

  app.get('/api/me/expenses/categories', async () =>
    expenseStore(ctx).seed.categories.map((c) => ({ ...c })),
  );

  // Builds the handler for both picture routes; large tells them apart. After the ownership check
  // the order decides: the HTML switch, then receipts sent as plain bytes, then the PDF for the
  // large view only, and otherwise the common JPEG.
  const receipt = (large: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const store = expenseStore(ctx);
    const id = (req.params as { id: string }).id;
    if (!receiptOwned(store, me(req).id, id)) return sendError(reply, 404, 'Beleg nicht gefunden');
    if (store.htmlReceipt === id)
      return reply.type('text/html').send('<html><body><script>alert(1)</script>Beleg</body></html>');
    if (store.textReceipts.has(id)) return reply.type('application/octet-stream').send(Buffer.from('kein Bild'));
    if (large && store.pdfPreviews.has(id))
      return reply.type('application/pdf').send(simplePdf(`Beleg ${id}`, 1));
    return reply.type('image/jpeg').send(JPEG);
  };
  app.get('/api/me/expenses/receipts/:id/thumbnail', receipt(false));
  app.get('/api/me/expenses/receipts/:id/preview', receipt(true));
  // Registered from here, so setting up expenseRoutes brings in the review routes too.
  expenseReviewRoutes(app, ctx);
};

/** 12:00 UTC of today, the form receipt days are stored in. */
function todayNoon(): string {
  // Built from the UTC date: at 2026-04-15T08:00Z the result is 2026-04-15T12:00:00.000Z. Noon
  // leaves almost half a day on either side, so the calendar day stays the same in time zones less
  // than twelve hours from UTC.
  const d = new Date(nowMs());
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 12)).toISOString();
}

// What the stand-in's recognition "reads" from page after page of a stack.
const RECOGNISED = [
  { merchantName: 'Café Central', categoryId: 'cat-bewirtung', grossAmount: 14.6 },
  { merchantName: 'Tankstelle OMV', categoryId: 'cat-sonstiges', grossAmount: 58.2 },
  { merchantName: 'Parkgarage Oper', categoryId: 'cat-parken', grossAmount: 9 },
];

/** A stack of receipts as one PDF: one item per page in the current folder (the trip folder while a trip runs). */
export const expenseBatchRoutes: RouteModule = (app, ctx) => {
  app.post('/api/me/expenses/inbound-batch', async (req, reply) => {
    const file = isMultipart(req.body) ? req.body.files['file'] : undefined;
    // Goes by the first five bytes and not by the file's name or declared type. In latin1 each
    // byte is one character, so the comparison is exact, and a shorter file simply fails to match.
    if (!file || !file.data.subarray(0, 5).toString('latin1').startsWith('%PDF-'))
      return sendError(reply, 400, 'Bitte eine PDF-Datei schicken.');
    const pages = pdfPageCount(file.data);
    if (pages < 1) return sendError(reply, 400, 'Das PDF hat keine Seiten.');
    const store = expenseStore(ctx);
    const employeeId = me(req).id;
    // Looked up once before the loop, so all pages of a stack end up in the same folder.
    const folder = currentFolderOf(store, employeeId);
    const itemIds: string[] = [];
    for (let i = 0; i < pages; i++) {
      // The samples repeat after the third: page four has index 3, 3 % 3 is 0, and it reads the
      // first entry again. The remainder stays within the list, which is why the ! holds.
      const seen = RECOGNISED[i % RECOGNISED.length]!;
      // The counter is read here without being advanced, so pages get different receipt ids only
      // because addExpenseItem moves it on. The read has to stay ahead of that call.
      const n = store.nextId;
      // The payment method is left null on purpose of the flow: the folder check reports such
      // items as unclear until the employee sets one.
      const item = addExpenseItem(store, employeeId, folder.id, {
        itemType: 'RECEIPT',
        ...seen,
        paymentMethod: null,
        date: todayNoon(),
        receipts: [`rcp-new-${n}`],
      });
      itemIds.push(item.id);
    }
    touch(store, folder.id);
    // receiptCount is the number of pages just read, while itemCount covers everything in the
    // folder, including what was there before.
    return {
      reportId: folder.id,
      itemIds,
      distribution: [{ reportId: folder.id, count: pages }],
      receiptCount: pages,
      reportNumber: folder.reportNumber,
      itemCount: folderItems(store, folder.id).length,
    };
  });

  app.post('/api/me/expenses/folders/current', async (req, reply) => {
    if (await switched(expenseStore(ctx), 'tripStart', reply)) return reply;
    const b = bodyOf(req);
    const trip = b?.['trip'];
    // typeof also gives "object" for null and for arrays, so both are excluded before the keys of
    // the trip are read.
    if (b?.['type'] !== 'TRIP' || trip === null || typeof trip !== 'object' || Array.isArray(trip))
      return sendError(reply, 400, 'Erwartet wird {"type": "TRIP", "trip": {…}}.');
    const t = trip as Body;
    const startAt = t['startAt'];
    if (typeof startAt !== 'string' || !ISO_INSTANT.test(startAt) || Number.isNaN(Date.parse(startAt)))
      return sendError(reply, 400, 'startAt muss ein ISO-Zeitpunkt sein.');
    const country = t['country'];
    // Two capital letters are all that is required: "AT" passes, "at" and "Österreich" do not.
    // Whether such a country exists is not checked.
    if (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country))
      return sendError(reply, 400, 'country muss ein Länderkürzel sein.');
    // Both fields may be left out, but a key that is present must hold a text, so null is refused.
    for (const key of ['destination', 'purpose'])
      if (key in t && (typeof t[key] !== 'string' || (t[key] as string).length > 200))
        return sendError(reply, 400, `${key} muss ein Text (höchstens 200 Zeichen) sein.`);
    const store = expenseStore(ctx);
    const employeeId = me(req).id;
    // This keeps each employee to one running trip. It comes after the checks of the body, so a
    // malformed request gets 400 even while a trip is running.
    if ([...store.folders.values()].some((f) => f.employeeId === employeeId && f.tripActive))
      return sendError(reply, 409, 'Es läuft schon eine Reise.');
    // Texts are trimmed and blank ones count as absent. The title prefers the destination, "Graz"
    // giving "Reise Graz", then the bare purpose, then just "Reise".
    const destination = typeof t['destination'] === 'string' ? t['destination'].trim() : '';
    const purpose = typeof t['purpose'] === 'string' ? t['purpose'].trim() : '';
    const folder = openTripFolder(store, employeeId, {
      title: destination !== '' ? `Reise ${destination}` : purpose !== '' ? purpose : 'Reise',
      startAt: new Date(Date.parse(startAt)).toISOString(),
      country,
    });
    return { report: { id: folder.id, title: folder.title, tripCountry: folder.tripCountry } };
  });

  app.post('/api/me/expenses/folders/:id/trip/end', async (req, reply) => {
    const f = ownFolder(ctx, req, reply);
    if (!f) return reply;
    const endAt = bodyOf(req)?.['endAt'];
    if (typeof endAt !== 'string' || !ISO_INSTANT.test(endAt))
      return sendError(reply, 400, 'endAt muss ein ISO-Zeitpunkt sein.');
    if (!f.tripActive || f.tripStartAt === null)
      return sendError(reply, 409, 'Zu dieser Mappe läuft keine Reise.');
    // The instants are compared as times, not as text, because the end may carry an offset. An end
    // equal to the start is refused.
    if (Date.parse(endAt) <= Date.parse(f.tripStartAt))
      return sendError(reply, 400, 'Das Ende muss nach dem Beginn liegen.');
    // Clearing the flag is what allows the next trip to start. The start stays on the folder, so
    // the period of the trip remains readable.
    f.tripActive = false;
    f.tripEndAt = new Date(Date.parse(endAt)).toISOString();
    touch(expenseStore(ctx), f.id);
    return { report: { id: f.id, tripCountry: f.tripCountry } };
  });
};

/** Test switch: serve one receipt as an HTML page, to show it is never drawn. */
export const expenseTestRoutes: RouteModule = (app, ctx) => {
  // Without the test setting neither this route nor the expense switches registered below exist.
  if (!ctx.config.testRoutes) return;
  app.post('/api/__test/expenses/html-receipt', async (req) => {
    const id = bodyOf(req)?.['receiptId'];
    // Holds one receipt at a time: a new id replaces the last, and a body without a text id
    // switches the page off again.
    expenseStore(ctx).htmlReceipt = typeof id === 'string' ? id : null;
    return { ok: true };
  });
  expenseReviewTestRoutes(app, ctx);
};

/*
 * Runs the office's pool of scanned receipt stacks: listing them, uploading a PDF as a new batch,
 * and assigning a batch to an employee. Every route first passes the office check, which reads the
 * role gates and answers 403 itself. Batches live in one state slot shared by the routes;
 * assigning one writes its receipts as items into the employee's current folder in the expense
 * store and then closes the batch.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { nowMs } from '../../clock';
import { isMultipart } from '../../multipart';
import { pdfPageCount } from '../../simple_pdf';
import { loadSeed } from '../../seed_loader';
import { addExpenseItem, currentFolderOf, expenseStore } from './expense_store';

const NO_RIGHT = 'Keine Berechtigung für Sammel-Scans.';

interface Batch {
  id: string;
  receiptCount: number;
  status: string;
  originalFileName: string;
  subject: string | null;
  createdAt: string;
}

interface RoleGates {
  isAdmin?: boolean;
  isManager?: boolean;
  permissions?: Record<string, { canWrite?: boolean; canApprove?: boolean }>;
}

interface Gates {
  permissionsByRole: Record<string, RoleGates>;
}

/** The signed-in employee's role gates as the app loads them. */
export function roleGatesOf(ctx: DevContext, req: FastifyRequest): RoleGates {
  // The gates sit in a state slot of their own; a role without an entry yields an empty object, so
  // every right derived from it is refused.
  const gates = ctx.state.slot('expensePoolGates', () => loadSeed<Gates>('gates'));
  return gates.permissionsByRole[me(req).role] ?? {};
}

/** The office right as the app checks it: expenses write access, an administrator or a manager. */
export function hasOfficeRight(ctx: DevContext, req: FastifyRequest): boolean {
  const role = roleGatesOf(ctx, req);
  // The strict comparison with true makes an absent flag count as no right.
  return (
    role.isAdmin === true || role.isManager === true || role.permissions?.['expenses']?.canWrite === true
  );
}

/**
 * When this returns false the 403 has already been sent, and the route must stop and return reply.
 */
function office(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): boolean {
  if (hasOfficeRight(ctx, req)) return true;
  void sendError(reply, 403, NO_RIGHT);
  return false;
}

/**
 * The numbering starts at 3 because ib-1 and ib-2 are taken by the seeded batches. Routes change
 * the list and the counter in place, so they must work on this object and not on a copy.
 */
function batches(ctx: DevContext): { list: Batch[]; next: number } {
  return ctx.state.slot('expensePool', () => ({
    list: [
      {
        id: 'ib-1',
        receiptCount: 4,
        status: 'NEU',
        originalFileName: 'scan_0412.pdf',
        subject: 'Belege Messe Salzburg',
        createdAt: new Date(nowMs() - 2 * 86_400_000).toISOString(),
      },
      {
        id: 'ib-2',
        receiptCount: 2,
        status: 'FEHLER',
        originalFileName: 'Tankbelege.pdf',
        subject: null,
        createdAt: new Date(nowMs() - 86_400_000).toISOString(),
      },
    ],
    next: 3,
  }));
}

/** The office's inbound pool of receipt stacks and the colleagues a stack can go to. */
export const expensePoolRoutes: RouteModule = (app, ctx) => {
  app.get('/api/expenses/inbound', async (req, reply) => {
    if (!office(ctx, req, reply)) return reply;
    // Assigned batches stay in the list, which lets a repeated assignment answer 409 rather than
    // 404, but they are hidden here.
    return { batches: batches(ctx).list.filter((b) => b.status === 'NEU' || b.status === 'FEHLER') };
  });

  app.post('/api/expenses/inbound/upload', async (req, reply) => {
    if (!office(ctx, req, reply)) return reply;
    const file = isMultipart(req.body) ? req.body.files['file'] : undefined;
    // The check reads the first five bytes instead of the declared content type; a file shorter
    // than that fails it as well.
    if (!file || !file.data.subarray(0, 5).toString('latin1').startsWith('%PDF-'))
      return sendError(reply, 400, 'Bitte eine PDF-Datei schicken.');
    const pool = batches(ctx);
    // At least one receipt is recorded even if the page count comes out as 0, so assigning the
    // batch always creates an item.
    const batch: Batch = {
      id: `ib-${pool.next++}`,
      receiptCount: Math.max(1, pdfPageCount(file.data)),
      status: 'NEU',
      originalFileName: file.filename,
      subject: null,
      createdAt: new Date(nowMs()).toISOString(),
    };
    pool.list.push(batch);
    return { batchId: batch.id, receiptCount: batch.receiptCount };
  });

  app.post('/api/expenses/inbound/:id/assign', async (req, reply) => {
    if (!office(ctx, req, reply)) return reply;
    const body = req.body as Record<string, unknown> | null;
    const employeeId = body?.['employeeId'];
    // The employee is checked before the batch, so an unknown employee gets 400 even when the
    // batch id is wrong too.
    if (typeof employeeId !== 'string' || !ctx.state.employee(employeeId))
      return sendError(reply, 400, 'Unbekannter Mitarbeiter.');
    const batch = batches(ctx).list.find((b) => b.id === (req.params as { id: string }).id);
    if (!batch) return sendError(reply, 404, 'Sammel-Scan nicht gefunden');
    if (batch.status === 'ZUGEWIESEN')
      return sendError(reply, 409, 'Der Sammel-Scan ist bereits zugewiesen.');
    const store = expenseStore(ctx);
    const folder = currentFolderOf(store, employeeId);
    // Each counted receipt becomes an item with amount 0 and no category. For ib-1 with 4
    // receipts, the names run from "Beleg 1 aus scan_0412.pdf" to "Beleg 4 aus scan_0412.pdf" and
    // the receipt ids from rcp-ib-1-1 to rcp-ib-1-4.
    for (let i = 0; i < batch.receiptCount; i++)
      addExpenseItem(store, employeeId, folder.id, {
        itemType: 'RECEIPT',
        merchantName: `Beleg ${i + 1} aus ${batch.originalFileName}`,
        categoryId: null,
        grossAmount: 0,
        paymentMethod: null,
        date: new Date(nowMs()).toISOString(),
        receipts: [`rcp-${batch.id}-${i + 1}`],
      });
    // This mark is what keeps a second call from adding the same receipts again.
    batch.status = 'ZUGEWIESEN';
    return { reportNumber: folder.reportNumber, reportId: folder.id };
  });
};

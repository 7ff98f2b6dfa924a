/*
 * Serves absence requests from an in-memory list that starts out filled from a seed: employees
 * list, send, withdraw and add documents to their own, and leads list and decide those of their
 * team. The handlers change the shared records in place, and the exported readers go to the same
 * list, so a decision also reaches the modules that ask for approved days. A request starts as
 * PENDING, or as APPROVED for types the seed approves by itself, and only a pending one can be
 * withdrawn or decided. Stored absences leave through wire, which turns the approver's id into a
 * name and the documents into a count.
 */
import { filledCalendar } from '../../calendar_fill';
import { companyDayKey } from '../../company_day';
import type { DevContext, RouteModule } from '../../context';
import { addDays } from '../../day_keys';
import { me, sendError } from '../../context';
import { isMultipart, type MultipartFile } from '../../multipart';
import { loadSeed } from '../../seed_loader';
import { movedSpanStart } from '../../seed_dates';
import * as clock from '../../clock';
import { canApproveIn, inScope, listReply, OUTSIDE_SCOPE, requireLead } from '../../lead_scope';

interface SeedAbsence {
  id: string;
  employeeId: string;
  type: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  /** Days from the seed's day to the first day, moved by whole weeks on another day. */
  startOffset: number;
  /** A sick note of these days: its first day counts from today instead. */
  fromToday?: boolean;
  /**
   * Length in calendar days with the first day counted, so 1 means start and end fall on the same
   * day.
   */
  days: number;
  note: string | null;
  approvedById?: string | null;
  rejectionReason?: string;
}

interface AbsenceSeed {
  timeZone: string;
  annualLeaveDays: number;
  carryoverDays: number;
  requestableTypes: string[];
  /**
   * Types a new request may also carry besides the requestable ones; the check on sending treats
   * both lists alike.
   */
  alsoAcceptedTypes: string[];
  autoApprovedTypes: string[];
  maxDocumentBytes: number;
  absences: SeedAbsence[];
}

export interface StoredAbsence {
  id: string;
  employeeId: string;
  type: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  /** "YYYY-MM-DD", both days included. */
  startDate: string;
  /**
   * Never before startDate for requests sent in, since the route refuses such a period; overlap
   * checks and daysOf depend on that order.
   */
  endDate: string;
  note: string | null;
  approvedById: string | null;
  rejectionReason: string | null;
  createdAt: string;
  /**
   * Only a description of each upload is kept; the bytes are dropped once their length has been
   * read.
   */
  documents: { filename: string; contentType: string; size: number }[];
}

const seed = () => loadSeed<AbsenceSeed>('absences');
const DAY_MS = 86_400_000;
const PLAIN_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Every day key of a period, both ends included. */
export function daysOf(startDate: string, endDate: string): string[] {
  const out: string[] = [];
  // Comparing the keys as text works because they are zero-padded with the year first. From
  // 2025-02-27 to 2025-03-02 this gives four keys, and an end before the start gives an empty
  // list.
  for (let d = startDate; d <= endDate; d = addDays(d, 1)) out.push(d);
  return out;
}

/** Whether the text is a real calendar day written "YYYY-MM-DD". */
export function validDay(text: string | undefined): text is string {
  const m = text === undefined ? null : PLAIN_DAY.exec(text);
  if (!m) return false;
  // Date.UTC rolls a day that does not exist over into the next month instead of failing, so the
  // parts are read back and compared. For 2025-02-30 it yields 2 March, the month differs, and the
  // text is refused.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/**
 * Offsets become real dates relative to `now`, so the seed does not age. A five-day absence
 * starting on 2025-03-10 ends on 2025-03-14, because the first day counts. Its createdAt is
 * 2025-02-17 at 08:00 UTC, unless that is later than a day before `now`, which then takes its
 * place.
 */
function generate(now: Date): StoredAbsence[] {
  return seed().absences.map((a) => {
    // On the seed's weekdays, its first day and the day back at work kept off Sundays and holidays.
    const startDate = a.fromToday
      ? addDays(companyDayKey(now), a.startOffset)
      : movedSpanStart(a.startOffset, a.days, now);
    return {
      id: a.id,
      employeeId: a.employeeId,
      type: a.type,
      status: a.status,
      startDate,
      endDate: addDays(startDate, a.days - 1),
      note: a.note,
      approvedById: a.approvedById ?? null,
      rejectionReason: a.rejectionReason ?? null,
      // Asked for three weeks ahead, and never later than now.
      createdAt: new Date(
        Math.min(Date.parse(`${startDate}T08:00:00Z`) - 21 * DAY_MS, now.getTime() - DAY_MS),
      ).toISOString(),
      documents: [],
    };
  });
}

function store(ctx: DevContext): StoredAbsence[] {
  // The routes push to, splice and edit what this returns, so they count on the slot handing back
  // the same array on later calls. Replacing the array with a copy here would lose their changes.
  return ctx.state.slot('absences', () => generate(clock.now()));
}

/** One employee's absence requests, every status, oldest first. */
export function absencesOf(ctx: DevContext, employeeId: string): StoredAbsence[] {
  // The array is new but the records in it are the stored ones, so a caller that edits one changes
  // the store.
  return store(ctx).filter((a) => a.employeeId === employeeId);
}

/**
 * The day keys covered by an employee's approved absences, with each day's absence type; for
 * the monthly report and the roster.
 */
export function approvedAbsenceDays(ctx: DevContext, employeeId: string): Map<string, string> {
  const days = new Map<string, string>();
  for (const a of absencesOf(ctx, employeeId)) {
    if (a.status !== 'APPROVED') continue;
    // The first absence found for a day keeps it, so a later one that overlaps cannot change the
    // day's type.
    for (const d of daysOf(a.startDate, a.endDate)) if (!days.has(d)) days.set(d, a.type);
  }
  return days;
}

function wire(ctx: DevContext, a: StoredAbsence): Record<string, unknown> {
  // Stays undefined for undecided, rejected and automatically approved requests, and also when the
  // id matches no employee; approvedBy is null in each case.
  const approver = a.approvedById ? ctx.state.employee(a.approvedById) : undefined;
  return {
    id: a.id,
    type: a.type,
    status: a.status,
    startDate: a.startDate,
    endDate: a.endDate,
    note: a.note,
    approvedBy: approver
      ? { id: approver.id, firstName: approver.firstName, lastName: approver.lastName }
      : null,
    rejectionReason: a.rejectionReason,
    createdAt: a.createdAt,
    documentCount: a.documents.length,
  };
}

/**
 * Only approved leave counts, so a pending request does not lower the remaining days yet. Nothing
 * stops `remaining` from going below zero.
 */
function balance(ctx: DevContext, employeeId: string, now = clock.now()) {
  const s = seed();
  const year = companyDayKey(now).slice(0, 4);
  let used = 0;
  for (const a of absencesOf(ctx, employeeId)) {
    if (a.status !== 'APPROVED' || a.type !== 'URLAUB') continue;
    // Leave across New Year is split by day: for 2024-12-30 to 2025-01-03, a balance taken in 2025
    // counts three days. The year is that of the company's day, not of the server's own time zone.
    used += daysOf(a.startDate, a.endDate).filter((d) => d.startsWith(year)).length;
  }
  const total = s.annualLeaveDays + s.carryoverDays;
  return { total, used, remaining: total - used, carryoverDays: s.carryoverDays, usedInSystem: used };
}

const IMAGE_EXTENSIONS = /\.(jpe?g|png|gif|webp|heic|heif)$/i;

/** An error text for a document part that is not an acceptable image, else null. */
function documentError(file: MultipartFile, maxBytes: number): string | null {
  // Either sign is enough: an upload with a general content type still passes if its name ends in
  // a known image extension, and an image type passes whatever the name.
  if (!file.contentType.toLowerCase().startsWith('image/') && !IMAGE_EXTENSIONS.test(file.filename))
    return 'Das Dokument muss ein Bild sein.';
  if (file.data.length === 0) return 'Das Dokument ist leer.';
  // A file of exactly maxBytes is still accepted.
  if (file.data.length > maxBytes) return 'Das Dokument ist größer als 10 MB.';
  return null;
}

function documentInfo(file: MultipartFile) {
  return { filename: file.filename, contentType: file.contentType, size: file.data.length };
}

export const absenceRoutes: RouteModule = (app, ctx) => {
  // The calendar's absences are appended as they come, without wire, and an employee with no
  // filled calendar adds nothing. The handlers that withdraw a request or add a document search
  // the store alone.
  app.get('/api/me/absences', async (req) => [
    ...absencesOf(ctx, me(req).id).map((a) => wire(ctx, a)),
    ...(filledCalendar(ctx, me(req).id)?.absences ?? []),
  ]);

  app.get('/api/me/balance', async (req) => balance(ctx, me(req).id));

  app.post('/api/me/absences', async (req, reply) => {
    const s = seed();
    if (!isMultipart(req.body)) return sendError(reply, 400, 'Der Antrag muss als Formular gesendet werden.');
    const { fields, files } = req.body;
    const type = fields.type;
    if (type === undefined || ![...s.requestableTypes, ...s.alsoAcceptedTypes].includes(type))
      return sendError(reply, 400, 'Unbekannte Art der Abwesenheit.');
    const { startDate, endDate } = fields;
    // Has to run before the comparisons below, which order the dates as text and would give
    // arbitrary answers for other spellings. It also narrows both fields to strings, so a missing
    // date is refused here.
    if (!validDay(startDate) || !validDay(endDate))
      return sendError(reply, 400, 'startDate und endDate müssen als JJJJ-MM-TT angegeben werden.');
    if (endDate < startDate) return sendError(reply, 400, 'Das Ende liegt vor dem Beginn.');
    // From yesterday on, so that a forgotten day can still be asked for.
    if (startDate < addDays(companyDayKey(), -1))
      return sendError(reply, 400, 'Der Beginn liegt in der Vergangenheit.');
    const document = files.document;
    if (document) {
      const error = documentError(document, s.maxDocumentBytes);
      if (error) return sendError(reply, 400, error);
    }
    const employeeId = me(req).id;
    // Both ends are inclusive, so a request for the 12th to the 14th collides with one for the
    // 10th to the 12th, while one starting on the 13th does not. Pending requests block a period
    // as well; rejected ones free it again.
    const overlaps = absencesOf(ctx, employeeId).some(
      (a) => a.status !== 'REJECTED' && a.startDate <= endDate && startDate <= a.endDate,
    );
    if (overlaps)
      return sendError(reply, 422, 'Der Zeitraum überschneidet sich mit einem bestehenden Antrag.');
    // The id joins the employee's number, the time in base 36 and the list's length, so two
    // requests sent one after the other within the same millisecond still differ. A type on the
    // automatic list is approved at once with no approver, and counts in approvedAbsenceDays from
    // then on.
    const absence: StoredAbsence = {
      id: `abs-${employeeId.replace(/^emp-/, '')}-${clock.nowMs().toString(36)}-${store(ctx).length}`,
      employeeId,
      type,
      status: s.autoApprovedTypes.includes(type) ? 'APPROVED' : 'PENDING',
      startDate,
      endDate,
      note: fields.note ?? null,
      approvedById: null,
      rejectionReason: null,
      createdAt: clock.now().toISOString(),
      documents: document ? [documentInfo(document)] : [],
    };
    store(ctx).push(absence);
    return reply.code(201).send(wire(ctx, absence));
  });

  app.delete('/api/me/absences/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const list = store(ctx);
    // Somebody else's request is not found either, so it gives the same 404 as an unknown id. The
    // index is then -1, and reading the list there yields undefined.
    const index = list.findIndex((a) => a.id === id && a.employeeId === me(req).id);
    const absence = list[index];
    if (!absence) return sendError(reply, 404, 'Antrag nicht gefunden.');
    if (absence.status !== 'PENDING')
      return sendError(reply, 409, 'Nur offene Anträge können zurückgezogen werden.');
    list.splice(index, 1);
    return reply.code(204).send();
  });

  // The team's requests for a lead; only the pending ones are asked for.
  app.get('/api/absences', async (req, reply) => {
    const scope = requireLead(me(req), reply);
    // No answer is sent here when the scope is missing; this relies on requireLead having already
    // sent one.
    if (!scope) return reply;
    const { status } = req.query as { status?: string };
    if (status !== undefined && !['PENDING', 'APPROVED', 'REJECTED'].includes(status))
      return sendError(reply, 400, 'Unbekannter Status.');
    // A lead's own requests are left out, matching the rule below that nobody decides their own.
    // Sorting works on the filtered copy, so the stored order stays as it was.
    const list = store(ctx)
      .filter((a) => a.employeeId !== me(req).id && inScope(ctx, scope, a.employeeId))
      .filter((a) => status === undefined || a.status === status)
      .sort((a, b) => a.startDate.localeCompare(b.startDate))
      .map((a) => {
        const e = ctx.state.employee(a.employeeId);
        return {
          ...wire(ctx, a),
          employee: e ? { id: e.id, firstName: e.firstName, lastName: e.lastName } : null,
        };
      });
    return listReply(ctx, 'absences', list);
  });

  // Registers one route per verdict. The body must repeat the verdict as its status, so APPROVED
  // sent to the reject path gets a 400 and changes nothing.
  for (const verdict of ['approve', 'reject'] as const) {
    app.patch(`/api/me/absences/:id/${verdict}`, async (req, reply) => {
      const lead = me(req);
      const scope = requireLead(lead, reply);
      if (!scope) return reply;
      // A missing or non-object body becomes an empty object, which then fails the status check
      // with a 400 instead of throwing.
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const expected = verdict === 'approve' ? 'APPROVED' : 'REJECTED';
      if (body.status !== expected) return sendError(reply, 400, `status muss ${expected} sein.`);
      const reason = body.rejectionReason;
      if (reason !== undefined && reason !== null && typeof reason !== 'string')
        return sendError(reply, 400, 'rejectionReason muss ein Text sein.');
      const { id } = req.params as { id: string };
      const absence = store(ctx).find((a) => a.id === id);
      if (!absence) return sendError(reply, 404, 'Antrag nicht gefunden.');
      // Permission, scope and not being one's own request must all hold. This comes before the
      // status check, so a lead without rights gets the 403 even for a request that is already
      // decided.
      if (
        !canApproveIn(lead, 'absences') ||
        !inScope(ctx, scope, absence.employeeId) ||
        absence.employeeId === lead.id
      )
        return sendError(reply, 403, OUTSIDE_SCOPE);
      if (absence.status !== 'PENDING') return sendError(reply, 409, 'Der Antrag ist bereits entschieden.');
      absence.status = expected;
      // Only an approval records who decided; a rejection leaves approvedById as it was.
      if (verdict === 'approve') absence.approvedById = lead.id;
      // A reason is kept only for a rejection and only if something remains after trimming. A
      // blank one, or one sent along with an approval, ends up as null.
      absence.rejectionReason =
        verdict === 'reject' && typeof reason === 'string' && reason.trim() ? reason.trim() : null;
      return wire(ctx, absence);
    });
  }

  app.post('/api/me/absences/:id/document', async (req, reply) => {
    const { id } = req.params as { id: string };
    const absence = store(ctx).find((a) => a.id === id && a.employeeId === me(req).id);
    if (!absence) return sendError(reply, 404, 'Antrag nicht gefunden.');
    if (!isMultipart(req.body))
      return sendError(reply, 400, 'Das Dokument muss als Formular gesendet werden.');
    const document = req.body.files.document;
    if (!document) return sendError(reply, 400, 'Teil "document" fehlt.');
    const error = documentError(document, seed().maxDocumentBytes);
    if (error) return sendError(reply, 400, error);
    // Adds to the documents already there, whatever the request's status, so documentCount goes up
    // by one with each upload.
    absence.documents.push(documentInfo(document));
    return wire(ctx, absence);
  });
};

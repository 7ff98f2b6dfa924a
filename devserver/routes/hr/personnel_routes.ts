/*
 * Serves the signed-in employee's own HR data: the personnel file, change requests, the profile
 * photo, contracts, SOPs and compliance alerts. Fixed data comes from the 'personnel' seed, while
 * requests, photos and approved changes live in a store kept in the server state. The file view is
 * merged from the sign-in record, the seed and the approved changes. A change request is only
 * recorded here and does not alter the file. Uploaded photos are identified by their bytes, kept
 * in memory under a random name and served at two addresses, one of them public.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, dayKeyOf, localParts } from '../../time_zone';
import * as clock from '../../clock';

type Json = Record<string, unknown>;

interface SeedFile {
  employee: Json;
  counts: Json;
  absenceStats: Json;
}

/**
 * Dates are stored as distances from today, so the seed does not age. The function dated() swaps
 * them for real dates before an entry is sent.
 */
interface SeedDated extends Json {
  startDaysFromToday?: number;
  endDaysFromToday?: number;
}

/**
 * The lists and files are keyed by employee id, except sops, which is keyed by department id.
 */
interface PersonnelSeed {
  files: Record<string, SeedFile>;
  seasonalContracts: Record<string, SeedDated[]>;
  secondaryEmployments: Record<string, SeedDated[]>;
  sops: Record<string, Json[]>;
  complianceAlerts: Record<string, Json[]>;
}

export interface ChangeRequest {
  employeeId: string;
  changes: { field: string; newValue: string | null }[];
}

/**
 * The type is the one found from the bytes, and it becomes the content type when the photo is
 * served.
 */
interface StoredPhoto {
  employeeId: string;
  type: string;
  bytes: Buffer;
}

interface PersonnelStore {
  changeRequests: ChangeRequest[];
  photos: Map<string, StoredPhoto>;
  /** Approved changes per employee, laid over the file. */
  fileChanges: Map<string, Record<string, string | null>>;
}

/**
 * The slot name is the shared key: callers that go through this function work on the same store,
 * so a change added to fileChanges shows up in the personnel file.
 */
export function personnelStore(ctx: DevContext): PersonnelStore {
  return ctx.state.slot<PersonnelStore>('personnel', () => ({
    changeRequests: [],
    photos: new Map(),
    fileChanges: new Map(),
  }));
}

/** An employee's personnel-file fields as the file shows them. */
export function personnelFileEmployee(ctx: DevContext, employeeId: string): Json {
  const employee = ctx.state.employee(employeeId);
  const file = loadSeed<PersonnelSeed>('personnel').files[employeeId];
  // An unknown employee id gives an empty record instead of an error, so the result then holds
  // only what the seed and the changes supply.
  const record = employee
    ? Object.fromEntries(
        Object.entries(ctx.state.publicEmployee(employee)).filter(([k]) => !NOT_IN_FILE.has(k)),
      )
    : {};
  // Later spreads win: the seed overrides the record, and approved changes override both. With
  // street 'A' in the seed and 'B' approved, the file shows 'B'. An approved null also wins and
  // shows as null, not as the older value.
  return { ...record, ...(file?.employee ?? {}), ...(personnelStore(ctx).fileChanges.get(employeeId) ?? {}) };
}

/**
 * The only fields a change request may name. The set after this one is read by the function above
 * it, which works as long as that function is not called while the module is still loading.
 */
const REQUESTABLE = new Set(['street', 'zipCode', 'city', 'bankName', 'iban', 'bic']);
// Keys of the sign-in record that the personnel file does not carry.
const NOT_IN_FILE = new Set(['password', 'managedDepartmentIds', 'visibleDepartmentIds', 'setupCompleted']);

/**
 * Takes the calendar day in the company's zone and does the arithmetic in UTC, where no day is
 * shortened or lengthened by a clock change. Date.UTC carries overflow: 30 April plus 3 becomes
 * day 33 of April, which is 3 May. Negative offsets roll back the same way.
 */
function dayFromToday(days: number): string {
  const p = localParts(clock.now(), COMPANY_ZONE);
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return dayKeyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Seed entries with their day offsets turned into date-only texts. */
function dated(entries: SeedDated[]): Json[] {
  // The offsets are taken out of the entry, so they do not reach the client. Comparing with
  // undefined keeps an offset of 0, which means today; an entry without an offset gets no date key
  // at all.
  return entries.map(({ startDaysFromToday, endDaysFromToday, ...rest }) => ({
    ...rest,
    ...(startDaysFromToday !== undefined ? { startDate: dayFromToday(startDaysFromToday) } : {}),
    ...(endDaysFromToday !== undefined ? { endDate: dayFromToday(endDaysFromToday) } : {}),
  }));
}

/** The picture kind by its first bytes; the part's declared type is not trusted. */
function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // A buffer shorter than eight bytes yields a shorter slice, which is unequal, so tiny uploads
  // simply fall through to the next test.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  // RIFF is a container that other formats such as WAV use as well, so the marker at bytes 8 to 11
  // has to match too. Bytes 4 to 7 hold the size and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  // The four characters cover both GIF87a and GIF89a.
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return null;
}

/**
 * Needs an entry for each type that imageType can return; a type missing here would be stored with
 * the extension 'bin'.
 */
const EXTENSION: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export const personnelRoutes: RouteModule = (app, ctx: DevContext) => {
  const seed = () => ctx.state.slot('personnelSeed', () => loadSeed<PersonnelSeed>('personnel'));
  const store = () => personnelStore(ctx);

  app.get('/api/me/personnel-file', async (req) => {
    const employee = me(req);
    // An employee without a seed file still gets an answer, with zero counts and empty statistics.
    const file = seed().files[employee.id];
    return {
      employee: personnelFileEmployee(ctx, employee.id),
      counts: file?.counts ?? { documents: 0, instructions: 0, warnings: 0, signatures: 0 },
      absenceStats: file?.absenceStats ?? {},
    };
  });

  app.post<{ Body: unknown }>('/api/me/personnel-file/change-requests', async (req, reply) => {
    // The cast checks nothing at run time, so the shape is tested step by step below. A null body
    // ends at the list check.
    const body = req.body as { changes?: unknown } | null;
    const changes = body?.changes;
    if (!Array.isArray(changes) || changes.length === 0)
      return sendError(reply, 400, '"changes" muss eine nicht leere Liste sein');
    // The whole list is checked before anything is stored, so one bad entry refuses the request
    // and leaves no partial record.
    for (const c of changes as unknown[]) {
      const entry = c as { field?: unknown; newValue?: unknown } | null;
      // typeof gives 'object' for null and for arrays as well, hence the two extra tests.
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
        return sendError(reply, 400, 'Jede Änderung muss ein Objekt sein');
      if (typeof entry.field !== 'string' || !REQUESTABLE.has(entry.field))
        return sendError(reply, 400, `Feld kann nicht beantragt werden: ${String(entry.field)}`);
      // Null is a valid value, but a missing newValue is not. Numbers are not converted: 5020 is
      // refused where '5020' passes.
      if (entry.newValue !== null && typeof entry.newValue !== 'string')
        return sendError(reply, 400, '"newValue" muss ein Text oder null sein');
    }
    // Copies just the two known keys, so extra properties sent by the client are not recorded.
    const recorded = (changes as { field: string; newValue: string | null }[]).map((c) => ({
      field: c.field,
      newValue: c.newValue,
    }));
    store().changeRequests.push({ employeeId: me(req).id, changes: recorded });
    return reply.code(201).send({ success: true });
  });

  app.post('/api/me/photo', async (req, reply) => {
    if (!isMultipart(req.body)) return sendError(reply, 400, 'Erwartet wird multipart/form-data');
    const file = req.body.files['photo'];
    if (!file || file.data.length === 0) return sendError(reply, 400, 'Foto fehlt');
    const type = imageType(file.data);
    if (!type) return sendError(reply, 400, 'Das Foto muss ein Bild sein (JPEG, PNG, WebP oder GIF)');
    const employee = me(req);
    // The client's file name is not used. A fresh UUID keeps uploads from overwriting one another,
    // and the extension comes from the detected type.
    const name = `photo-${randomUUID()}.${EXTENSION[type] ?? 'bin'}`;
    store().photos.set(name, { employeeId: employee.id, type, bytes: file.data });
    // Changes the employee record itself, so later reads such as /api/auth/me return the new name.
    employee['photoUrl'] = name;
    return { photoUrl: name };
  });

  // The nosniff header tells the browser to keep to the stored content type instead of guessing
  // one from the bytes.
  const servePhoto = (name: string, reply: FastifyReply) => {
    const photo = store().photos.get(name);
    if (!photo) return sendError(reply, 404, 'Bild nicht gefunden');
    return reply.type(photo.type).header('x-content-type-options', 'nosniff').send(photo.bytes);
  };
  // The personnel file loads the photo here with the token; every other avatar uses the public address.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) =>
    servePhoto(req.params.name, reply),
  );
  ctx.publicPaths.add('/api/uploads/*');
  app.get<{ Params: { name: string } }>('/api/uploads/:name', async (req, reply) =>
    servePhoto(req.params.name, reply),
  );

  app.get('/api/me/seasonal-contracts', async (req) => dated(seed().seasonalContracts[me(req).id] ?? []));

  app.get('/api/secondary-employment/my', async (req) =>
    dated(seed().secondaryEmployments[me(req).id] ?? []).map((e) => ({
      ...e,
      createdAt: `${String(e['startDate'])}T09:00:00Z`,
    })),
  );

  app.get('/api/me/sops', async (req) => {
    const department = me(req).departmentId;
    // An employee without a department, or a department without an entry, gets an empty list.
    return department ? (seed().sops[department] ?? []) : [];
  });

  // The date is the first ten characters of expiresAt, so '2027-04-10T08:00:00Z' gives
  // '2027-04-10'; without a text there it is today. Only the status 'EXPIRED' counts as 'HIGH'.
  app.get('/api/me/compliance-alerts', async (req) => {
    const employee = me(req);
    // The calendar reads the same list by `date` and `severity`.
    return (seed().complianceAlerts[employee.id] ?? []).map((a) => ({
      ...a,
      employeeName: `${employee.firstName} ${employee.lastName}`,
      date: typeof a['expiresAt'] === 'string' ? a['expiresAt'].slice(0, 10) : dayFromToday(0),
      severity: a['status'] === 'EXPIRED' ? 'HIGH' : 'LOW',
    }));
  });

  // Without this setting the route is not registered at all. It lets tests see the recorded
  // requests, which no other route here returns.
  if (ctx.config.testRoutes) {
    app.get('/api/__test/personnel', async () => ({ changeRequests: store().changeRequests }));
  }
};

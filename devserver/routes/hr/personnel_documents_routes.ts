/*
 * Serves an employee's contracts, signature requests and documents from an in-memory store that is
 * built from seed data. Handlers look a record up by id and owner together, change the stored
 * object or list in place, and answer through view functions that leave out absent values and
 * internal fields. Signing or declining a request moves it from the open list into a log, and an
 * accepted upload is both logged and added to the documents. A test route, registered only when
 * the configuration asks for it, exposes these logs.
 */
import { PNG } from 'pngjs';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';
import { pdfPageCount, simplePdf } from '../../simple_pdf';
import * as clock from '../../clock';

/**
 * Dates are given as ages in days, so the seed stays equally old whenever the server runs. A
 * missing age means the event has not happened.
 */
interface SeedContract {
  id: string;
  employeeId: string;
  title: string;
  templateName: string;
  status: string;
  sentDaysAgo?: number;
  signedDaysAgo?: number;
  revokedDaysAgo?: number;
  content?: string;
}

interface SeedSignatureRequest {
  id: string;
  employeeId: string;
  title: string;
  pages: number;
}

interface SeedDocument {
  id: string;
  employeeId: string;
  originalName: string;
  category: string;
  mimeType: string;
  approvalStatus: string;
  rejectedReason?: string;
  note?: string;
  uploadedBy?: { firstName: string; lastName: string };
  createdDaysAgo: number;
  /**
   * Selects the generated bytes in `bytesOf`; the content type sent on download comes from
   * `mimeType`, so the two have to agree in the seed.
   */
  kind: 'pdf' | 'image' | 'sheet' | 'html';
}

/**
 * The seed's optional fields become explicit nulls here, and ages become ISO timestamps.
 */
interface StoredContract {
  id: string;
  employeeId: string;
  title: string;
  templateName: string;
  status: string;
  sentAt: string | null;
  signedAt: string | null;
  revokedAt: string | null;
  content: string | null;
}

interface StoredDocument {
  id: string;
  employeeId: string;
  originalName: string;
  category: string;
  mimeType: string;
  approvalStatus: string;
  rejectedReason: string | null;
  note: string | null;
  uploadedBy: { firstName: string; lastName: string } | null;
  createdAt: string;
  bytes: Buffer;
}

interface RecordedSignature {
  requestId: string;
  employeeId: string;
  width: number;
  height: number;
  /**
   * Counts pixels that are more than half opaque and have red, green and blue all below 100.
   */
  darkPixels: number;
  /** The corner pixels are white (no ink pressed against the edge). */
  whiteCorners: boolean;
}

interface ReceivedUpload {
  employeeId: string;
  category: string;
  name: string;
  type: string;
  size: number;
  /**
   * Null when the upload was not taken for a PDF.
   */
  pdfPages: number | null;
}

/**
 * `requests` holds open requests only; a finished one survives just as an entry in `signatures` or
 * `declined`.
 */
interface Store {
  contracts: StoredContract[];
  requests: (SeedSignatureRequest & { preview: Buffer })[];
  documents: StoredDocument[];
  signatures: RecordedSignature[];
  declined: string[];
  uploads: ReceivedUpload[];
  /**
   * Number of accepted uploads so far, across all employees; it makes the ids of new documents
   * unique.
   */
  seq: number;
}

/**
 * 15,728,640 bytes. A file of exactly this size is still accepted.
 */
const MAX_UPLOAD = 15 * 1024 * 1024;
const PNG_PREFIX = 'data:image/png;base64,';

/** The codes the app's capture screen offers. */
export const UPLOAD_CATEGORIES = new Set([
  'KRANKENSTAND',
  'AUFENTHALTSTITEL',
  'REISEPASS',
  'PERSONALAUSWEIS',
  'MELDEZETTEL',
  'ECARD',
  'BANKKARTE',
  'AUSBILDUNG',
  'BERECHTIGUNG',
  'GESUNDHEIT',
  'STRAFREGISTER',
  'SONSTIGES',
]);

/**
 * Tests for undefined and not for falsiness, so an age of 0 gives the current time and not null.
 */
function daysAgo(days: number | undefined): string | null {
  return days === undefined ? null : new Date(clock.nowMs() - days * 86_400_000).toISOString();
}

/** A small picture with a grey frame, as a photographed page would come in. */
function samplePng(): Buffer {
  const png = new PNG({ width: 60, height: 80 });
  for (let y = 0; y < 80; y++) {
    for (let x = 0; x < 60; x++) {
      const i = (y * 60 + x) * 4;
      // The frame is 4 pixels wide on each side: columns 0 to 3 and 56 to 59, rows 0 to 3 and 76
      // to 79.
      const edge = x < 4 || y < 4 || x > 55 || y > 75;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = edge ? 120 : 245;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

function bytesOf(doc: SeedDocument): Buffer {
  switch (doc.kind) {
    case 'pdf':
      return simplePdf(doc.originalName, 1);
    case 'image':
      return samplePng();
    case 'sheet':
      // Not a real workbook: the bytes only have to travel with their type.
      return Buffer.from('Datum;Stunden\n02.01.2026;8\n03.01.2026;7,5\n', 'utf8');
    case 'html':
      return Buffer.from(
        '<!doctype html><title>Hinweise</title><script>alert(1)</script><p>Hinweise</p>',
        'utf8',
      );
  }
}

/**
 * Builds a complete new store on each call, with ages turned into timestamps at that moment. The
 * logs start empty and the counter at 0.
 */
function createStore(): Store {
  const seed = loadSeed<{
    contracts: SeedContract[];
    signatureRequests: SeedSignatureRequest[];
    documents: SeedDocument[];
  }>('personnel_documents');
  return {
    contracts: seed.contracts.map((c) => ({
      id: c.id,
      employeeId: c.employeeId,
      title: c.title,
      templateName: c.templateName,
      status: c.status,
      sentAt: daysAgo(c.sentDaysAgo),
      signedAt: daysAgo(c.signedDaysAgo),
      revokedAt: daysAgo(c.revokedDaysAgo),
      content: c.content ?? null,
    })),
    requests: seed.signatureRequests.map((r) => ({ ...r, preview: simplePdf(r.title, r.pages) })),
    documents: seed.documents.map((d) => ({
      id: d.id,
      employeeId: d.employeeId,
      originalName: d.originalName,
      category: d.category,
      mimeType: d.mimeType,
      approvalStatus: d.approvalStatus,
      rejectedReason: d.rejectedReason ?? null,
      note: d.note ?? null,
      uploadedBy: d.uploadedBy ?? null,
      createdAt: daysAgo(d.createdDaysAgo) ?? clock.now().toISOString(),
      bytes: bytesOf(d),
    })),
    signatures: [],
    declined: [],
    uploads: [],
    seq: 0,
  };
}

/**
 * Absent values are left out of the answer, not sent as null, and the owner's id is not exposed.
 */
function contractView(c: StoredContract): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: c.id,
    title: c.title,
    templateName: c.templateName,
    status: c.status,
  };
  if (c.sentAt) view['sentAt'] = c.sentAt;
  if (c.signedAt) view['signedAt'] = c.signedAt;
  if (c.revokedAt) view['revokedAt'] = c.revokedAt;
  // Compared with null, so an empty text would still be sent, unlike the dates above, which are
  // tested for truthiness.
  if (c.content !== null) view['content'] = c.content;
  return view;
}

/**
 * The file itself stays out of the view; just its length is reported, taken from the stored bytes
 * so that it matches the download.
 */
function documentView(d: StoredDocument): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: d.id,
    originalName: d.originalName,
    category: d.category,
    mimeType: d.mimeType,
    approvalStatus: d.approvalStatus,
    size: d.bytes.length,
    createdAt: d.createdAt,
  };
  if (d.rejectedReason) view['rejectedReason'] = d.rejectedReason;
  if (d.note) view['note'] = d.note;
  if (d.uploadedBy) view['uploadedBy'] = d.uploadedBy;
  return view;
}

/** Width, height and dark-pixel count of a PNG signature, or null when it is not a PNG. */
function readSignature(dataUrl: string): Omit<RecordedSignature, 'requestId' | 'employeeId'> | null {
  // Cuts by length alone, so the caller must already have checked that the value starts with the
  // prefix.
  const base64 = dataUrl.slice(PNG_PREFIX.length);
  // `Buffer.from` skips characters that are not base64 instead of failing, so the text is checked
  // first. The `+` also turns down an empty payload.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  try {
    // Throws on bytes that are not a readable PNG; the catch below turns that into null, which the
    // sign route answers with 400.
    const png = PNG.sync.read(Buffer.from(base64, 'base64'));
    let dark = 0;
    const px = (x: number, y: number) => {
      const i = (y * png.width + x) * 4;
      return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0, png.data[i + 3] ?? 0] as const;
    };
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const [r, g, b, a] = px(x, y);
        // The alpha test keeps transparent pixels from counting as ink, even when their colour
        // bytes are 0 as in an untouched canvas.
        if (a > 128 && r < 100 && g < 100 && b < 100) dark++;
      }
    }
    // Requires opaque pure white, so a signature on a transparent background reports
    // `whiteCorners` as false.
    const white = ([r, g, b, a]: readonly number[]) => a === 255 && r === 255 && g === 255 && b === 255;
    const last = [png.width - 1, png.height - 1] as const;
    const whiteCorners = [px(0, 0), px(last[0], 0), px(0, last[1]), px(last[0], last[1])].every(white);
    return { width: png.width, height: png.height, darkPixels: dark, whiteCorners };
  } catch {
    return null;
  }
}

/**
 * Contracts, signature requests and the personnel-file documents of the signed-in employee.
 * Every route answers only with the caller's own records.
 */
export const personnelDocumentsRoutes: RouteModule = (app, ctx: DevContext) => {
  // Fetched anew by each handler and not held in a variable at registration, so that a state reset
  // also takes effect for routes already registered.
  const store = () => ctx.state.slot('personnelDocuments', createStore);

  app.get('/api/contracts/my', async (req) =>
    store()
      .contracts.filter((c) => c.employeeId === me(req).id)
      .map(contractView),
  );

  app.post<{ Params: { id: string } }>('/api/contracts/:id/sign', async (req, reply) => {
    // Id and owner are matched together, so someone else's contract gives the same 404 as an id
    // that does not exist.
    const contract = store().contracts.find((c) => c.id === req.params.id && c.employeeId === me(req).id);
    if (!contract) return sendError(reply, 404, 'Vertrag nicht gefunden');
    // SENT is the one status that may be signed; SIGNED, REVOKED and IN_REVIEW all end in 409.
    if (contract.status !== 'SENT')
      return sendError(reply, 409, 'Dieser Vertrag kann nicht unterschrieben werden');
    // Changes the stored object itself, so the next list request shows the new status and date.
    contract.status = 'SIGNED';
    contract.signedAt = clock.now().toISOString();
    return contractView(contract);
  });

  // Shared by preview, sign and decline. Finished requests are gone from the list, so signing or
  // declining one again ends in 404.
  const ownRequest = (id: string, employeeId: string) =>
    store().requests.find((r) => r.id === id && r.employeeId === employeeId);

  app.get('/api/me/signature-requests', async (req) => ({
    requests: store()
      .requests.filter((r) => r.employeeId === me(req).id)
      .map((r) => ({ id: r.id, title: r.title })),
  }));

  app.get<{ Params: { id: string } }>('/api/me/signature-requests/:id/preview', async (req, reply) => {
    const request = ownRequest(req.params.id, me(req).id);
    if (!request) return sendError(reply, 404, 'Anfrage nicht gefunden');
    return reply.type('application/pdf').send(request.preview);
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/api/me/signature-requests/:id/sign',
    async (req, reply) => {
      const employeeId = me(req).id;
      const request = ownRequest(req.params.id, employeeId);
      if (!request) return sendError(reply, 404, 'Anfrage nicht gefunden');
      const body = req.body as Record<string, unknown> | null;
      // The body can be anything the client sent, so the field is read only from a non-null
      // object; otherwise the value is undefined and fails the string check.
      const value = body && typeof body === 'object' ? body['signatureBase64'] : undefined;
      if (typeof value !== 'string' || !value.startsWith(PNG_PREFIX))
        return sendError(reply, 400, 'signatureBase64 muss ein PNG als data-URL sein');
      const picture = readSignature(value);
      if (!picture) return sendError(reply, 400, 'Die Unterschrift ist kein lesbares PNG');
      const s = store();
      // Recorded only after the picture was decoded, so a failed attempt leaves the request open
      // for another try. There is no await between lookup and removal, so two calls cannot both
      // finish the same request.
      s.signatures.push({ requestId: request.id, employeeId, ...picture });
      s.requests = s.requests.filter((r) => r !== request);
      return { success: true };
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/api/me/signature-requests/:id/decline',
    async (req, reply) => {
      const request = ownRequest(req.params.id, me(req).id);
      if (!request) return sendError(reply, 404, 'Anfrage nicht gefunden');
      const body = req.body;
      // `typeof` reports 'object' for null and arrays too, hence the two extra tests. An empty
      // object is enough, as no field is read.
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return sendError(reply, 400, 'Erwartet wird ein JSON-Objekt');
      const s = store();
      s.declined.push(request.id);
      s.requests = s.requests.filter((r) => r !== request);
      return { success: true };
    },
  );

  app.get('/api/me/documents', async (req) => {
    const id = me(req).id;
    // `filter` returns a new array, so sorting does not reorder the store. The timestamps are UTC
    // ISO strings of equal form, so comparing them as text puts the newest first.
    return store()
      .documents.filter((d) => d.employeeId === id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(documentView);
  });

  app.get<{ Params: { id: string } }>('/api/me/documents/:id/download', async (req, reply) => {
    const doc = store().documents.find((d) => d.id === req.params.id && d.employeeId === me(req).id);
    if (!doc) return sendError(reply, 404, 'Dokument nicht gefunden');
    // `nosniff` makes browsers keep to the declared type instead of guessing one from the bytes.
    return reply.type(doc.mimeType).header('x-content-type-options', 'nosniff').send(doc.bytes);
  });

  app.post('/api/me/documents', async (req, reply) => {
    // The checks run from the form down to the file size, and nothing is stored until they have
    // all passed.
    if (!isMultipart(req.body)) return sendError(reply, 400, 'Erwartet wird multipart/form-data');
    const category = req.body.fields['category'];
    const file = req.body.files['file'];
    // An empty category counts as missing, so it gets this message and not the one for an unknown
    // code.
    if (!category) return sendError(reply, 400, 'Kategorie fehlt');
    if (!UPLOAD_CATEGORIES.has(category)) return sendError(reply, 400, `Unbekannte Kategorie: ${category}`);
    if (!file || file.data.length === 0) return sendError(reply, 400, 'Datei fehlt');
    if (file.data.length > MAX_UPLOAD) return sendError(reply, 413, 'Datei ist größer als 15 MB');
    const employee = me(req);
    const s = store();
    // Raised after validation, so refused uploads use up no number: the first accepted one becomes
    // `doc-u1`.
    s.seq += 1;
    // Either the sent type or the file ending is enough. A `scan.PDF` sent as
    // `application/octet-stream` is stored and served as `application/pdf`, while the upload log
    // keeps the type as it was sent.
    const isPdf = file.contentType === 'application/pdf' || /\.pdf$/i.test(file.filename);
    s.uploads.push({
      employeeId: employee.id,
      category,
      name: file.filename,
      type: file.contentType,
      size: file.data.length,
      pdfPages: isPdf ? pdfPageCount(file.data) : null,
    });
    const doc: StoredDocument = {
      id: `doc-u${s.seq}`,
      employeeId: employee.id,
      originalName: file.filename,
      category,
      mimeType: isPdf ? 'application/pdf' : file.contentType,
      approvalStatus: 'WARTET',
      rejectedReason: null,
      note: null,
      uploadedBy: { firstName: employee.firstName, lastName: employee.lastName },
      createdAt: clock.now().toISOString(),
      bytes: file.data,
    };
    // From here on the document appears in the owner's list and can be downloaded like a seeded
    // one.
    s.documents.push(doc);
    return reply.code(201).send(documentView(doc));
  });

  // Unlike the routes above, this one does not look up the caller: it needs no login and returns
  // the logs of all employees together.
  if (ctx.config.testRoutes) {
    app.get('/api/__test/personnel-documents', async () => {
      const s = store();
      return { signatures: s.signatures, declined: s.declined, uploads: s.uploads };
    });
  }
};

import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';

interface SeedNote {
  id: string;
  ownerId: string;
  title: string;
  content: string;
  preview: string;
  pinned: boolean;
  color: string | null;
  folderId: string | null;
  tags: string[];
  attachments?: string[];
  minutesAgo: number;
}

export interface StoredNote {
  id: string;
  ownerId: string;
  title: string;
  content: string;
  preview: string;
  pinned: boolean;
  color: string | null;
  folderId: string | null;
  tags: string[];
  updatedAt: string;
  /** The device's own id of the note it created; kept and handed back with the note. */
  clientRef?: string;
}

interface StoredFolder {
  id: string;
  ownerId: string;
  name: string;
}

interface StoredAttachment {
  id: string;
  noteId: string;
  kind: 'IMAGE' | 'FILE';
  origName: string;
  mimeType: string;
  bytes: Buffer;
}

interface NoteStore {
  notes: StoredNote[];
  folders: StoredFolder[];
  attachments: StoredAttachment[];
  seq: number;
}

const MAX_UPLOAD = 10 * 1024 * 1024;
const COLOR = /^#[0-9A-Fa-f]{6}$/;

/** The notes, folders and attachments of every employee, dated from the last reset. */
export function noteStore(ctx: DevContext): NoteStore {
  return ctx.state.slot<NoteStore>('notes', () => {
    const seed = loadSeed<{
      folders: StoredFolder[];
      notes: SeedNote[];
      attachments: (Omit<StoredAttachment, 'bytes'> & { base64: string })[];
    }>('notes');
    return {
      notes: seed.notes.map(({ minutesAgo, attachments: _ids, ...n }) => ({
        ...n,
        updatedAt: new Date(clock.nowMs() - minutesAgo * 60_000).toISOString(),
      })),
      folders: seed.folders,
      attachments: seed.attachments.map(({ base64, ...a }) => ({
        ...a,
        bytes: Buffer.from(base64, 'base64'),
      })),
      seq: 100,
    };
  });
}

type Body = Record<string, unknown>;

/** The first problem of a note body, in German; `null` when it may be stored. */
function problemOf(store: NoteStore, ownerId: string, body: Body): string | null {
  for (const key of ['title', 'content', 'preview'] as const) {
    if (key in body && typeof body[key] !== 'string') return `${key} muss Text sein`;
  }
  if ('pinned' in body && typeof body['pinned'] !== 'boolean') return 'pinned muss wahr oder falsch sein';
  if (
    'color' in body &&
    body['color'] !== null &&
    !(typeof body['color'] === 'string' && COLOR.test(body['color']))
  )
    return 'Ungültige Farbe';
  if ('folderId' in body && body['folderId'] !== null) {
    const id = body['folderId'];
    if (!store.folders.some((f) => f.id === id && f.ownerId === ownerId)) return 'Unbekannter Ordner';
  }
  if ('tags' in body && !(Array.isArray(body['tags']) && body['tags'].every((t) => typeof t === 'string')))
    return 'tags muss eine Liste von Texten sein';
  return null;
}

function apply(note: StoredNote, body: Body): void {
  if (typeof body['title'] === 'string') note.title = body['title'];
  if (typeof body['content'] === 'string') note.content = body['content'];
  if (typeof body['preview'] === 'string') note.preview = body['preview'];
  if (typeof body['pinned'] === 'boolean') note.pinned = body['pinned'];
  if ('color' in body) note.color = (body['color'] as string | null) ?? null;
  if ('folderId' in body) note.folderId = (body['folderId'] as string | null) ?? null;
  if (Array.isArray(body['tags'])) note.tags = [...(body['tags'] as string[])];
  note.updatedAt = clock.now().toISOString();
}

function attachmentView(a: StoredAttachment) {
  return { id: a.id, kind: a.kind, origName: a.origName, mimeType: a.mimeType, sizeBytes: a.bytes.length };
}

function isBody(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

export const noteRoutes: RouteModule = (app, ctx) => {
  const store = () => noteStore(ctx);
  const own = (id: string, ownerId: string) =>
    store().notes.find((n) => n.id === id && n.ownerId === ownerId);
  const ownFolder = (id: string, ownerId: string) =>
    store().folders.find((f) => f.id === id && f.ownerId === ownerId);
  /** An attachment of one of the caller's notes. */
  const ownAttachment = (id: string, ownerId: string) => {
    const a = store().attachments.find((x) => x.id === id);
    return a && own(a.noteId, ownerId) ? a : undefined;
  };
  const view = (n: StoredNote) => {
    const { ownerId: _owner, ...rest } = n;
    return {
      ...rest,
      attachments: store()
        .attachments.filter((a) => a.noteId === n.id)
        .map(attachmentView),
    };
  };
  const notFound = (reply: FastifyReply) => sendError(reply, 404, 'Notiz nicht gefunden');

  app.get('/api/me/notes', async (req) =>
    store()
      .notes.filter((n) => n.ownerId === me(req).id)
      .map(view),
  );

  app.post<{ Body: unknown }>('/api/me/notes', { config: { recordReceived: true } }, async (req, reply) => {
    const body = req.body ?? {};
    if (!isBody(body)) return sendError(reply, 400, 'Ungültiger Inhalt');
    const problem = problemOf(store(), me(req).id, body);
    if (problem) return sendError(reply, 400, problem);
    const s = store();
    s.seq += 1;
    const note: StoredNote = {
      id: `note-${s.seq}`,
      ownerId: me(req).id,
      title: '',
      content: '',
      preview: '',
      pinned: false,
      color: null,
      folderId: null,
      tags: [],
      updatedAt: '',
    };
    if (typeof body['clientRef'] === 'string') note.clientRef = body['clientRef'];
    apply(note, body);
    s.notes.push(note);
    return reply.code(201).send(view(note));
  });

  app.patch<{ Params: { id: string }; Body: unknown }>(
    '/api/me/notes/:id',
    { config: { recordReceived: true } },
    async (req, reply) => {
      const note = own(req.params.id, me(req).id);
      if (!note) return notFound(reply);
      const body = req.body ?? {};
      if (!isBody(body)) return sendError(reply, 400, 'Ungültiger Inhalt');
      const problem = problemOf(store(), me(req).id, body);
      if (problem) return sendError(reply, 400, problem);
      apply(note, body);
      return view(note);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/me/notes/:id',
    { config: { recordReceived: true } },
    async (req, reply) => {
      const s = store();
      if (!own(req.params.id, me(req).id)) return notFound(reply);
      s.notes = s.notes.filter((n) => n.id !== req.params.id);
      s.attachments = s.attachments.filter((a) => a.noteId !== req.params.id);
      return reply.code(204).send();
    },
  );

  app.get('/api/me/note-folders', async (req) => {
    const id = me(req).id;
    return store()
      .folders.filter((f) => f.ownerId === id)
      .map((f) => ({
        id: f.id,
        name: f.name,
        noteCount: store().notes.filter((n) => n.ownerId === id && n.folderId === f.id).length,
      }));
  });

  const folderName = (body: unknown): string | null =>
    isBody(body) && typeof body['name'] === 'string' && body['name'].trim() !== ''
      ? body['name'].trim()
      : null;

  app.post<{ Body: unknown }>('/api/me/note-folders', async (req, reply) => {
    const name = folderName(req.body);
    if (name === null) return sendError(reply, 400, 'Name fehlt');
    const s = store();
    s.seq += 1;
    const folder: StoredFolder = { id: `nf-${s.seq}`, ownerId: me(req).id, name };
    s.folders.push(folder);
    return reply.code(201).send({ id: folder.id, name: folder.name, noteCount: 0 });
  });

  app.patch<{ Params: { id: string }; Body: unknown }>('/api/me/note-folders/:id', async (req, reply) => {
    const folder = ownFolder(req.params.id, me(req).id);
    if (!folder) return sendError(reply, 404, 'Ordner nicht gefunden');
    const name = folderName(req.body);
    if (name === null) return sendError(reply, 400, 'Name fehlt');
    folder.name = name;
    return { id: folder.id, name: folder.name };
  });

  app.delete<{ Params: { id: string } }>('/api/me/note-folders/:id', async (req, reply) => {
    const s = store();
    const folder = ownFolder(req.params.id, me(req).id);
    if (!folder) return sendError(reply, 404, 'Ordner nicht gefunden');
    s.folders = s.folders.filter((f) => f !== folder);
    for (const n of s.notes) if (n.folderId === folder.id) n.folderId = null;
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/api/me/notes/:id/attachments', async (req, reply) => {
    const note = own(req.params.id, me(req).id);
    if (!note) return notFound(reply);
    const file = isMultipart(req.body) ? req.body.files['file'] : undefined;
    if (!file) return sendError(reply, 400, 'Datei fehlt');
    if (file.data.length > MAX_UPLOAD) return sendError(reply, 413, 'Datei ist größer als 10 MB');
    const s = store();
    s.seq += 1;
    const mimeType = file.contentType || 'application/octet-stream';
    const attachment: StoredAttachment = {
      id: `na-${s.seq}`,
      noteId: note.id,
      kind: mimeType.startsWith('image/') ? 'IMAGE' : 'FILE',
      origName: file.filename,
      mimeType,
      bytes: file.data,
    };
    s.attachments.push(attachment);
    return reply.code(201).send(attachmentView(attachment));
  });

  // `thumb=1` asks for a smaller picture; the stand-in's pictures are small already and come back as they are.
  app.get<{ Params: { aid: string } }>('/api/me/notes/attachments/:aid', async (req, reply) => {
    const a = ownAttachment(req.params.aid, me(req).id);
    if (!a) return sendError(reply, 404, 'Anhang nicht gefunden');
    return reply.type(a.mimeType).send(a.bytes);
  });

  app.delete<{ Params: { aid: string } }>('/api/me/notes/attachments/:aid', async (req, reply) => {
    const a = ownAttachment(req.params.aid, me(req).id);
    if (!a) return sendError(reply, 404, 'Anhang nicht gefunden');
    store().attachments = store().attachments.filter((x) => x !== a);
    return reply.code(204).send();
  });
};

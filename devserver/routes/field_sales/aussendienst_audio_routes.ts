/*
 * Keeps voice notes in the dev server's memory and serves them to the rep who uploaded them. An
 * upload passes the flag, the form checks and the visit lookup before it is stored; listing,
 * playback and deletion then read the same state slot and match on the rep's id. A second module,
 * registered only when test routes are enabled, exposes that slot for assertions and switches the
 * shape of the list answer.
 */
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { isMultipart } from '../../multipart';
import { FEATURE_OFF, flagOn, rep } from './aussendienst_routes';
import { findVisit } from './aussendienst_visit_routes';
import * as clock from '../../clock';

/**
 * 3145728 bytes; a file of exactly this size is still accepted.
 */
const MAX_BYTES = 3 * 1024 * 1024;

interface StoredNote {
  id: string;
  visitId: string;
  repId: string;
  /**
   * Chosen by the client and unique per rep, not per visit, because the upload looks for an
   * earlier note by rep and clientRef alone.
   */
  clientRef: string;
  durationS: number;
  createdAt: string;
  filename: string;
  data: Buffer;
}

interface AudioState {
  notes: StoredNote[];
  /**
   * Counts up and is not lowered by a delete, so ids are not reused: after aud-1 is deleted the
   * next note is aud-2.
   */
  seq: number;
  /** Test switch: the list comes as {items} instead of a bare array. */
  asItems: boolean;
}

const state = (ctx: DevContext) =>
  ctx.state.slot<AudioState>('aussendienstAudio', () => ({ notes: [], seq: 0, asItems: false }));

/**
 * Keeps the bytes, the rep and the clientRef out of the list answer.
 */
const listed = (n: StoredNote) => ({ id: n.id, durationS: n.durationS, createdAt: n.createdAt });

/** Voice notes of a visit: uploaded as multipart, listed, played back and deleted by their own rep. */
export const aussendienstAudioRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/audio', async (req, reply) => {
    const repId = rep(req, reply);
    // On null the handler stops and returns reply, which tells Fastify not to send a return value
    // as the body.
    if (repId === null) return reply;
    const visit = findVisit(ctx, repId, req.params.id);
    if (!visit) return sendError(reply, 404, 'Besuch nicht gefunden.');
    // Compares with the id of the visit found, not with the path parameter, so another accepted
    // form of the id still finds its notes.
    const list = state(ctx)
      .notes.filter((n) => n.visitId === visit.id && n.repId === repId)
      .map(listed);
    return state(ctx).asItems ? { items: list } : list;
  });

  // The body limit is 4 MiB, leaving 1 MiB for the multipart framing and for files slightly too
  // large. Those reach the size check below and get its 400 instead of Fastify's 413.
  app.post<{ Params: { id: string } }>(
    '/api/me/aussendienst/visits/:id/audio',
    { bodyLimit: MAX_BYTES + 1024 * 1024 },
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      if (!flagOn(ctx, req, 'fd.talkDepth')) return reply.code(403).send(FEATURE_OFF);
      const body = req.body;
      if (!isMultipart(body)) return sendError(reply, 400, 'Erwartet wird multipart/form-data.');
      // A missing field becomes NaN and an empty one 0, so both fail the check below, as does a
      // fraction such as 4.5.
      const durationS = Number(body.fields['durationS']);
      if (!Number.isInteger(durationS) || durationS < 1 || durationS > 300)
        return sendError(reply, 400, 'durationS muss zwischen 1 und 300 liegen.');
      const clientRef = body.fields['clientRef']?.trim() ?? '';
      if (clientRef === '') return sendError(reply, 400, 'clientRef fehlt.');
      const file = body.files['file'];
      if (!file || file.data.length === 0) return sendError(reply, 400, 'Die Aufnahme fehlt.');
      if (file.contentType !== 'audio/mp4') return sendError(reply, 400, 'Die Aufnahme muss audio/mp4 sein.');
      if (file.data.length > MAX_BYTES) return sendError(reply, 400, 'Die Aufnahme ist größer als 3 MB.');
      const visit = findVisit(ctx, repId, req.params.id);
      if (!visit) return sendError(reply, 404, 'Besuch nicht gefunden.');
      const s = state(ctx);
      // A retry or a replay of the same recording is stored once.
      const earlier = s.notes.find((n) => n.repId === repId && n.clientRef === clientRef);
      // Answers with the first note's id and ignores the new duration and bytes.
      if (earlier) return { id: earlier.id };
      s.seq += 1;
      const note: StoredNote = {
        id: `aud-${s.seq}`,
        visitId: visit.id,
        repId,
        clientRef,
        durationS,
        createdAt: clock.now().toISOString(),
        filename: file.filename,
        data: file.data,
      };
      s.notes.push(note);
      return { id: note.id };
    },
  );

  // A foreign id and an unknown id both give undefined, so callers answer the same 404 for either.
  const own = (repId: string, id: string) => state(ctx).notes.find((n) => n.id === id && n.repId === repId);

  app.get<{ Params: { id: string } }>('/api/me/aussendienst/audio/:id/file', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const note = own(repId, req.params.id);
    if (!note) return sendError(reply, 404, 'Sprachnotiz nicht gefunden.');
    // The fixed type matches every stored note, since the upload accepts nothing but audio/mp4.
    return reply.type('audio/mp4').send(note.data);
  });

  app.delete<{ Params: { id: string } }>('/api/me/aussendienst/audio/:id', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const note = own(repId, req.params.id);
    if (!note) return sendError(reply, 404, 'Sprachnotiz nicht gefunden.');
    const s = state(ctx);
    s.notes = s.notes.filter((n) => n !== note);
    return { ok: true };
  });
};

export const aussendienstAudioTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;

  /** The stored notes without their bytes. */
  app.get('/api/__test/aussendienst/audio-log', async () => ({
    notes: state(ctx).notes.map((n) => ({
      id: n.id,
      visitId: n.visitId,
      repId: n.repId,
      clientRef: n.clientRef,
      durationS: n.durationS,
      filename: n.filename,
      bytes: n.data.length,
    })),
  }));

  app.post<{ Body: { items?: unknown } }>('/api/__test/aussendienst/audio-shape', async (req) => {
    // Anything but a literal true, including a missing body, switches back to the bare array.
    state(ctx).asItems = req.body?.items === true;
    return { ok: true };
  });
};

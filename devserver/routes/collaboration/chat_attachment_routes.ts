/*
 * Takes a file uploaded to a chat channel and turns it into a stored attachment plus a message
 * that carries it. Membership, form, kind, file size, numbers and reply target are all checked
 * before the first write, so a refused upload leaves nothing behind in the store. After that the
 * order is fixed: attachment, message with the attachment's id, the sender's read mark, the
 * announcement to the channel, and the 201 answer.
 */
import { me, sendError, type RouteModule } from '../../context';
import { isMultipart } from '../../multipart';
import { chatServices, nowUs } from './chat_store';

const MAX_FILE = 25 * 1024 * 1024;
const KINDS = new Set(['IMAGE', 'FILE', 'VOICE']);

/** The stored type follows the name's extension; a sender's own type is never trusted. */
const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

/**
 * Looks at the last extension alone, in any letter case: 'Foto.JPG' gives image/jpeg, while
 * 'a.tar.gz' looks up gz, finds nothing and gives application/octet-stream, as does a name without
 * an extension.
 */
export function storedTypeFor(name: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return TYPES_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/** Optional whole number field; undefined when absent, NaN when malformed. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // ' 48 ' gives 48; '1.5', '-1', an empty text and eleven digits give NaN. Callers must test for
  // NaN before comparing, because NaN > 8760 is false and would pass a range check.
  return /^\d{1,10}$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
}

/** Attachment uploads as multipart forms: the bytes are kept and a message carries them. */
export const chatAttachmentRoutes: RouteModule = (app, ctx) => {
  const { store, wire, memberChannel } = chatServices(ctx);

  app.post<{ Params: { id: string } }>(
    '/api/chat/channels/:id/attachment',
    // Room for a full 25 MB file plus the form's own framing.
    { bodyLimit: MAX_FILE + 1024 * 1024 },
    async (req, reply) => {
      const employee = me(req);
      const c = memberChannel(reply, employee.id, req.params.id);
      // memberChannel has already answered through the reply it was given, for example with 403
      // for a non-member, so nothing more may be sent here.
      if (!c) return reply;
      if (!isMultipart(req.body))
        return sendError(reply, 400, 'Erwartet wird ein Formular (multipart/form-data).');
      const { fields, files } = req.body;
      const kind = fields['kind'] ?? '';
      if (!KINDS.has(kind)) return sendError(reply, 400, '"kind" muss IMAGE, FILE oder VOICE sein.');
      const file = files['file'];
      if (!file) return sendError(reply, 400, '"file" fehlt.');
      if (file.data.length === 0) return sendError(reply, 400, 'Die Datei ist leer.');
      // The body limit leaves 1 MB of slack for framing, so a file slightly over 25 MB can get
      // this far; the exact limit is enforced here.
      if (file.data.length > MAX_FILE) return sendError(reply, 413, 'Datei ist größer als 25 MB');
      const durationMs = wholeNumber(fields['durationMs']);
      const hours = wholeNumber(fields['expiresInHours']);
      if (Number.isNaN(durationMs)) return sendError(reply, 400, '"durationMs" muss eine ganze Zahl sein.');
      // An absent value passes, since Number.isNaN(undefined) is false and the fallback 0 is
      // within range. A sent 0 is refused; 8760 hours are 365 days.
      if (Number.isNaN(hours) || hours === 0 || (hours ?? 0) > 8760)
        return sendError(reply, 400, '"expiresInHours" muss eine ganze Zahl von 1 bis 8760 sein.');
      const replyToId = fields['replyToId'];
      // An unknown id yields undefined, which differs from c.id, so it is refused just like a
      // message from another channel.
      if (replyToId !== undefined && store().findMessage(replyToId)?.channelId !== c.id)
        return sendError(reply, 400, 'Die Bezugsnachricht gehört nicht zu diesem Chat.');
      // Only the last segment of the sender's name is kept; the type comes from its extension.
      const originalName = file.filename.split(/[/\\]/).pop()?.trim() || 'Datei';
      const attachmentId = store().newId('att');
      // Stored ahead of the message, so the id in attachmentIds already resolves when the message
      // is announced. A duration sent with an IMAGE or FILE is checked above but dropped here.
      store().attachments.set(attachmentId, {
        id: attachmentId,
        kind,
        originalName,
        mimeType: storedTypeFor(originalName),
        file: attachmentId,
        durationMs: kind === 'VOICE' ? (durationMs ?? null) : null,
        bytes: file.data,
      });
      // The expiry is in microseconds: 2 hours add 7,200,000,000 to nowUs(). The file name becomes
      // the text for FILE only; the other kinds get an empty one.
      const m = store().add({
        channelId: c.id,
        senderId: employee.id,
        type: kind,
        content: kind === 'FILE' ? originalName : '',
        replyToId: replyToId ?? null,
        attachmentIds: [attachmentId],
        expiresUs: hours !== undefined ? nowUs() + hours * 3_600_000_000 : null,
      });
      // Moves the sender's read position up to the message just sent, so it covers their own
      // upload.
      const mine = store().member(c, employee.id);
      if (mine) mine.lastReadUs = m.createdUs;
      wire.newMessage(c, m);
      return reply.code(201).send(wire.message(m));
    },
  );
};

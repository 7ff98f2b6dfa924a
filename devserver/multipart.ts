import type { FastifyInstance } from 'fastify';

export interface MultipartFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A parsed multipart/form-data body: text parts by name and file parts by name. */
export interface MultipartBody {
  readonly multipart: true;
  fields: Record<string, string>;
  files: Record<string, MultipartFile>;
  /** Every file part of a name, in order (a name may repeat, as a photo upload's "files"). */
  fileLists: Record<string, MultipartFile[]>;
}

export function isMultipart(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && (body as { multipart?: unknown }).multipart === true;
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header);
  return m ? (m[1] ?? '') : null;
}

/** Splits a body by its boundary; throws on a body that is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new Error('Multipart-Grenze fehlt.');
  const delimiter = Buffer.from(`--${boundary}`);
  const result: MultipartBody = { multipart: true, fields: {}, files: {}, fileLists: {} };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('Multipart-Inhalt ist unvollständig.');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return result;
    pos += 2; // CRLF after the delimiter
    const next = body.indexOf(delimiter, pos);
    if (next < 0) throw new Error('Multipart-Inhalt ist unvollständig.');
    const part = body.subarray(pos, next - 2); // CRLF before the next delimiter
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('Multipart-Teil ohne Kopf.');
    const headers = part.subarray(0, split).toString('utf8').split('\r\n');
    const data = part.subarray(split + 4);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, 'name');
    if (name === null) throw new Error('Multipart-Teil ohne Namen.');
    const filename = headerParam(disposition, 'filename');
    if (filename !== null) {
      const file = {
        filename,
        contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
        data: Buffer.from(data),
      };
      result.files[name] = file;
      (result.fileLists[name] ??= []).push(file);
    } else {
      result.fields[name] = data.toString('utf8');
    }
    pos = next;
  }
}

/** Accepts multipart/form-data bodies on every route; each arrives as a `MultipartBody`. */
export function registerMultipart(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(req.headers['content-type'] ?? '')));
    } catch (e) {
      const error = e as Error & { statusCode?: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
}

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { injectForm } from '../../test_call';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const JONAS = 'jonas.bauer@alpenblick.example';
const url = '/api/chat/channels/ch-kueche-service/attachment';

/**
 * Signs in as Jonas on each call and hands the token back, so a test can fetch the stored file as
 * the same user. The Blob is declared as text/html whatever the file is called, so a stored type
 * of audio/webm can only have come from the name.
 */
async function upload(fields: Record<string, string>, file?: { name: string; bytes: string | Uint8Array }) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', new Blob([file.bytes as BlobPart], { type: 'text/html' }), file.name);
  const token = await signInToken(server, JONAS);
  const res = await injectForm(server, url, { authorization: `Bearer ${token}` }, form);
  return { status: res.statusCode, body: res.json<Record<string, unknown>>(), token };
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('chat attachment upload', () => {
  it('stores a voice note with its duration and reply, and serves it back as a download', async () => {
    const { status, body, token } = await upload(
      { kind: 'VOICE', durationMs: '4700', replyToId: 'msg-ks-1' },
      { name: 'voice_1.webm', bytes: 'abc' },
    );
    expect(status).toBe(201);
    expect(body).toMatchObject({ type: 'VOICE', replyTo: { id: 'msg-ks-1' } });
    const a = (body['attachments'] as Record<string, unknown>[])[0]!;
    // The duration went out as the text '4700' and must come back as a number; size 3 is the byte
    // length of 'abc'.
    expect(a).toMatchObject({
      kind: 'VOICE',
      originalName: 'voice_1.webm',
      mimeType: 'audio/webm',
      size: 3,
      durationMs: 4700,
    });
    const got = await server.app.inject({
      url: `/api/chat/attachments/${String(a['id'])}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect([got.body, got.headers['content-type'], got.headers['x-content-type-options']]).toEqual([
      'abc',
      'audio/webm',
      'nosniff',
    ]);
    expect(got.headers['content-disposition']).toMatch(/^attachment/);
    const media = await server.app.inject({
      url: '/api/chat/channels/ch-kueche-service/media',
      headers: { authorization: `Bearer ${token}` },
    });
    // The same attachment must also turn up in the channel's media list, which is a separate route
    // from the download.
    expect(media.json<{ id: string }[]>().map((m) => m.id)).toContain(a['id']);
  });

  it('keeps only the last name segment and takes the type from the extension, never the sender', async () => {
    // Splitting on both slash kinds gives '..', '..' and 'Preise.html', and the last one stays.
    // The extension html is not in the type table, so the stored type falls back to
    // application/octet-stream.
    const { body } = await upload({ kind: 'FILE' }, { name: '..\\..\\Preise.html', bytes: '<script>' });
    expect((body['attachments'] as unknown[])[0]).toMatchObject({
      originalName: 'Preise.html',
      mimeType: 'application/octet-stream',
    });
  });

  // The rows each trip a different check: an unknown kind, no file (the third value false leaves
  // it out), a fraction, a word instead of digits, and a reply target that is not in this channel.
  it.each([
    [{ kind: 'AUDIO' }, 400],
    [{ kind: 'IMAGE' }, 400, false],
    [{ kind: 'VOICE', durationMs: '1.5' }, 400],
    [{ kind: 'IMAGE', expiresInHours: 'acht' }, 400],
    [{ kind: 'IMAGE', replyToId: 'msg-an-1' }, 400],
  ] as [Record<string, string>, number, boolean?][])(
    'refuses %j with %i and an error text',
    async (fields, code, withFile = true) => {
      const { status, body } = await upload(fields, withFile ? { name: 'a.jpg', bytes: 'x' } : undefined);
      expect(status).toBe(code);
      expect(typeof body['error']).toBe('string');
    },
  );

  it('refuses a file over 25 MB with 413', async () => {
    // One byte over the limit, 26,214,401 bytes, still fits the route's body limit of 26 MB, so
    // the handler's own size check gives this answer.
    const { status, body } = await upload(
      { kind: 'FILE' },
      { name: 'gross.pdf', bytes: new Uint8Array(25 * 1024 * 1024 + 1) },
    );
    expect([status, typeof body['error']]).toEqual([413, 'string']);
  });
});

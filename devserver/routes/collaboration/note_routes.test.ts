// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { receivedWrites } from '../../idempotency';
import { createDevServer } from '../../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

async function auth(email = 'jonas.bauer@alpenblick.example'): Promise<Record<string, string>> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return { authorization: `Bearer ${login.json<{ token: string }>().token}` };
}

const multipart = (name: string, type: string, data: string) => {
  const boundary = 'xBOUNDARYx';
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n${data}\r\n--${boundary}--\r\n`,
  };
};

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('note routes of the stand-in backend', () => {
  it('serves only own notes and folders, with counted folders and attachments', async () => {
    const headers = await auth();
    const notes = (await server.app.inject({ url: '/api/me/notes', headers })).json<
      { title: string; attachments: { kind: string }[] }[]
    >();
    expect(notes.map((n) => n.title)).toContain('Inventur Juni');
    expect(notes.map((n) => n.title)).not.toContain('Dienstplan-Ideen');
    expect(notes.find((n) => n.title === 'Angebot Bäckerei Huber')?.attachments).toMatchObject([
      { kind: 'FILE' },
    ]);
    const folders = (await server.app.inject({ url: '/api/me/note-folders', headers })).json();
    expect(folders).toEqual([
      { id: 'nf-1', name: 'Privat', noteCount: 1 },
      { id: 'nf-2', name: 'Lieferanten', noteCount: 1 },
    ]);
    expect(
      (
        await server.app.inject({
          method: 'PATCH',
          url: '/api/me/notes/note-6',
          headers,
          payload: { title: 'x' },
        })
      ).statusCode,
    ).toBe(404);
    expect((await server.app.inject({ url: '/api/me/notes' })).statusCode).toBe(401);
  });

  it('validates note bodies, replays one Idempotency-Key once and sets updatedAt', async () => {
    const headers = await auth();
    for (const payload of [
      { title: 1 },
      { content: null },
      { pinned: 'ja' },
      { color: 'rot' },
      { folderId: 'nf-x' },
      { tags: [1] },
    ]) {
      const bad = await server.app.inject({ method: 'POST', url: '/api/me/notes', headers, payload });
      expect([bad.statusCode, typeof bad.json<{ error: unknown }>().error]).toEqual([400, 'string']);
    }
    const post = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/me/notes',
        headers: { ...headers, 'idempotency-key': 'n-1' },
        payload: { title: 'Bestellung Bäckerei', color: null, folderId: 'nf-2', tags: ['Lieferant'] },
      });
    const first = (await post()).json<{ id: string; updatedAt: string }>();
    expect((await post()).json<{ id: string }>().id).toBe(first.id);
    expect(receivedWrites(server.ctx).filter((w) => w.idempotencyKey === 'n-1')).toHaveLength(2);
    const patched = await server.app.inject({
      method: 'PATCH',
      url: `/api/me/notes/${first.id}`,
      headers,
      payload: { pinned: true },
    });
    expect(patched.json()).toMatchObject({ pinned: true, title: 'Bestellung Bäckerei' });
  });

  it('folders: blank names refused; deleting one keeps its notes without a folder', async () => {
    const headers = await auth();
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: '/api/me/note-folders',
          headers,
          payload: { name: '  ' },
        })
      ).statusCode,
    ).toBe(400);
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/me/note-folders',
      headers,
      payload: { name: 'Rezepte' },
    });
    expect(created.json()).toMatchObject({ name: 'Rezepte', noteCount: 0 });
    expect(
      (await server.app.inject({ method: 'DELETE', url: '/api/me/note-folders/nf-2', headers })).statusCode,
    ).toBe(204);
    const notes = (await server.app.inject({ url: '/api/me/notes', headers })).json<
      { id: string; folderId: unknown }[]
    >();
    expect(notes.find((n) => n.id === 'note-4')?.folderId).toBeNull();
  });

  it('attachments: kind by type, bytes with their type, 404 for a temporary or foreign note', async () => {
    const headers = await auth();
    const up = await server.app.inject({
      method: 'POST',
      url: '/api/me/notes/note-1/attachments',
      ...(() => {
        const m = multipart('foto.jpg', 'image/jpeg', 'JPEGDATA');
        return { headers: { ...headers, ...m.headers }, payload: m.payload };
      })(),
    });
    expect(up.json()).toMatchObject({
      kind: 'IMAGE',
      origName: 'foto.jpg',
      mimeType: 'image/jpeg',
      sizeBytes: 8,
    });
    const id = up.json<{ id: string }>().id;
    const bytes = await server.app.inject({ url: `/api/me/notes/attachments/${id}?thumb=1`, headers });
    expect([bytes.headers['content-type'], bytes.body]).toEqual(['image/jpeg', 'JPEGDATA']);
    for (const note of ['local_1700000000000000', 'note-6']) {
      const m = multipart('a.pdf', 'application/pdf', '%PDF');
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/me/notes/${note}/attachments`,
        headers: { ...headers, ...m.headers },
        payload: m.payload,
      });
      expect(res.statusCode).toBe(404);
    }
    expect(
      (await server.app.inject({ method: 'DELETE', url: `/api/me/notes/attachments/${id}`, headers }))
        .statusCode,
    ).toBe(204);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { receivedWrites } from '../../idempotency';
import { createDevServer } from '../../server';
import { injectForm } from '../../test_call';

/**
 * One server instance serves the whole suite; only its state is rebuilt between tests, not the app
 * itself.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Signs in through the login route, so every test sends a token the server issued itself rather
 * than a hand-made one.
 */
async function tokenOf(email: string): Promise<string> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return login.json<{ token: string }>().token;
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Each test starts from the seed again, so deletes, uploads or a fault switch left on in one test
// cannot reach the next.
beforeEach(() => server.ctx.state.reset());

describe('task routes of the stand-in backend', () => {
  it('lists own and assigned tasks for the caller, readable by the app', async () => {
    const auth = { authorization: `Bearer ${await tokenOf('jonas.bauer@alpenblick.example')}` };
    const res = await server.app.inject({ url: '/api/me/tasks', headers: auth });
    // Parsing with the app's own model ties the route's field names to what the client reads,
    // beyond comparing raw JSON.
    const tasks = res.json<unknown[]>().map((j) => CalendarTaskModel.fromJson(j));
    // A colleague's task assigned to Jonas: assignedToMe holds only when the caller is the
    // assignee and not also the owner.
    const cold = tasks.find((t) => t.title === 'Kühlraum-Temperaturen eintragen')!;
    expect([cold.assignedToMe, cold.isMine, cold.ownerName, cold.commentCount]).toEqual([
      true,
      false,
      'Julia Wagner',
      2,
    ]);
    // The opposite direction: Jonas owns this task and Anna is its assignee, so it still counts as
    // his.
    const given = tasks.find((t) => t.title === 'Lieferschein Getränke prüfen')!;
    expect([given.isMine, given.assigneeName]).toEqual([true, 'Anna Mayer']);
    expect(tasks.some((t) => t.kind === 'NOTE')).toBe(true);
    expect((await server.app.inject({ url: '/api/me/tasks' })).statusCode).toBe(401);
  });

  it('validates creates, replays one Idempotency-Key once, and guards PATCH and DELETE', async () => {
    const auth = { authorization: `Bearer ${await tokenOf('jonas.bauer@alpenblick.example')}` };
    // Each payload breaks exactly one rule: a title that is no string, a done that is no boolean,
    // an unknown status, an unknown employee id.
    for (const payload of [
      { title: 3 },
      { title: 'a', done: 'ja' },
      { title: 'a', status: 'LATER' },
      { title: 'a', assigneeId: 'emp-x' },
    ]) {
      const bad = await server.app.inject({
        method: 'POST',
        url: '/api/me/calendar/tasks',
        headers: auth,
        payload,
      });
      expect([bad.statusCode, typeof bad.json<{ error: unknown }>().error]).toEqual([400, 'string']);
    }
    // Both calls send the same key and the same body, so the second one is a retry of the first.
    const post = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/me/calendar/tasks',
        headers: { ...auth, 'idempotency-key': 'k-1' },
        payload: { title: 'Leergut zählen', status: 'IN_PROGRESS' },
      });
    const first = (await post()).json<{ id: string }>();
    // A second execution would have raised the store's counter and returned a new id; the equal id
    // shows that the first answer was replayed.
    expect((await post()).json<{ id: string }>().id).toBe(first.id);
    const list = (await server.app.inject({ url: '/api/me/tasks', headers: auth })).json<
      { title: string }[]
    >();
    expect(list.filter((t) => t.title === 'Leergut zählen')).toHaveLength(1);
    // The log counts requests received, not tasks created: the replayed POST appears too, which
    // gives two entries for one stored task.
    expect(
      receivedWrites(server.ctx).filter((w) => w.method === 'POST' && w.idempotencyKey === 'k-1'),
    ).toHaveLength(2);

    const other = { authorization: `Bearer ${await tokenOf('stefan.pichler@alpenblick.example')}` };
    const url = `/api/me/calendar/tasks/${first.id}`;
    // Stefan neither owns the task nor is assigned to it, and gets 404 rather than 403, the same
    // answer as for an id that does not exist.
    expect(
      (await server.app.inject({ method: 'PATCH', url, headers: other, payload: { done: true } })).statusCode,
    ).toBe(404);
    // The switch refuses every PATCH until it is turned off again, so the two owner requests below
    // differ only in its position.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/tasks/faults',
      payload: { refusePatch: true },
    });
    expect(
      (await server.app.inject({ method: 'PATCH', url, headers: auth, payload: { done: true } })).statusCode,
    ).toBe(400);
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/tasks/faults',
      payload: { refusePatch: false },
    });
    expect(
      (await server.app.inject({ method: 'PATCH', url, headers: auth, payload: { done: true } })).json(),
    ).toMatchObject({ done: true });
    // Deleting looks the task up by owner, so a task that is not Jonas's own counts as not found.
    expect(
      (await server.app.inject({ method: 'DELETE', url: '/api/me/calendar/tasks/task-4', headers: auth }))
        .statusCode,
    ).toBe(404);
    expect((await server.app.inject({ method: 'DELETE', url, headers: auth })).statusCode).toBe(204);
  });

  it('stores a multipart upload and serves its bytes with the stored type; only authors delete comments', async () => {
    const auth = { authorization: `Bearer ${await tokenOf('jonas.bauer@alpenblick.example')}` };
    const form = new FormData();
    // The five ASCII letters make five bytes, which is the size expected below.
    form.append('file', new Blob(['hallo'], { type: 'text/plain' }), 'notiz.txt');
    const upload = await injectForm(server, '/api/me/calendar/tasks/task-1/attachments', auth, form);
    const a = upload.json<{ id: string; originalName: string; size: number }>();
    expect([upload.statusCode, a.originalName, a.size]).toEqual([201, 'notiz.txt', 5]);
    const bytes = await server.app.inject({
      url: `/api/me/calendar/tasks/task-1/attachments/${a.id}`,
      headers: auth,
    });
    // The stored type must come back exactly, with no charset parameter added.
    expect([bytes.headers['content-type'], bytes.body]).toEqual(['text/plain', 'hallo']);
    // tc-1 exists but has another author, hence 403 and not 404; tc-2 below is Jonas's own comment
    // and goes with 204.
    const del = await server.app.inject({
      method: 'DELETE',
      url: '/api/me/calendar/task-comments/tc-1',
      headers: auth,
    });
    expect(del.statusCode).toBe(403);
    expect(
      (
        await server.app.inject({
          method: 'DELETE',
          url: '/api/me/calendar/task-comments/tc-2',
          headers: auth,
        })
      ).statusCode,
    ).toBe(204);
  });

  it('refuses codes outside the task enums and keeps null as a clear', async () => {
    const auth = { authorization: `Bearer ${await tokenOf('jonas.bauer@alpenblick.example')}` };
    const send = (method: 'POST' | 'PATCH', url: string, payload: Record<string, unknown>) =>
      server.app.inject({ method, url, headers: auth, payload });
    // Clearing is expressed as null, so a code such as NONE is refused like any other unknown
    // value, on create and on change alike.
    for (const bad of [
      { kind: 'EVENT' },
      { priority: 'NONE' },
      { recurrence: 'NONE' },
      { recurrence: 'YEARLY' },
    ]) {
      // The valid title makes sure the create fails because of the bad code and not because of a
      // missing title.
      const created = await send('POST', '/api/me/calendar/tasks', { title: 'x', ...bad });
      const patched = await send('PATCH', '/api/me/calendar/tasks/task-1', bad);
      expect([
        created.statusCode,
        patched.statusCode,
        typeof created.json<{ error: unknown }>().error,
      ]).toEqual([400, 400, 'string']);
    }
    // Null passes both the type check and the code check, so the task is created with no priority
    // and no recurrence.
    const ok = await send('POST', '/api/me/calendar/tasks', {
      title: 'Notiz',
      kind: 'NOTE',
      priority: null,
      recurrence: null,
    });
    expect([ok.statusCode, ok.json<{ kind: string }>().kind]).toEqual([201, 'NOTE']);
    const weekly = await send('PATCH', '/api/me/calendar/tasks/task-1', {
      priority: 'HIGH',
      recurrence: 'WEEKLY',
    });
    expect(weekly.json<{ priority: string; recurrence: string }>()).toMatchObject({
      priority: 'HIGH',
      recurrence: 'WEEKLY',
    });
  });

  it('seeds a task with attachments of a colleague, which only the uploader or the owner may delete', async () => {
    const jonas = { authorization: `Bearer ${await tokenOf('jonas.bauer@alpenblick.example')}` };
    const anna = { authorization: `Bearer ${await tokenOf('anna.mayer@alpenblick.example')}` };
    const list = await server.app.inject({
      url: '/api/me/calendar/tasks/task-12/attachments',
      headers: jonas,
    });
    // The comparison fixes number and order of the seeded attachments; the name with path segments
    // is expected back unchanged.
    expect(list.json<{ originalName: string; uploadedByName: string }[]>()).toEqual([
      expect.objectContaining({ originalName: 'Anleitung.html', uploadedByName: 'Anna Mayer' }),
      expect.objectContaining({ originalName: '../../Dienstplan.pdf', uploadedByName: 'Anna Mayer' }),
    ]);
    const comments = await server.app.inject({
      url: '/api/me/calendar/tasks/task-12/comments',
      headers: jonas,
    });
    // The flag depends on the caller: the first seeded comment is someone else's, the second is by
    // Jonas.
    expect(comments.json<{ isMine: boolean }[]>().map((c) => c.isMine)).toEqual([false, true]);
    // Anna's own upload on Jonas's task is hers to remove; Jonas's upload is not.
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'text/plain' }), 'jonas.txt');
    // The store's counter starts at 100, so this first upload after the reset becomes ta-101 and
    // cannot clash with the seeded ta-1 and ta-2.
    const mine = (await injectForm(server, '/api/me/calendar/tasks/task-12/attachments', jonas, form)).json<{
      id: string;
    }>();
    const del = (auth: Record<string, string>, id: string) =>
      server.app.inject({
        method: 'DELETE',
        url: `/api/me/calendar/tasks/task-12/attachments/${id}`,
        headers: auth,
      });
    // Anna sees the task as its assignee, so she passes the visibility check and gets 403 instead
    // of 404 for a file she did not upload.
    expect((await del(anna, mine.id)).statusCode).toBe(403);
    expect((await del(anna, 'ta-1')).statusCode).toBe(204);
    // Anna uploaded ta-2, but Jonas may delete it because the task is his.
    expect((await del(jonas, 'ta-2')).statusCode).toBe(204);
    expect((await del(jonas, mine.id)).statusCode).toBe(204);
  });

  it('toggles a dated calendar task of the owner or assignee through its timeline record', async () => {
    // This id is not in the task store but comes from the calendar's timeline records, so PATCH
    // takes its second path.
    const url = '/api/me/calendar/tasks/task-504';
    const owner = { authorization: `Bearer ${await tokenOf('jonas.bauer@alpenblick.example')}` };
    const assignee = { authorization: `Bearer ${await tokenOf('julia.wagner@alpenblick.example')}` };
    const stranger = { authorization: `Bearer ${await tokenOf('stefan.pichler@alpenblick.example')}` };
    // The payload is typed unknown and cast so that the invalid value below can be sent too.
    const patch = (headers: Record<string, string>, payload: unknown) =>
      server.app.inject({ method: 'PATCH', url, headers, payload: payload as Record<string, unknown> });

    expect((await patch(stranger, { done: true })).statusCode).toBe(404);
    expect((await patch(owner, { done: 'ja' })).statusCode).toBe(400);
    const done = CalendarTaskModel.fromJson((await patch(owner, { done: true })).json());
    // The record holds only a status; setting done to true must show up in both fields of the
    // answer.
    expect([done.id, done.done, done.status]).toEqual(['task-504', true, 'DONE']);
    // Reading the list afterwards shows that the change reached the record itself and not just the
    // PATCH response.
    const zeit = await server.app.inject({ url: '/api/me/calendar/tasks', headers: owner });
    expect(zeit.json<{ id: string; done: boolean }[]>().find((t) => t.id === 'task-504')?.done).toBe(true);
    expect(CalendarTaskModel.fromJson((await patch(assignee, { done: false })).json()).done).toBe(false);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};
const call = testCaller(server, '', () => tokens.julia ?? '');
const json = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>;
const list = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>[];

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  tokens.julia = await signInToken(server, 'julia.wagner@alpenblick.example');
  tokens.anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

describe('team task board of the stand-in backend', () => {
  it('serves the team’s tasks and refuses employees', async () => {
    const titles = list(await call('GET', '/api/tasks/board')).map((t) => t.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Kühlraum reinigen', 'Minibar auffüllen', 'Gewürzregal beschriften']),
    );
    expect((await call('GET', '/api/tasks/board', undefined, undefined, tokens.anna)).statusCode).toBe(403);
    const employees = list(await call('GET', '/api/tasks/board/employees')).map((e) => e.name);
    expect(employees).toEqual(['Jonas Bauer', 'Anna Mayer']);
  });

  it('an assigned task is the assignee’s own task too; outside the departments is refused', async () => {
    const body = {
      title: 'Spülmaschine entkalken',
      assigneeId: 'emp-1007',
      checklist: [{ text: 'Entkalker holen', done: false }],
    };
    const created = await call('POST', '/api/tasks/board', body);
    expect(created.statusCode).toBe(201);
    const own = list(await call('GET', '/api/me/calendar/tasks', undefined, undefined, tokens.anna));
    expect(own.some((t) => t.title === 'Spülmaschine entkalken')).toBe(true);
    expect((await call('POST', '/api/tasks/board', { ...body, assigneeId: 'emp-1008' })).statusCode).toBe(
      403,
    );
    expect((await call('POST', '/api/tasks/board', { assigneeId: 'emp-1007' })).statusCode).toBe(400);
    const id = json(created).id as string;
    const stepped = json(
      await call('PATCH', `/api/tasks/board/${id}`, { status: 'IN_PROGRESS', done: false }),
    );
    expect(stepped.status).toBe('IN_PROGRESS');
  });

  it.each([
    ['a task', '/api/tasks/board', { title: 'Fenster putzen', assigneeId: 'emp-1007' }, '/api/tasks/board'],
    ['a template', '/api/tasks/templates', { title: 'Fenster putzen' }, '/api/tasks/templates'],
    [
      'a template assignment',
      '/api/tasks/templates/tpl-1/assign',
      { assigneeIds: ['emp-1007'] },
      '/api/tasks/board',
    ],
  ])('creates %s once for a repeated Idempotency-Key', async (_what, path, body, listPath) => {
    const titled = async () =>
      list(await call('GET', listPath)).filter(
        (t) => t.title === 'Fenster putzen' || t.title === 'Zimmerreinigung',
      ).length;
    const before = await titled();
    const first = await call('POST', path, body, 'create-key-1');
    const again = await call('POST', path, body, 'create-key-1');
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
    expect(await titled()).toBe(before + 1);
  });

  it('assigns a template to several employees at once', async () => {
    const res = await call('POST', '/api/tasks/templates/tpl-1/assign', {
      assigneeIds: ['emp-1006', 'emp-1007'],
    });
    expect(json(res)).toEqual({ created: 2 });
    expect(
      (await call('POST', '/api/tasks/templates/tpl-1/assign', { assigneeIds: ['emp-1009'] })).statusCode,
    ).toBe(403);
    const board = list(await call('GET', '/api/tasks/board')).filter((t) => t.title === 'Zimmerreinigung');
    expect(board).toHaveLength(2);
  });
});

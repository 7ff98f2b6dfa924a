// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * All tests share this one server, so each must start from reset state; the access tokens last 600
 * seconds, far longer than a test runs.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};
/**
 * The token is read through a function because the sign-ins in beforeEach refill the record before
 * each test. Calls without a fifth argument run as Julia.
 */
const call = testCaller(server, '', () => tokens.julia ?? '');
const body = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>;
/**
 * departmentShift is null for an entry without a shift type, and the payload then leaves
 * departmentShiftId out.
 */
type Entry = Record<string, unknown> & { employee: { id: string }; departmentShift: { id: string } | null };

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so every token used in a test was issued after it.
  server.ctx.state.reset();
  for (const [who, email] of [
    ['julia', 'julia.wagner@alpenblick.example'],
    ['jonas', 'jonas.bauer@alpenblick.example'],
    ['lisa', 'lisa.huber@alpenblick.example'],
    ['markus', 'markus.steiner@alpenblick.example'],
  ] as const)
    tokens[who] = await signInToken(server, email);
});

/** The payload an app sends back for a stored entry. */
const payload = (e: Entry) => ({
  employeeId: e.employee.id,
  date: e.date,
  startTime: e.startTime,
  endTime: e.endTime,
  entryType: e.entryType,
  ...(e.departmentShift ? { departmentShiftId: e.departmentShift.id } : {}),
  ...(e.note !== null ? { note: e.note } : {}),
});

describe('schedule editor of the stand-in backend', () => {
  it('serves departments with parents, active and inactive shift types, employees with a mirror guest', async () => {
    const depts = JSON.parse((await call('GET', '/api/departments/flat')).body) as Record<string, unknown>[];
    expect(depts.find((d) => d.id === 'dep-service')).toMatchObject({ parent: { name: 'Gastronomie' } });
    const types = JSON.parse((await call('GET', '/api/department-shifts?departmentId=dep-service')).body) as {
      name: string;
      isActive: boolean;
    }[];
    // The inactive type stays in the list with its flag; only types under removedShifts in the
    // seed are missing from this route.
    expect(types.map((t) => [t.name, t.isActive])).toEqual([
      ['Frühdienst', true],
      ['Spätdienst', true],
      ['Teildienst', false],
    ]);
    const employees = body(await call('GET', '/api/employees?status=active&includeMirrorGuests=true'))
      .employees as {
      lastName: string;
      mirrorOf?: { organization: { name: string } };
    }[];
    // A guest carries mirrorOf with the name of the house he comes from, while regular employees
    // have no such object.
    expect(employees.find((e) => e.lastName === 'Kovač')?.mirrorOf?.organization.name).toBe(
      'Gästehaus Seeblick',
    );
    // A plain employee (with the expense office right) gets the names only, never the planning detail.
    const plain = body(
      await call(
        'GET',
        '/api/employees?status=active&includeMirrorGuests=true',
        undefined,
        undefined,
        tokens.jonas,
      ),
    ).employees as Record<string, unknown>[];
    // Both halves matter: guests must be absent, and no row may even have the department key.
    expect(plain.some((e) => e['lastName'] === 'Kovač' || 'department' in e)).toBe(false);
  });

  it('replaces the week with checked entries and asks the right that each kind of change needs', async () => {
    const plans = JSON.parse((await call('GET', '/api/shifts')).body) as Record<string, unknown>[];
    const draft = plans.find((p) => p.departmentId === 'dep-service' && p.publishedAt === null)!;
    const detail = body(await call('GET', `/api/shifts/${draft.id as string}`));
    // The payload drops location and activity, so an entry stored with either counts as changed on
    // the first save. That needs no more than the write right.
    const entries = (detail.entries as Entry[]).map(payload);
    const url = `/api/shifts/${draft.id as string}/entries`;
    // A change of times is a write; Julia may write.
    const changed = [{ ...entries[0]!, startTime: '07:00' }, ...entries.slice(1)];
    // One entry differs but the count stays the same, so the delete right is not asked for.
    expect((await call('PUT', url, changed)).statusCode).toBe(200);
    // Dropping one needs the delete right, which only the admin has.
    expect((await call('PUT', url, changed.slice(1))).statusCode).toBe(403);
    // The refused call stored nothing, so the same body still drops exactly one entry when Markus
    // sends it.
    expect((await call('PUT', url, changed.slice(1), undefined, tokens.markus)).statusCode).toBe(200);
    // The message counts from 1 while the list counts from 0, so the first entry is reported as
    // "Eintrag 1".
    const bad = await call('PUT', url, [{ ...entries[0]!, employeeId: 'emp-1008' }]);
    expect([bad.statusCode, body(bad).error]).toEqual([
      400,
      'Eintrag 1: Mitarbeiter gehört nicht zu dieser Abteilung.',
    ]);
    // This is a well-formed Monday, so it passes the format check and fails on the week of the
    // plan.
    const late = await call('PUT', url, [{ ...entries[0]!, date: '2000-01-03T12:00:00.000Z' }]);
    expect(late.statusCode).toBe(400);
    // Times are checked for SHIFT entries only, so this case relies on the first entry being one.
    const noTime = await call('PUT', url, [{ ...entries[0]!, startTime: '7 Uhr' }]);
    expect(noTime.statusCode).toBe(400);
  });

  it('toggles the publication for approvers only and refuses plans of other departments', async () => {
    const plans = JSON.parse((await call('GET', '/api/shifts')).body) as Record<string, unknown>[];
    const draft = plans.find((p) => p.departmentId === 'dep-service' && p.publishedAt === null)!;
    const url = `/api/shifts/${draft.id as string}/publish`;
    // The same request is sent twice: the first sets a timestamp, the second clears it again.
    expect(typeof body(await call('PATCH', url)).publishedAt).toBe('string');
    expect(body(await call('PATCH', url)).publishedAt).toBeNull();
    // Lisa gets 404 instead of 403, because a plan outside her scope is answered like one that
    // does not exist.
    expect((await call('PATCH', url, undefined, undefined, tokens.lisa)).statusCode).toBe(404);
    const housekeeping = JSON.parse(
      (await call('GET', '/api/shifts', undefined, undefined, tokens.lisa)).body,
    );
    expect(housekeeping).toEqual([]);
    // The weekStart of a served plan is already the Monday at 12:00Z that the POST route demands.
    const monday = String(draft.weekStart);
    const created = await call(
      'POST',
      '/api/shifts',
      { departmentId: 'dep-housekeeping', weekStart: monday },
      undefined,
      tokens.lisa,
    );
    expect(created.statusCode).toBe(201);
    const again = await call(
      'POST',
      '/api/shifts',
      { departmentId: 'dep-housekeeping', weekStart: monday },
      undefined,
      tokens.lisa,
    );
    // A department can have one plan per week, so repeating the same body is a conflict.
    expect(again.statusCode).toBe(409);
    // This plan is in Lisa's scope, so the lookup succeeds and the missing approve right gives 403
    // rather than 404.
    expect(
      (
        await call(
          'PATCH',
          `/api/shifts/${body(created).id as string}/publish`,
          undefined,
          undefined,
          tokens.lisa,
        )
      ).statusCode,
    ).toBe(403);
    // The body is valid here, and Julia's scope is what refuses it.
    expect(
      (await call('POST', '/api/shifts', { departmentId: 'dep-logistik', weekStart: monday })).statusCode,
    ).toBe(403);
  });

  it('keeps auto-publish rules for approvers, never for every department from a restricted manager', async () => {
    const rules = JSON.parse((await call('GET', '/api/auto-publish-rules')).body) as Record<
      string,
      unknown
    >[];
    expect(rules.map((r) => r.id)).toEqual(['apr-1']);
    const rule = { departmentId: 'dep-service', dayOfWeek: 5, hour: 18, minute: 0, enabled: true };
    const created = await call('POST', '/api/auto-publish-rules', rule);
    expect(body(created)).toMatchObject({ ...rule, department: { name: 'Service' } });
    // A null departmentId means every department, which needs a scope over all of them.
    expect((await call('POST', '/api/auto-publish-rules', { ...rule, departmentId: null })).statusCode).toBe(
      403,
    );
    // Days run from 0 to 6, so 7 fails the range check before the target department is looked at.
    expect((await call('POST', '/api/auto-publish-rules', { ...rule, dayOfWeek: 7 })).statusCode).toBe(400);
    expect((await call('POST', '/api/auto-publish-rules', rule, undefined, tokens.lisa)).statusCode).toBe(
      403,
    );
    const id = body(created).id as string;
    // The PATCH sends one field, and the fields it leaves out keep their values.
    expect(body(await call('PATCH', `/api/auto-publish-rules/${id}`, { enabled: false })).enabled).toBe(
      false,
    );
    // The cast only satisfies the parameter type; the request still goes out as DELETE.
    expect((await call('DELETE' as 'GET', `/api/auto-publish-rules/${id}`)).statusCode).toBe(204);
    const all = JSON.parse(
      (await call('GET', '/api/auto-publish-rules', undefined, undefined, tokens.markus)).body,
    );
    // With the created rule deleted, the two seeded ones remain. Julia saw only one of them, since
    // her list is cut to her scope.
    expect(all).toHaveLength(2);
  });
});

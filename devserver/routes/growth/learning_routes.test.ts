// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';
import * as clock from '../../clock';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas: string;
let markus: string;

/**
 * The paths in this suite leave out the /api prefix because it is given here. The token is a
 * function, since jonas has no value until beforeEach has run.
 */
const call = testCaller(server, '/api', () => jonas);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Enrolments, completed lessons and quiz attempts all live in this state, so without the reset a
  // submitted quiz would answer 409 in a later test.
  server.ctx.state.reset();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  markus = await signInToken(server, 'markus.steiner@alpenblick.example');
});

interface WireCourse {
  id: string;
  title: string;
  progress: number;
  isEnrolled: boolean;
  lessons?: { sortOrder: number; isRequired?: boolean; type: string }[];
}

describe('courses', () => {
  it('lists the catalogue and the own courses with their progress', async () => {
    const catalog = (await call('GET', '/courses/catalog')).json<WireCourse[]>();
    expect(catalog.map((c) => c.title)).toContain('Brandschutz');
    const my = (await call('GET', '/courses/my')).json<WireCourse[]>();
    // Progress is a fraction from 0 to 1, not a percentage: 0.5 for a course of four lessons means
    // two are completed.
    expect(my.map((c) => [c.title, c.progress])).toEqual([
      ['Willkommen im Team', 1],
      ['Datenschutz im Betrieb', 0.5],
    ]);
    // The fifth argument replaces the default token, so the same route is asked as Markus and must
    // show his enrolment alone.
    const other = (await call('GET', '/courses/my', undefined, undefined, markus)).json<WireCourse[]>();
    expect(other.map((c) => c.title)).toEqual(['Gästekommunikation']);
  });

  it('serves one course with its lessons and answers 404 for an unknown one', async () => {
    const detail = (await call('GET', '/courses/crs-datenschutz')).json<WireCourse>();
    // The lessons arrive in seed order, deliberately not by sortOrder, so a client has to sort
    // them itself.
    expect(detail.lessons?.map((l) => l.sortOrder)).toEqual([3, 1, 4, 2]);
    expect(new Set(detail.lessons?.map((l) => l.type))).toEqual(
      new Set(['VIDEO', 'DOCUMENT', 'QUIZ', 'ARTICLE']),
    );
    // At least one lesson must lack isRequired, so that clients meet the optional field being
    // absent as well as set.
    expect(detail.lessons?.some((l) => l.isRequired === undefined)).toBe(true);
    expect((await call('GET', '/courses/nope')).statusCode).toBe(404);
  });

  it('enrols once: repeating changes nothing', async () => {
    for (let i = 0; i < 2; i++) {
      const r = await call('POST', '/courses/crs-brandschutz/enroll');
      expect(r.json()).toEqual({ enrolled: true });
    }
    // The second enrolment must neither fail nor add a second entry.
    const my = (await call('GET', '/courses/my')).json<WireCourse[]>();
    expect(my.filter((c) => c.id === 'crs-brandschutz')).toHaveLength(1);
    expect((await call('POST', '/courses/nope/enroll')).statusCode).toBe(404);
  });

  it('serves a lesson document as a PDF', async () => {
    const r = await call('GET', '/courses/crs-datenschutz/lessons/les-d-2/file');
    expect(r.headers['content-type']).toContain('application/pdf');
    // A PDF file begins with these five bytes, so this checks the content and not just the header.
    expect(r.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('certificates', () => {
  it('lists only for "me" and serves only the own files', async () => {
    // Even a real employee id is refused; the parameter has to be the literal "me", and leaving it
    // out is refused too.
    expect((await call('GET', '/certificates?employeeId=emp-1006')).statusCode).toBe(400);
    expect((await call('GET', '/certificates')).statusCode).toBe(400);
    const list = (await call('GET', '/certificates?employeeId=me')).json<
      { id: string; downloadUrl: string | null; expiresAt: string | null }[]
    >();
    expect(list).toHaveLength(6);
    const own = list.find((c) => c.id === 'cert-hygiene')!;
    // The seed holds an already expired certificate, compared with the backend's clock because
    // that clock can be moved.
    expect(Date.parse(own.expiresAt!)).toBeLessThan(clock.nowMs());
    // downloadUrl already starts with /api, which the caller adds again, so the prefix is cut off
    // first.
    const file = await call('GET', own.downloadUrl!.slice('/api'.length));
    expect(file.headers['content-type']).toContain('application/pdf');
    // Markus asks for the same address and gets 404, because the file is searched among his own
    // certificates.
    expect(
      (await call('GET', own.downloadUrl!.slice('/api'.length), undefined, undefined, markus)).statusCode,
    ).toBe(404);
  });
});

describe('quizzes', () => {
  it('hides the answers, scores a submission once and answers in another order with ids', async () => {
    const quiz = (await call('GET', '/quizzes/qz-datenschutz')).json<{
      questions: Record<string, unknown>[];
    }>();
    expect(quiz.questions.every((q) => !('correct' in q))).toBe(true);
    // dq-5 is left out and counts as wrong, which gives 4 of 5. The choices of dq-2 are sent as c,
    // a to show that their order doesn't matter.
    const answers = { 'dq-1': 'b', 'dq-2': ['c', 'a'], 'dq-3': false, 'dq-4': 'Die Datenschutzbeauftragte' };
    const r = await call('POST', '/quizzes/qz-datenschutz/submit', { answers });
    const result = r.json<{
      score: number;
      total: number;
      passed: boolean;
      questionResults: { questionId: string }[];
    }>();
    expect([result.score, result.total, result.passed]).toEqual([4, 5, true]);
    // The results come back in reverse question order, so a client that matched them by position
    // would mark the wrong questions.
    expect(result.questionResults.map((x) => x.questionId)).toEqual(['dq-5', 'dq-4', 'dq-3', 'dq-2', 'dq-1']);
    const again = await call('POST', '/quizzes/qz-datenschutz/submit', { answers });
    expect([again.statusCode, again.json()]).toEqual([409, { error: 'Quiz wurde bereits abgegeben.' }]);
    // The passed quiz completed its lesson.
    const detail = (await call('GET', '/courses/crs-datenschutz')).json<WireCourse>();
    // Two of four lessons were done before; the quiz lesson makes it three, so 3 / 4 = 0.75.
    expect(detail.progress).toBe(0.75);
  });

  it('refuses a body without an answers object', async () => {
    // An array is an object to typeof, so it needs its own case beside the missing field and the
    // string.
    for (const body of [{}, { answers: [] }, { answers: 'x' }])
      expect((await call('POST', '/quizzes/qz-datenschutz/submit', body)).statusCode).toBe(400);
  });

  it('refuses a submission later than the limit and its grace', async () => {
    const start = clock.now().toISOString();
    await call('GET', '/quizzes/qz-brandschutz');
    // The clock moves 101 seconds past the start. With 10 seconds of grace, the refusal holds only
    // while this quiz's limit is below 91 seconds.
    clock.setNow(new Date(Date.parse(start) + 101_000).toISOString());
    try {
      const r = await call('POST', '/quizzes/qz-brandschutz/submit', { answers: {} });
      expect([r.statusCode, r.json()]).toEqual([409, { error: 'Die Zeit ist abgelaufen.' }]);
    } finally {
      // Done in finally, so a failed expectation can't leave the moved clock to the tests that
      // follow.
      clock.setNow(null);
    }
    // Markus's own attempt starts with his own opening.
    await call('GET', '/quizzes/qz-brandschutz', undefined, undefined, markus);
    // An empty answers object is a valid submission: every question counts as wrong, but the reply
    // is still 200.
    expect(
      (await call('POST', '/quizzes/qz-brandschutz/submit', { answers: {} }, undefined, markus)).statusCode,
    ).toBe(200);
  });
});

/*
 * Serves courses, certificates and quizzes from one seeded store that is changed in memory.
 * Enrolments are the centre of it: a course's progress is computed from the set of completed
 * lesson ids, enrolling adds an empty set, and passing a quiz adds the lesson that refers to it.
 * Opening a quiz records an attempt, and submitting checks that attempt for an earlier submission
 * and for lateness before it scores. Routes identify the employee by the signed-in caller, and
 * dates and time limits follow the backend's clock.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import * as clock from '../../clock';

interface SeedLesson {
  id: string;
  title: string;
  type: string;
  sortOrder: number;
  durationMinutes: number;
  isRequired?: boolean;
  contentUrl?: string;
  quizId?: string;
}

interface SeedCourse {
  id: string;
  title: string;
  description: string;
  category: string;
  durationMinutes: number;
  lessons: SeedLesson[];
}

/**
 * The form of correct depends on type: a value compared as it is for SINGLE_CHOICE and TRUE_FALSE,
 * an array for MULTIPLE_CHOICE, a string for FREE_TEXT.
 */
interface SeedQuestion {
  id: string;
  text: string;
  type: string;
  options?: { id: string; text: string }[];
  correct?: unknown;
  explanation?: string;
}

/**
 * timeLimit is in seconds, with null for no limit. passingScore is a percentage from 0 to 100, not
 * a number of points.
 */
interface SeedQuiz {
  id: string;
  title: string;
  timeLimit: number | null;
  passingScore: number;
  questions: SeedQuestion[];
}

/**
 * issuedDaysAgo counts back from now and expiresInDays counts forward, so a negative expiresInDays
 * gives a certificate that has already expired. null means it doesn't expire.
 */
interface SeedCertificate {
  id: string;
  title: string;
  courseTitle: string | null;
  issuedDaysAgo: number;
  expiresInDays: number | null;
  /** "own": this backend's file route; else the address as sent, or none. */
  file: string | null;
}

interface LearningSeed {
  courses: SeedCourse[];
  /** Employee → enrolled course → completed lesson ids. */
  enrolments: Record<string, Record<string, string[]>>;
  quizzes: SeedQuiz[];
  certificates: Record<string, SeedCertificate[]>;
}

/**
 * startedMs is the time of the first opening. Once submitted is true, no route here sets it back.
 */
interface Attempt {
  startedMs: number;
  submitted: boolean;
}

const DAY_MS = 86_400_000;
const LATE_GRACE_MS = 10_000;

/**
 * The seed's plain objects and arrays become Maps and Sets here. With a Set, completing a lesson a
 * second time changes nothing, so progress can't count it twice.
 */
function store(ctx: DevContext) {
  return ctx.state.slot('learning', () => {
    const seed = loadSeed<LearningSeed>('learning');
    const enrolments = new Map<string, Map<string, Set<string>>>();
    for (const [employeeId, courses] of Object.entries(seed.enrolments)) {
      enrolments.set(
        employeeId,
        new Map(Object.entries(courses).map(([courseId, done]) => [courseId, new Set(done)])),
      );
    }
    // Dates relative to the backend's day, so that the expiry states stay as seeded.
    const now = clock.nowMs();
    // The dates are worked out while the store is being filled, not per request, so repeated lists
    // show the same timestamps.
    const certificates = new Map(
      Object.entries(seed.certificates).map(([employeeId, list]) => [
        employeeId,
        list.map((c) => ({
          ...c,
          issuedAt: new Date(now - c.issuedDaysAgo * DAY_MS).toISOString(),
          expiresAt: c.expiresInDays === null ? null : new Date(now + c.expiresInDays * DAY_MS).toISOString(),
        })),
      ]),
    );
    return {
      courses: seed.courses,
      quizzes: seed.quizzes,
      enrolments,
      certificates,
      /** `employeeId quizId` → attempt. */
      attempts: new Map<string, Attempt>(),
    };
  });
}

/**
 * Order and repeats in the answer don't matter: c, a matches a, c. Comparing sizes rejects an
 * extra choice, and every rejects a missing one. The expected array b must hold no repeats, or its
 * length could never equal the size of a set of valid choices.
 */
function sameSet(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  const given = new Set(a);
  return given.size === b.length && b.every((x) => given.has(x));
}

/**
 * Single choices are compared strictly, so the string "false" doesn't match the boolean false. For
 * free text it is enough that the answer contains the expected string; only the answer is
 * lowercased, so the seed must hold that string in lower case. An unknown type is scored as wrong.
 */
function isCorrect(q: SeedQuestion, answer: unknown): boolean {
  switch (q.type) {
    case 'SINGLE_CHOICE':
    case 'TRUE_FALSE':
      return answer === q.correct;
    case 'MULTIPLE_CHOICE':
      return sameSet(answer, q.correct);
    case 'FREE_TEXT':
      return (
        typeof answer === 'string' &&
        typeof q.correct === 'string' &&
        answer.toLowerCase().includes(q.correct)
      );
    default:
      return false;
  }
}

export const learningRoutes: RouteModule = (app, ctx) => {
  // An employee without enrolments gets a new map that is also put into the store. Returning a
  // detached one would lose whatever the enrol route writes to it.
  const mine = (employeeId: string) => {
    const s = store(ctx);
    let own = s.enrolments.get(employeeId);
    if (!own) {
      own = new Map();
      s.enrolments.set(employeeId, own);
    }
    return own;
  };
  // done is undefined for a course the employee isn't enrolled in, while an empty set means
  // enrolled with nothing completed. isEnrolled rests on that difference. A course without lessons
  // reports 0, which avoids dividing by zero.
  const courseWire = (course: SeedCourse, employeeId: string, withLessons: boolean) => {
    const done = mine(employeeId).get(course.id);
    // Counts the course's own lessons found in the set instead of the set's size, so an id that
    // isn't in the course can't push progress above 1.
    const completed = course.lessons.filter((l) => done?.has(l.id)).length;
    return {
      id: course.id,
      title: course.title,
      description: course.description,
      thumbnailUrl: null,
      category: course.category,
      status: 'PUBLISHED',
      durationMinutes: course.durationMinutes,
      progress: done && course.lessons.length > 0 ? completed / course.lessons.length : 0,
      isEnrolled: done !== undefined,
      ...(withLessons
        ? {
            lessons: course.lessons.map((l) => ({
              ...l,
              isCompleted: done?.has(l.id) ?? false,
            })),
          }
        : {}),
    };
  };
  const course = (id: string) => store(ctx).courses.find((c) => c.id === id);

  app.get('/api/courses/catalog', async (req) =>
    store(ctx).courses.map((c) => courseWire(c, me(req).id, false)),
  );

  app.get('/api/courses/my', async (req) => {
    const own = mine(me(req).id);
    return store(ctx)
      .courses.filter((c) => own.has(c.id))
      .map((c) => courseWire(c, me(req).id, false));
  });

  app.get<{ Params: { id: string } }>('/api/courses/:id', async (req, reply) => {
    const c = course(req.params.id);
    if (!c) return sendError(reply, 404, 'Kurs nicht gefunden.');
    return courseWire(c, me(req).id, true);
  });

  app.post<{ Params: { id: string } }>('/api/courses/:id/enroll', async (req, reply) => {
    const c = course(req.params.id);
    if (!c) return sendError(reply, 404, 'Kurs nicht gefunden.');
    const own = mine(me(req).id);
    // The check protects existing progress: setting a new set again would erase the completed
    // lessons.
    if (!own.has(c.id)) own.set(c.id, new Set());
    return { enrolled: true };
  });

  app.get<{ Params: { id: string; lessonId: string } }>(
    '/api/courses/:id/lessons/:lessonId/file',
    async (req, reply) => {
      // The optional chaining gives an unknown course and an unknown lesson the same 404. The PDF
      // is generated from the title, whatever the lesson's type is.
      const lesson = course(req.params.id)?.lessons.find((l) => l.id === req.params.lessonId);
      if (!lesson) return sendError(reply, 404, 'Lektion nicht gefunden.');
      return reply.type('application/pdf').send(simplePdf(lesson.title, 2));
    },
  );

  const certificatesOf = (employeeId: string) => store(ctx).certificates.get(employeeId) ?? [];

  app.get<{ Querystring: { employeeId?: string } }>('/api/certificates', async (req, reply) => {
    if (req.query.employeeId !== 'me') return sendError(reply, 400, 'employeeId muss "me" sein.');
    // Fields are picked by name, so the seed's relative day counts and the file marker stay out of
    // the reply.
    return certificatesOf(me(req).id).map((c) => ({
      id: c.id,
      title: c.title,
      courseTitle: c.courseTitle,
      issuedAt: c.issuedAt,
      expiresAt: c.expiresAt,
      downloadUrl: c.file === 'own' ? `/api/certificates/${encodeURIComponent(c.id)}/file` : c.file,
    }));
  });

  app.get<{ Params: { id: string } }>('/api/certificates/:id/file', async (req, reply) => {
    // Searching only the caller's list makes another employee's certificate a 404, as is one whose
    // file isn't marked "own".
    const cert = certificatesOf(me(req).id).find((c) => c.id === req.params.id && c.file === 'own');
    if (!cert) return sendError(reply, 404, 'Zertifikat nicht gefunden.');
    return reply.type('application/pdf').send(simplePdf(`Zertifikat ${cert.title}`, 1));
  });

  const quiz = (id: string) => store(ctx).quizzes.find((q) => q.id === id);

  app.get<{ Params: { id: string } }>('/api/quizzes/:id', async (req, reply) => {
    const q = quiz(req.params.id);
    if (!q) return sendError(reply, 404, 'Quiz nicht gefunden.');
    const key = `${me(req).id} ${q.id}`;
    const attempts = store(ctx).attempts;
    // The first opening starts the clock; opening again does not give more time.
    if (!attempts.has(key)) attempts.set(key, { startedMs: clock.nowMs(), submitted: false });
    // The solution and the explanation are removed from each question here; the explanation is
    // first sent with the result of a submission.
    return {
      id: q.id,
      title: q.title,
      timeLimit: q.timeLimit,
      passingScore: q.passingScore,
      questions: q.questions.map(({ correct: _correct, explanation: _explanation, ...rest }) => rest),
    };
  });

  app.post<{ Params: { id: string }; Body: unknown }>('/api/quizzes/:id/submit', async (req, reply) => {
    const q = quiz(req.params.id);
    if (!q) return sendError(reply, 404, 'Quiz nicht gefunden.');
    const body = req.body;
    const answers =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as { answers?: unknown }).answers
        : undefined;
    // An empty object passes this check and is scored with no answers.
    if (typeof answers !== 'object' || answers === null || Array.isArray(answers))
      return sendError(reply, 400, 'answers muss ein Objekt sein.');
    const employeeId = me(req).id;
    const attempts = store(ctx).attempts;
    const key = `${employeeId} ${q.id}`;
    const attempt = attempts.get(key) ?? { startedMs: clock.nowMs(), submitted: false };
    if (attempt.submitted) return sendError(reply, 409, 'Quiz wurde bereits abgegeben.');
    // With a limit of 60 seconds, a submission is accepted up to 70 seconds after the opening. A
    // refusal for lateness leaves submitted false, so trying again gives the same message and not
    // the one for a repeated submission.
    if (
      q.timeLimit !== null &&
      clock.nowMs() > attempt.startedMs + Math.max(0, q.timeLimit) * 1000 + LATE_GRACE_MS
    )
      return sendError(reply, 409, 'Die Zeit ist abgelaufen.');
    // Set whether or not the quiz is passed, so a failed attempt is used up too. The set call
    // below matters when the attempt was created just now and isn't in the map yet.
    attempt.submitted = true;
    attempts.set(key, attempt);
    const given = answers as Record<string, unknown>;
    // hasOwn makes an unanswered question wrong before any comparison; otherwise a missing answer
    // would equal a missing solution, and inherited property names would count as answers.
    const results = q.questions.map((question) => ({
      questionId: question.id,
      correct: Object.hasOwn(given, question.id) && isCorrect(question, given[question.id]),
      ...(question.explanation ? { explanation: question.explanation } : {}),
    }));
    const score = results.filter((r) => r.correct).length;
    const total = q.questions.length;
    // Reaching the passing score exactly is enough: 4 of 5 is 80 and passes at 80. A quiz without
    // questions can't be passed.
    const passed = total > 0 && (score / total) * 100 >= q.passingScore;
    if (passed) {
      // A passed quiz completes its lesson in every enrolled course that holds it.
      for (const c of store(ctx).courses) {
        // done is the stored set itself, so adding to it raises the progress that later course
        // replies compute. In a course without enrolment it is undefined and nothing is recorded.
        const done = mine(employeeId).get(c.id);
        const lesson = c.lessons.find((l) => l.quizId === q.id);
        if (done && lesson) done.add(lesson.id);
      }
    }
    // Newest first, as the backend lists them: the client must match them by id.
    return { score, total, passed, questionResults: [...results].reverse() };
  });
};

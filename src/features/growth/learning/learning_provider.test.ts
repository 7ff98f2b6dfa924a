/*
 * Pins the pure rules of courses, certificates, the catalogue filter and quizzes, with no
 * rendering or network. Most inputs go through the JSON readers, so the cases also show which keys
 * may be missing and what replaces them. The expiry cases pass in a fixed `now`, which keeps them
 * independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { filterCatalog } from './learning_catalog_store';
import {
  categoryColor,
  Certificate,
  courseFromJson,
  LearningColors,
  progressPercent,
  readyToComplete,
} from './learning_provider';
import {
  matchResult,
  quizFromJson,
  quizPercentage,
  quizResultFromJson,
  timerDisplay,
  toggleChoice,
  type QuizQuestion,
} from './quiz_provider';

describe('course reader', () => {
  it('takes defaults, truncates integers and reads any id as text', () => {
    const course = courseFromJson({ id: 42, title: 'Brandschutz', durationMinutes: 12.9 });
    expect(course).toMatchObject({
      id: '42',
      durationMinutes: 12,
      progress: 0,
      isEnrolled: false,
      lessons: [],
    });
    // `quizId` 7 becomes '7', so later comparisons and routes can rely on text.
    const lesson = courseFromJson({ lessons: [{ title: 'A', quizId: 7 }] }).lessons[0]!;
    expect(lesson).toMatchObject({ type: 'ARTICLE', isRequired: true, isCompleted: false, quizId: '7' });
  });

  // A missing key takes its default, but a present value of the wrong type throws: '12' is not
  // converted to 12. Ids are the lenient case, as the test above shows.
  it.each<[string, Record<string, unknown>]>([
    ['a text where a number belongs', { durationMinutes: '12' }],
    ['a lesson that is no object', { lessons: ['x'] }],
    ['a thumbnail that is no text', { thumbnailUrl: 3 }],
    ['a status that is no text', { status: true }],
    ['a content address that is no text', { lessons: [{ contentUrl: 1 }] }],
  ])('fails on %s', (_label, json) => {
    expect(() => courseFromJson(json)).toThrow(TypeError);
  });

  it('is ready to complete when every required lesson is done, the key missing meaning required', () => {
    const course = (lessons: Record<string, unknown>[]) => courseFromJson({ lessons });
    // The open lesson here is optional and does not count. In the next course `{}` is an open
    // lesson that is required by default, so it blocks. With no lessons there is nothing left to
    // wait for.
    expect(readyToComplete(course([{ isCompleted: true }, { isRequired: false }]))).toBe(true);
    expect(readyToComplete(course([{ isCompleted: true }, {}]))).toBe(false);
    expect(readyToComplete(course([]))).toBe(true);
  });
});

describe('certificate expiry', () => {
  // The explicit offset fixes one instant, whatever time zone the tests run in.
  const now = new Date('2027-04-14T10:00:00+02:00');
  const inDays = (days: number, hours = 0) =>
    new Date(now.getTime() + (days * 24 + hours) * 3_600_000).toISOString();
  // The limit works in whole days: 30 days and 20 hours still count as 30 and are soon, while 31
  // days are not. An expired certificate reports both flags. A text that cannot be read as a date
  // behaves like no expiry instead of throwing.
  it.each<[string, string | null, boolean, boolean]>([
    ['expired yesterday', inDays(-1), true, true],
    ['in 10 days', inDays(10), false, true],
    ['in 30 days and 20 hours', inDays(30, 20), false, true],
    ['in 31 days', inDays(31), false, false],
    ['without expiry', null, false, false],
    ['unparsable', '14.04.2027', false, false],
  ])('%s', (_label, expiresAt, expired, soon) => {
    const cert = Certificate.fromJson({ title: 'Erste Hilfe', expiresAt });
    expect([cert.isExpired(now), cert.isExpiringSoon(now)]).toEqual([expired, soon]);
  });

  it('reads a zone-less expiry as local time', () => {
    const cert = Certificate.fromJson({ expiresAt: '2027-04-14T10:30:00' });
    // Months count from 0 in this constructor, so 3 is April. Both sides are local times, so the
    // comparison does not depend on the machine's zone.
    expect(cert.expiresDateTime()).toEqual(new Date(2027, 3, 14, 10, 30));
  });
});

describe('filterCatalog', () => {
  // The first two courses differ in the case of the category, apart from their ids. The last has
  // neither category nor description and so covers the null paths.
  const courses = [
    courseFromJson({ id: 'a', title: 'Gästekommunikation', category: 'Service' }),
    courseFromJson({ id: 'b', title: 'Gästekommunikation', category: 'service' }),
    courseFromJson({ id: 'c', title: 'Brandschutz', description: 'Feuer löschen', category: 'Sicherheit' }),
    courseFromJson({ id: 'd', title: 'Erste Hilfe im Team' }),
  ];
  it.each<[string, string | null, string, string[]]>([
    ['category exactly, search in capitals', 'Service', 'GÄSTE', ['a']],
    ['no category, the lower-case one too', null, 'gäste', ['a', 'b']],
    ['a match in the description only', null, 'feuer', ['c']],
    ['spaces search for spaces', null, ' ', ['c', 'd']],
    ['nothing matching', 'Sprachen', '', []],
  ])('%s', (_label, category, search, ids) => {
    // The single space matches "Feuer löschen" in c and the title of d, while a and b contain
    // none. With an empty search the category alone decides.
    expect(filterCatalog(courses, category, search).map((c) => c.id)).toEqual(ids);
  });
});

describe('display rules', () => {
  // The mixed spellings show that case is ignored for the colour, unlike the category match in
  // `filterCatalog`. An unknown category and null share the brand colour.
  it.each<[string | null, string]>([
    ['Compliance', LearningColors.red],
    ['ONBOARDING', LearningColors.green],
    ['SERVICE', LearningColors.sky],
    ['sicherheit', LearningColors.amber],
    ['Sprachen', LearningColors.brand],
    [null, LearningColors.brand],
  ])('category %s has its colour', (category, color) => {
    expect(categoryColor(category)).toBe(color);
  });

  it('truncates progress and rounds quiz scores half away from zero', () => {
    // Truncating keeps 0.999 at 99, so 100 is not shown before the course is complete; 1.2 is not
    // capped.
    expect([0.999, 1, 1.2, 0].map(progressPercent)).toEqual([99, 100, 120, 0]);
    const pct = (score: number, total: number) => quizPercentage(quizResultFromJson({ score, total }));
    // 2 of 3 is 66.67 and becomes 67, 1 of 8 is 12.5 and becomes 13, and a total of 0 yields 0
    // instead of a division by zero.
    expect([pct(2, 3), pct(1, 8), pct(1, 0), pct(1, 2)]).toEqual([67, 13, 0, 50]);
  });

  it('shows the time as MM:SS without capping the minutes', () => {
    // 5400 seconds stay 90 minutes and do not roll over into hours.
    expect([90, 59, 5400, 0].map(timerDisplay)).toEqual(['01:30', '00:59', '90:00', '00:00']);
  });

  it('keeps ticked choices in tick order', () => {
    // Undefined stands for a question not answered yet. Toggling a choice that is already ticked
    // removes it and leaves the order of the rest.
    let answer = toggleChoice(undefined, 'B');
    answer = toggleChoice(answer, 'A');
    expect(answer).toEqual(['B', 'A']);
    expect(toggleChoice(answer, 'B')).toEqual(['A']);
  });
});

describe('quiz reader and result matching', () => {
  const questions: QuizQuestion[] = quizFromJson({
    questions: [
      { id: 1, text: 'Erste' },
      { id: 'q2', text: 'Zweite', type: 'TRUE_FALSE' },
    ],
  }).questions.slice();

  it('reads questions strictly', () => {
    expect(questions[0]).toMatchObject({ id: '1', type: 'SINGLE_CHOICE', options: [] });
    expect(() => quizFromJson({ passingScore: '60' })).toThrow(TypeError);
    expect(() => quizFromJson({ questions: [{ explanation: 3 }] })).toThrow(TypeError);
  });

  const results = (list: Record<string, unknown>[]) =>
    quizResultFromJson({ questionResults: list }).questionResults;
  // The id decides first and the position second: `q2` at index 0 still gets number 2, its place
  // among the questions. Without an id, the result at index 0 belongs to the first question. A
  // third result for two questions keeps number 3 but has a null text.
  it.each<[string, Record<string, unknown>[], [number, string | null][]]>([
    [
      'same order',
      [{ questionId: 1 }, { questionId: 'q2' }],
      [
        [1, 'Erste'],
        [2, 'Zweite'],
      ],
    ],
    [
      'shuffled with ids',
      [{ questionId: 'q2' }, { questionId: '1' }],
      [
        [2, 'Zweite'],
        [1, 'Erste'],
      ],
    ],
    [
      'without ids',
      [{}, {}],
      [
        [1, 'Erste'],
        [2, 'Zweite'],
      ],
    ],
    [
      'more results than questions',
      [{}, {}, {}],
      [
        [1, 'Erste'],
        [2, 'Zweite'],
        [3, null],
      ],
    ],
  ])('%s', (_label, list, expected) => {
    expect(results(list).map((r, i) => matchResult(questions, r, i))).toEqual(
      expected.map(([number, text]) => ({ number, text })),
    );
  });
});

/*
 * Drives the learning hub and the course detail through rendered screens against mocked HTTP
 * handlers, so parsing, caching and display are exercised together. The cases cover enrolment
 * under a double tap, a reply of the wrong shape, certificate addresses and the condition for
 * completing a course. Handlers are set before rendering, because the screens start loading when
 * they mount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { CourseDetailScreen } from './course_detail_screen';
import { LearningScreen } from './learning_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

describe('catalogue', { timeout: 15_000 }, () => {
  it('keeps a card busy while its enrolment runs and sends one request', async () => {
    // Assigned inside the post handler, so it can be called only after the request has arrived.
    let release!: () => void;
    let posts = 0;
    // The id contains a space and a slash, and the post handler listens on the encoded path
    // c%201%2Fx. A request with the raw id would miss it.
    backend.use(
      http.get(api('/api/courses/my'), () => HttpResponse.json([])),
      http.get(api('/api/courses/catalog'), () =>
        HttpResponse.json([
          { id: 'c 1/x', title: 'Brandschutz', category: 'Sicherheit', durationMinutes: 0 },
        ]),
      ),
      http.post(api('/api/courses/c%201%2Fx/enroll'), () => {
        posts++;
        return new Promise<Response>((resolve) => {
          release = () => resolve(new HttpResponse(null, { status: 204 }));
        });
      }),
    );
    renderScreen(<LearningScreen />);
    await userEvent.click(await screen.findByRole('radio', { name: 'Katalog' }));
    const card = await screen.findByTestId('catalog-card');
    expect(card).toHaveTextContent('0 Min.');
    const enroll = within(card).getByRole('button', { name: 'Einschreiben' });
    // Both clicks share one act, so React does not redraw between them. The button's busy state
    // cannot stop the second click yet; the card's ref has to.
    act(() => {
      fireEvent.click(enroll);
      fireEvent.click(enroll);
    });
    expect(card).toHaveAttribute('aria-busy', 'true');
    // Gives a wrongly sent second request time to reach the handler before the count is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(posts).toBe(1);
    release();
    // An empty 2xx reply is a success.
    expect(await screen.findByText('Erfolgreich eingeschrieben!')).toBeInTheDocument();
    expect(card).toHaveAttribute('aria-busy', 'false');
  });

  it('fails the load of a catalogue that is not a list', async () => {
    backend.use(
      http.get(api('/api/courses/my'), () => HttpResponse.json([])),
      http.get(api('/api/courses/catalog'), () => HttpResponse.json({ courses: [] })),
    );
    renderScreen(<LearningScreen />);
    // The own-courses tab shows first, and its empty list is a valid reply; only the catalogue's
    // object in place of an array is an error.
    expect(await screen.findByText('Keine Kurse')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Katalog' }));
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
  });
});

describe('certificates', { timeout: 15_000 }, () => {
  it('offers a button only for an address that can open, and reports a failed download', async () => {
    // The handler answers 400 unless the request carries employeeId=me, so finding the cards also
    // proves the query parameter.
    backend.use(
      http.get(api('/api/courses/my'), () => HttpResponse.json([])),
      http.get(api('/api/certificates'), ({ request }) =>
        new URL(request.url).searchParams.get('employeeId') === 'me'
          ? HttpResponse.json([
              { title: 'Erste Hilfe', issuedAt: '2026-01-10', downloadUrl: '/api/certificates/c1/file' },
              { title: 'Alt', issuedAt: 'gestern', downloadUrl: 'javascript:alert(1)' },
            ])
          : HttpResponse.json({ error: 'nur me' }, { status: 400 }),
      ),
      http.get(api('/api/certificates/c1/file'), () =>
        HttpResponse.json({ error: 'Datei nicht gefunden' }, { status: 404 }),
      ),
    );
    renderScreen(<LearningScreen />);
    await userEvent.click(await screen.findByRole('radio', { name: 'Zertifikate' }));
    const [own, script] = await screen.findAllByTestId('certificate-card');
    expect(own).toHaveTextContent('Ausgestellt: 10.01.2026');
    // "gestern" does not parse as a date, so the issue line is left out and the card still
    // renders.
    expect(script).not.toHaveTextContent('Ausgestellt');
    // The javascript: address is refused by canOpenAddress, so the card has no button at all.
    expect(within(script!).queryByRole('button')).toBeNull();
    await userEvent.click(within(own!).getByRole('button'));
    // The 404 on the file makes openLearningAddress reject, and the card reports that in a
    // snackbar.
    expect(await screen.findByText(/^Fehler: /u)).toBeInTheDocument();
  });
});

describe('course detail', { timeout: 15_000 }, () => {
  // The first two lessons omit isRequired and so count as required. "Links" is optional and
  // unfinished and must not hold back completion. The sort orders 2, 1, 3 differ from the list
  // order on purpose of checking the sorting.
  const lessons = (quizDone: boolean) => [
    { title: 'Leitfaden', type: 'DOCUMENT', sortOrder: 2, isCompleted: true },
    { title: 'Wissenstest', type: 'QUIZ', sortOrder: 1, isCompleted: quizDone },
    { title: 'Links', type: 'quiz', sortOrder: 3, isRequired: false, quizId: 'q9' },
  ];

  it('enables completion once every required lesson is done and then reloads the course', async () => {
    let detailLoads = 0;
    let quizDone = false;
    backend.use(
      http.get(api('/api/courses/crs-1'), () => {
        detailLoads++;
        // quizDone is read on each request, so flipping it changes the next reload and not the
        // data already shown.
        return HttpResponse.json({
          id: 'crs-1',
          title: 'Datenschutz',
          isEnrolled: true,
          progress: 0.5,
          lessons: lessons(quizDone),
        });
      }),
    );
    const { queryClient, router } = renderScreen(<CourseDetailScreen id="crs-1" />);
    const cards = await screen.findAllByTestId('lesson-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('Wissenstest'),
      expect.stringContaining('Leitfaden'),
      expect.stringContaining('Links'),
    ]);
    // "Wissenstest" is required and still open at this point.
    expect(screen.getByRole('button', { name: 'Kurs abschließen' })).toBeDisabled();
    // A lower-case "quiz" is an article: it opens nothing.
    await userEvent.click(cards[2]!);
    expect(router.canPop()).toBe(false);

    quizDone = true;
    await act(() => queryClient.invalidateQueries());
    const complete = await screen.findByRole('button', { name: 'Kurs abschließen' });
    await vi.waitFor(() => expect(complete).toBeEnabled());
    // Puts an own-courses entry in the cache that no mounted component observes. Invalidation then
    // only marks it, and the mark stays readable below instead of being cleared by a refetch.
    queryClient.setQueryData(['learningMyCourses', 'emp-1006'], []);
    // Taken after the earlier reload, so the check counts only loads caused by the completion tap.
    const before = detailLoads;
    await userEvent.click(complete);
    expect(await screen.findByText('Kurs wird abgeschlossen…')).toBeInTheDocument();
    await vi.waitFor(() => expect(detailLoads).toBe(before + 1));
    expect(queryClient.getQueryState(['learningMyCourses', 'emp-1006'])?.isInvalidated).toBe(true);
  });
});

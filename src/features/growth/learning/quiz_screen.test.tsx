/*
 * Runs the quiz screen against a mocked backend and checks when answers are sent, how often, and
 * what the page shows afterwards. Each test registers its quiz and reply through serve, renders
 * the screen and reads the returned array to see what reached the server. The countdown tests move
 * a faked clock by hand, while the requests resolve in real time, so the tests wait for the page
 * with the find queries. The badge text has to appear before the clock is moved, because the
 * countdown starts when the loaded quiz mounts.
 */
import { StrictMode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { quizClock, QuizScreen } from './quiz_screen';

const backend = startBackend();

/**
 * The default is a single question, so the first question is also the last and the submit button
 * shows at once. A null timeLimit means no countdown, which is not the same as 0.
 */
const quiz = (
  timeLimit: number | null,
  questions: unknown[] = [{ id: 'q1', text: 'Wer hilft?', type: 'TRUE_FALSE' }],
) => ({
  id: 'qz-1',
  title: 'Test',
  timeLimit,
  passingScore: 50,
  questions,
});

/** Serves the quiz and records the submissions; `reply` decides each answer. */
function serve(
  body: ReturnType<typeof quiz>,
  reply: () => Response | Promise<Response> = () => HttpResponse.json({ score: 1, total: 1, passed: true }),
) {
  // The handler pushes into this same array after it was returned, so a test can hold it from the
  // start and look at it later. A body is recorded before the reply is made, so refused
  // submissions count too.
  const sent: unknown[] = [];
  backend.use(
    http.get(api('/api/quizzes/qz-1'), () => HttpResponse.json(body)),
    http.post(api('/api/quizzes/qz-1/submit'), async ({ request }) => {
      sent.push(await request.json());
      return reply();
    }),
  );
  return sent;
}

/**
 * Finds the element by its mm:ss text and climbs to the ancestor that carries the variant. It
 * throws when no countdown is on the page, so a test for absence has to use queryByText.
 */
const badge = () => screen.getByText(/^\d\d:\d\d$/u).closest('[data-variant]');
/**
 * The async act lets the state updates and promise callbacks caused by the ticks settle before the
 * next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  signInTestEmployee();
  // Only the countdown's interval and clock are faked; requests and the page run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the real quizClock.now after the test that replaces it; otherwise later countdowns
  // would read a frozen time.
  vi.restoreAllMocks();
});

describe('quiz countdown', { timeout: 15_000 }, () => {
  it('counts down from 01:30, turns red below a minute and submits one second after 00:00', async () => {
    const sent = serve(quiz(90));
    renderScreen(<QuizScreen id="qz-1" />);
    await screen.findByText('01:30');
    expect(badge()).toHaveAttribute('data-variant', 'info');
    // 90 - 31 leaves 59 seconds, the first value below the limit of 60 at which the badge changes
    // colour.
    await advance(31_000);
    expect(badge()).toHaveTextContent('00:59');
    expect(badge()).toHaveAttribute('data-variant', 'error');
    // Exactly 90 seconds have now passed. The display is at zero but nothing is sent, since the
    // tick submits when the elapsed time is greater than the limit, here at 91.
    await advance(59_000);
    expect(badge()).toHaveTextContent('00:00');
    expect(sent).toEqual([]);
    await advance(1_000);
    expect(await screen.findByTestId('quiz-result')).toBeInTheDocument();
    expect(sent).toEqual([{ answers: {} }]);
  });

  it('reads the clock after a jump while hidden and submits at the next tick', async () => {
    const sent = serve(quiz(90));
    renderScreen(<QuizScreen id="qz-1" />);
    await screen.findByText('01:30');
    const start = quizClock.now();
    // The clock jumps by 120 seconds without any interval tick, like a page whose timers were held
    // back.
    vi.spyOn(quizClock, 'now').mockImplementation(() => start + 120_000);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // The visibility event redraws the time, with 90 - 120 clamped to zero. Sending is left to the
    // next tick.
    expect(badge()).toHaveTextContent('00:00');
    await advance(1_000);
    expect(await screen.findByTestId('quiz-result')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  it('runs one timer in strict mode', async () => {
    serve(quiz(90));
    renderScreen(
      <StrictMode>
        <QuizScreen id="qz-1" />
      </StrictMode>,
    );
    await screen.findByText('01:30');
    // Strict mode mounts, cleans up and mounts the effect again, so a cleanup that left its
    // interval running would give 2 here.
    expect(vi.getTimerCount()).toBe(1);
    await advance(5_000);
    expect(badge()).toHaveTextContent('01:25');
  });

  it('stays stopped after a failed submission; answers and question stay', async () => {
    const sent = serve(quiz(90), () =>
      HttpResponse.json({ error: 'Server nicht erreichbar' }, { status: 503 }),
    );
    renderScreen(<QuizScreen id="qz-1" />);
    await screen.findByText('01:30');
    // Ten seconds pass first, so the frozen display of 01:20 can be told apart from the starting
    // value.
    await advance(10_000);
    await userEvent.click(screen.getByRole('button', { name: 'Richtig' }));
    await userEvent.click(screen.getByRole('button', { name: 'Abgeben' }));
    expect(await screen.findByText('Fehler beim Absenden: Server nicht erreichbar')).toBeInTheDocument();
    // Far longer than the 80 seconds that were left: a countdown still running would reach zero
    // and send a second time.
    await advance(120_000);
    expect(badge()).toHaveTextContent('01:20');
    expect(sent).toEqual([{ answers: { q1: true } }]);
    expect(screen.getByRole('button', { name: 'Richtig' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('submits a limit of 0 at the first tick, and a quiz without questions sends an empty answer', async () => {
    const sent = serve(quiz(0, []));
    renderScreen(<QuizScreen id="qz-1" />);
    expect(await screen.findByText('Keine Fragen vorhanden')).toBeInTheDocument();
    // The empty state replaces the whole quiz body, badge included, yet the countdown behind it
    // still runs.
    expect(screen.queryByText(/^\d\d:\d\d$/u)).toBeNull();
    await advance(1_000);
    expect(await screen.findByTestId('quiz-result')).toBeInTheDocument();
    expect(sent).toEqual([{ answers: {} }]);
  });
});

describe('quiz submission', { timeout: 15_000 }, () => {
  it('sends once while a submission runs', async () => {
    // Assigned inside the reply callback, hence the definite assignment mark. It must not be
    // called before the request has arrived.
    let release!: () => void;
    const sent = serve(
      quiz(null),
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(HttpResponse.json({ score: 0, total: 1, passed: false }));
        }),
    );
    renderScreen(<QuizScreen id="qz-1" />);
    const submit = await screen.findByRole('button', { name: 'Abgeben' });
    // Two taps before the page redraws: the second must not send.
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(submit).toBeDisabled();
    // The handler records the body and calls reply in one go, so release is set once the array has
    // an entry.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    const result = await screen.findByTestId('quiz-result');
    expect(within(result).getByText('Nicht bestanden')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  it('counts a reply without a result object as submitted, without a made-up score', async () => {
    serve(quiz(null), () => new HttpResponse(null, { status: 204 }));
    renderScreen(<QuizScreen id="qz-1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abgeben' }));
    const result = await screen.findByTestId('quiz-result');
    // Neither a percentage nor a passed or failed badge may appear; the case-insensitive pattern
    // covers both "Bestanden" and "Nicht bestanden".
    expect(within(result).queryByText(/%$/u)).toBeNull();
    expect(within(result).queryByText(/bestanden/iu)).toBeNull();
    expect(within(result).getByRole('button', { name: 'Zurück zum Kurs' })).toBeInTheDocument();
  });
});

/*
 * Tests plan reading directly on plain objects and the screen against a mocked backend. The screen
 * cases install their handlers before rendering, because the plan is requested as soon as the
 * screen mounts, and then wait for texts or test ids to appear. The completion cases record or
 * fail the PATCH requests to show that repeated taps send one request and that a failure leaves
 * the task open.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { readOnboardingPlan } from './onboarding_provider';
import { OnboardingScreen } from './onboarding_screen';

const backend = startBackend();

/**
 * Leaves out type and isRequired so that the reader's defaults show; over replaces or adds single
 * fields.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  title: 'Vertrag',
  status: 'PENDING',
  ...over,
});

describe('reading the plan', () => {
  it.each([
    [
      'no progress: the tasks count, none completed',
      { tasks: [task(), task({ status: 'COMPLETED' })] },
      0,
      2,
      false,
    ],
    ['total 0: an empty bar, not complete', { tasks: [], progress: { total: 0, completed: 0 } }, 0, 0, false],
    ['all completed', { tasks: [task()], progress: { total: 3, completed: 3 } }, 3, 3, true],
  ])('%s', (_, json, completed, total, complete) => {
    const plan = readOnboardingPlan(json);
    expect([plan.completed, plan.total, plan.complete]).toEqual([completed, total, complete]);
  });

  it('reads task defaults: mandatory unless false, skipped counts as done, blank id as none', () => {
    const plan = readOnboardingPlan({
      tasks: [task(), task({ isRequired: false, status: 'SKIPPED' }), task({ id: '' }), {}],
    });
    // The last two rows differ in cause: the blank id is turned into null, while the empty object
    // has no id at all.
    expect(plan.tasks.map((t) => [t.id, t.isRequired, t.done, t.type])).toEqual([
      ['t1', true, false, 'MANUAL'],
      ['t1', false, true, 'MANUAL'],
      [null, true, false, 'MANUAL'],
      [null, true, false, 'MANUAL'],
    ]);
  });

  it('refuses counts that are not whole numbers', () => {
    // The text '3' is neither converted to a number nor replaced by the task count.
    expect(() => readOnboardingPlan({ tasks: [], progress: { total: '3' } })).toThrow(TypeError);
  });
});

describe('onboarding screen', () => {
  it('shows "no onboarding" only when the backend says there is none; a failure offers a retry', async () => {
    // The handler reads this variable on each request, so changing it later changes the next reply
    // without a new handler.
    let status = 500;
    backend.use(
      http.get(api('/api/onboarding/my'), () => HttpResponse.json({ error: 'kaputt' }, { status })),
    );
    const { unmount } = renderScreen(<OnboardingScreen />);
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent('kaputt');
    expect(screen.queryByText('Kein Onboarding')).toBeNull();
    expect(screen.getByText('Willkommen')).toBeInTheDocument();

    // The retry refetches, and the 404 now becomes a successful null plan instead of an error.
    status = 404;
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('Kein Onboarding')).toBeInTheDocument();
    expect(screen.getByText('0 von 0 Aufgaben erledigt')).toBeInTheDocument();
    unmount();
  });

  it('sends one completion however often the button is tapped, and none for a task without id', async () => {
    const patches: string[] = [];
    backend.use(
      http.get(api('/api/onboarding/my'), () =>
        HttpResponse.json({
          templateName: null,
          tasks: [task({ id: 'a/b', title: 'Vertrag' }), task({ id: null, title: 'Ohne Kennung' })],
        }),
      ),
      http.patch(api('/api/onboarding/my/tasks/:id/complete'), async ({ request }) => {
        // The pathname keeps the percent encoding, which lets the check below tell a/b sent as one
        // segment from two segments.
        patches.push(new URL(request.url).pathname);
        // Holds the reply back so that the busy state can be observed and tapped against.
        await delay(50);
        return HttpResponse.json({ success: true });
      }),
    );
    renderScreen(<OnboardingScreen />);
    expect(await screen.findByText('Onboarding')).toBeInTheDocument();
    const buttons = screen.getAllByTestId('onboarding-complete');
    // Two tasks but one button: the task without an id gets none.
    expect(buttons).toHaveLength(1);
    const button = buttons[0]!;
    // Both clicks share one act, so no render disables the button between them and the handler's
    // own guard has to stop the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(button).toHaveAttribute('aria-busy', 'true');
    // By now the button is rendered as disabled, which is the other barrier against a repeat.
    act(() => button.click());
    expect(await screen.findByText('Aufgabe erledigt!')).toBeInTheDocument();
    await vi.waitFor(() => expect(patches).toEqual(['/api/onboarding/my/tasks/a%2Fb/complete']));
  });

  it('reports a failed completion and keeps the plan', async () => {
    backend.use(
      http.get(api('/api/onboarding/my'), () =>
        HttpResponse.json({ templateName: 'Küche', tasks: [task()] }),
      ),
      http.patch(api('/api/onboarding/my/tasks/:id/complete'), () => HttpResponse.json({}, { status: 500 })),
    );
    renderScreen(<OnboardingScreen />);
    await userEvent.click(await screen.findByTestId('onboarding-complete'));
    expect(await screen.findByText('Fehler beim Abschließen')).toBeInTheDocument();
    expect(screen.getByTestId('onboarding-complete')).toBeEnabled();
  });
});

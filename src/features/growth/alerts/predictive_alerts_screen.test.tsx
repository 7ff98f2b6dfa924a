/*
 * Renders the alerts screen against a mocked backend and checks that two quick taps on the dismiss
 * button send a single request. The card must be busy while that request runs, and a failed reply
 * must show an error and free the button again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { PredictiveAlertsScreen } from './predictive_alerts_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

describe('alert card', { timeout: 15_000 }, () => {
  it('stays busy during one dismissal and shows the failure', async () => {
    let posts = 0;
    backend.use(
      http.get(api('/api/predictive-alerts'), () =>
        HttpResponse.json({
          alerts: [{ id: 'a1', type: 'FATIGUE_RISK', severity: 'CRITICAL', message: 'm' }],
        }),
      ),
      http.post(api('/api/predictive-alerts/a1/dismiss'), async () => {
        posts++;
        // Keeps the request pending long enough for the busy state to be seen.
        await delay(100);
        return HttpResponse.json({ error: 'Analyse nicht erreichbar.' }, { status: 503 });
      }),
    );
    renderScreen(<PredictiveAlertsScreen />);
    const card = await screen.findByTestId('alert-card');
    expect(card).toHaveTextContent('Ermüdungsrisiko');
    const dismiss = within(card).getByRole('button', { name: 'Verwerfen' });
    // Both clicks share one `act`, so no render disables the button between them and the card's
    // own guard has to stop the second.
    act(() => {
      fireEvent.click(dismiss);
      fireEvent.click(dismiss);
    });
    expect(card).toHaveAttribute('aria-busy', 'true');
    expect(dismiss).toBeDisabled();
    expect(await screen.findByText(/^Fehler: /)).toBeInTheDocument();
    expect(posts).toBe(1);
    expect(card).toHaveAttribute('aria-busy', 'false');
    expect(dismiss).toBeEnabled();
  });
});

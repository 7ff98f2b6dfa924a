/*
 * Runs the consent screen against a mocked backend whose handlers read local variables, so a test
 * can change the answer halfway without registering new handlers. One test lets a load fail and
 * then succeed on retry; the other lets a change pass and then has one refused. Both check the
 * German text on screen, and the second also checks the request bodies and the shared snack store.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { BiometricConsentScreen } from './biometric_consent_screen';

const backend = startBackend();

describe('biometric consent screen', () => {
  it('shows a failed load as an error with a retry, not as consent withheld', async () => {
    let fail = true;
    backend.use(
      http.get(api('/api/me/biometric-consent'), () =>
        fail
          ? HttpResponse.error()
          : HttpResponse.json({ hasConsent: true, consentedAt: '2025-09-15T07:42:10.000Z' }),
      ),
    );
    renderScreen(<BiometricConsentScreen />);
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent('Keine Internetverbindung.');
    expect(screen.queryByText('Nicht erteilt')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();

    // Has to change before the click, because the retry requests the consent again straight away.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('Aktiv')).toBeInTheDocument();
    expect(screen.getByText('Einwilligung erteilt am 2025-09-15T07:42:10.000Z')).toBeInTheDocument();
  });

  it('grants the consent and shows the reloaded state; a failed change leaves it silently', async () => {
    let consent = false;
    let failPost = false;
    const posted: unknown[] = [];
    let refused = 0;
    backend.use(
      http.get(api('/api/me/biometric-consent'), () => HttpResponse.json({ hasConsent: consent })),
      http.post(api('/api/me/biometric-consent'), async ({ request }) => {
        if (failPost) {
          refused++;
          return HttpResponse.json({ error: 'Speichern nicht möglich' }, { status: 500 });
        }
        posted.push(await request.json());
        // Set before the answer goes out, so the reload that follows the accepted change already
        // reads true.
        consent = true;
        return HttpResponse.json({});
      }),
    );
    renderScreen(<BiometricConsentScreen />);
    const toggle = await screen.findByRole('switch', { name: 'Einwilligung erteilen' });
    expect(screen.getByText('Nicht erteilt')).toBeInTheDocument();

    await userEvent.click(toggle);
    expect(await screen.findByText('Biometrische Einwilligung erteilt')).toBeInTheDocument();
    expect(screen.getByText('Aktiv')).toBeInTheDocument();
    expect(posted).toEqual([{ consent: true }]);

    failPost = true;
    // Clears the message of the accepted change; otherwise the last check would find that one
    // instead of proving the refused change silent.
    act(() => appOverlayStore.setState({ snack: null }));
    await userEvent.click(screen.getByRole('switch', { name: 'Einwilligung erteilen' }));
    // A refusal puts nothing new on screen to wait for, so the test waits for the handler's count
    // and then for the switch to leave its busy state.
    await expect.poll(() => refused).toBe(1);
    await expect.poll(() => screen.getByRole('switch', { name: 'Einwilligung erteilen' })).toBeEnabled();
    expect(screen.getByRole('switch', { name: 'Einwilligung erteilen' })).toBeChecked();
    expect(posted).toEqual([{ consent: true }]);
    expect(appOverlayStore.getState().snack).toBeNull();
  });
});

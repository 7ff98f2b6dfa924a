/*
 * Checks the chat privacy switches against a mocked backend, rendering the whole settings screen
 * so that query, patch and refetch run together. The handlers read local variables on each
 * request, so a test changes the backend's behaviour midway by assigning to a flag or object. The
 * first test covers loading and retrying, the second an accepted and then a refused change.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { SettingsScreen } from './settings_screen';

const backend = startBackend();

describe('chat privacy on the settings screen', () => {
  it('shows a failed load as an error with a retry, never as switches that are on', async () => {
    // Read when a request arrives, not when the handler is registered, so setting it to false
    // later lets the retry succeed without a new handler.
    let fail = true;
    backend.use(
      http.get(api('/api/chat/me/privacy'), () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ chatReadReceipts: false }),
      ),
    );
    renderScreen(<SettingsScreen />);
    expect(await screen.findByTestId('chat-privacy-error')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('switch', { name: 'Lesebestätigung' })).not.toBeChecked();
    // A key the reply lacks reads as on.
    expect(screen.getByRole('switch', { name: 'Online-Status' })).toBeChecked();
  });

  it('sends only the changed key and shows the value the backend then reports; a refusal stays silent', async () => {
    const state = { chatReadReceipts: true, chatShowPresence: true };
    const bodies: unknown[] = [];
    let failPatch = false;
    // Counts refused patches; without it, an unchanged switch could also mean that no request was
    // sent.
    let refused = 0;
    backend.use(
      http.get(api('/api/chat/me/privacy'), () => HttpResponse.json(state)),
      http.patch(api('/api/chat/me/privacy'), async ({ request }) => {
        if (failPatch) {
          refused++;
          return HttpResponse.json({ error: 'Nicht gespeichert' }, { status: 500 });
        }
        const body = (await request.json()) as Partial<typeof state>;
        bodies.push(body);
        // The patch is merged into the object the GET handler returns, so the refetch after the
        // patch reports the new value.
        Object.assign(state, body);
        return HttpResponse.json(state);
      }),
    );
    renderScreen(<SettingsScreen />);
    await userEvent.click(await screen.findByRole('switch', { name: 'Lesebestätigung' }));
    // The switch turns off after patch and refetch have both finished, hence polling instead of an
    // immediate check.
    await expect.poll(() => screen.getByRole('switch', { name: 'Lesebestätigung' })).not.toBeChecked();
    expect(bodies).toEqual([{ chatReadReceipts: false }]);

    failPatch = true;
    await userEvent.click(screen.getByRole('switch', { name: 'Online-Status' }));
    await expect.poll(() => refused).toBe(1);
    // Nothing visible changes on a refusal; give the reply time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByRole('switch', { name: 'Online-Status' })).toBeChecked();
    expect(screen.queryByText('Nicht gespeichert')).toBeNull();
    expect(appOverlayStore.getState().snack).toBeNull();
  });
});

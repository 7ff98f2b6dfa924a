/*
 * Runs the settings screen against mocked privacy endpoints and checks what its switches show when
 * loading or saving fails. Each test keeps its backend state in local variables that the handlers
 * read on every request, so flipping a flag halfway changes the next reply without registering new
 * handlers.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, renderScreen, startBackend } from './account_test_kit';
import { SettingsScreen } from './settings_screen';

const backend = startBackend();

describe('chat privacy on the settings screen', () => {
  it('shows a failed load as an error with a retry, never as switches that are on', async () => {
    let fail = true;
    backend.use(
      http.get(api('/api/chat/me/privacy'), () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ chatReadReceipts: false }),
      ),
    );
    renderScreen(<SettingsScreen />);
    expect(await screen.findByTestId('chat-privacy-error')).toBeInTheDocument();
    // Checked only after the error has appeared; during loading the absence of switches would
    // prove nothing.
    expect(screen.queryByRole('switch')).toBeNull();

    // Must change before the click, since the retry sends its request with whatever the flag says
    // then.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('switch', { name: 'Lesebestätigung' })).not.toBeChecked();
    // A key the reply lacks reads as on.
    expect(screen.getByRole('switch', { name: 'Online-Status' })).toBeChecked();
  });

  it('sends only the changed key and shows the value the backend then reports', async () => {
    const state = { chatReadReceipts: true, chatShowPresence: true };
    const bodies: unknown[] = [];
    let failPatch = false;
    backend.use(
      http.get(api('/api/chat/me/privacy'), () => HttpResponse.json(state)),
      http.patch(api('/api/chat/me/privacy'), async ({ request }) => {
        // Returns before the body is recorded or merged, so a refused change leaves `state` as it
        // was.
        if (failPatch) return HttpResponse.json({ error: 'Nicht gespeichert' }, { status: 500 });
        const body = (await request.json()) as Partial<typeof state>;
        bodies.push(body);
        // Merging the body makes the reply carry both keys, the changed one with its new value.
        Object.assign(state, body);
        return HttpResponse.json(state);
      }),
    );
    renderScreen(<SettingsScreen />);
    await userEvent.click(await screen.findByRole('switch', { name: 'Lesebestätigung' }));
    // The switch settles only after the PATCH has been answered, hence the polling.
    await expect.poll(() => screen.getByRole('switch', { name: 'Lesebestätigung' })).not.toBeChecked();
    expect(bodies).toEqual([{ chatReadReceipts: false }]);

    failPatch = true;
    await userEvent.click(screen.getByRole('switch', { name: 'Online-Status' }));
    expect(await screen.findByText('Nicht gespeichert')).toBeInTheDocument();
    // The message has appeared by now, so this reads the switch after the failure: it still shows
    // the value the backend holds.
    expect(screen.getByRole('switch', { name: 'Online-Status' })).toBeChecked();
  });
});

/*
 * Checks how session data becomes display text, then drives the rendered security screen against a
 * mocked backend. The screen tests install their own handlers, and two of them flip a local flag
 * that the status handler reads on each request, so one test can see both a good and a failed
 * load.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { formatLastUsed, readSession } from './security_provider';
import { SecurityScreen } from './security_screen';

const backend = startBackend();

describe('session rows', () => {
  // The expected texts assume a local zone one hour ahead of UTC in March and two in July: 13:07Z
  // becomes 14:07. 'gestern' fails the pattern, while the month 13 value matches it and is caught
  // by the invalid date check.
  it.each([
    ['2025-03-05T13:07:00Z', '05.03. 14:07'],
    ['2025-07-01T22:30:00+02:00', '01.07. 22:30'],
    ['gestern', ''],
    ['2025-13-45T99:00:00Z', ''],
    [undefined, ''],
  ])('writes the last use %j as %j', (value, text) => {
    expect(formatLastUsed(value)).toBe(text);
  });

  // Covers the fallbacks: device before user agent before 'Gerät', a numeric id turned into text,
  // and the separator kept when address or time is absent.
  it.each([
    [{ id: 's1', device: 'Pixel 8', userAgent: 'UA', ip: '10.0.0.1' }, 's1', 'Pixel 8', '10.0.0.1 · '],
    [
      { id: 7, userAgent: 'Mozilla/5.0', lastUsedAt: '2025-03-05T13:07:00Z' },
      '7',
      'Mozilla/5.0',
      ' · 05.03. 14:07',
    ],
    [{}, '', 'Gerät', ' · '],
  ])('reads %j', (json, id, title, detail) => {
    expect(readSession(json)).toEqual({ id, title, detail });
  });
});

describe('security screen', () => {
  it('shows a failed load as an error with a retry, never as "off" with no devices', async () => {
    let fail = true;
    backend.use(
      http.get(api('/api/auth/2fa/status'), () =>
        fail ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json({ enabled: true }),
      ),
      http.get(api('/api/auth/sessions'), () => HttpResponse.json([{ id: 's1', device: 'Pixel 8' }])),
    );
    renderScreen(<SecurityScreen />);
    expect(await screen.findByTestId('premium-error-view')).toBeInTheDocument();
    expect(screen.queryByText('Aus')).toBeNull();
    expect(screen.queryByText('Keine aktiven Sitzungen')).toBeNull();

    // Flipped before the click, so the retry's request already gets the good reply.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('Aktiv')).toBeInTheDocument();
    expect(screen.getByText('Pixel 8')).toBeInTheDocument();
  });

  it('keeps the last loaded state without a message when a later load fails', async () => {
    let failStatus = false;
    backend.use(
      http.get(api('/api/auth/2fa/status'), () =>
        failStatus ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ enabled: true }),
      ),
      http.get(api('/api/auth/sessions'), () =>
        HttpResponse.json([
          { id: 's1', device: 'Pixel 8' },
          { id: 's2', device: 'iPad' },
        ]),
      ),
      http.delete(api('/api/auth/sessions/:id'), () => {
        // Failing from the DELETE onwards lets the first load succeed and makes the reload after
        // the revoke fail.
        failStatus = true;
        return HttpResponse.json({ success: true });
      }),
    );
    renderScreen(<SecurityScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'iPad abmelden' }));
    // Waits for the DELETE to arrive, so that the checks below do not run before the revoke.
    await vi.waitFor(() => expect(failStatus).toBe(true));
    expect(await screen.findByText('Aktiv')).toBeInTheDocument();
    expect(screen.getByText('Pixel 8')).toBeInTheDocument();
    expect(screen.queryByTestId('premium-error-view')).toBeNull();
    expect(screen.queryByText('Fehler')).toBeNull();
  });

  it('ends one session by its encoded id; a session without id cannot end the others', async () => {
    const deletes: string[] = [];
    backend.use(
      http.get(api('/api/auth/2fa/status'), () => HttpResponse.json({ enabled: false })),
      http.get(api('/api/auth/sessions'), () =>
        HttpResponse.json([{ device: 'Ohne Kennung' }, { id: 'a/b', device: 'Tablet' }]),
      ),
      http.delete(`${api('/api/auth/sessions')}*`, ({ request }) => {
        // URL.pathname keeps %2F encoded, which makes the encoding of 'a/b' visible.
        deletes.push(new URL(request.url).pathname);
        return HttpResponse.json({ success: true });
      }),
    );
    renderScreen(<SecurityScreen />);
    const without = await screen.findByRole('button', { name: 'Ohne Kennung abmelden' });
    expect(without).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Tablet abmelden' }));
    // Comparing the whole list also shows that no request to the bare collection was recorded.
    await vi.waitFor(() => expect(deletes).toEqual(['/api/auth/sessions/a%2Fb']));
  });
});

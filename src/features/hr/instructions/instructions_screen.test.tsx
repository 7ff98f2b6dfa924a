/*
 * Drives the instructions screen against a mocked inbox and checks which requests a confirmation
 * sends, and in what order. The handlers log into calls, and the acknowledge reply is held back
 * until the test calls release, which makes the busy phase observable. Both variables are reset
 * before a test runs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { InstructionsScreen } from './instructions_screen';

const backend = startBackend();

describe('InstructionsScreen', () => {
  let calls: string[];
  let release: () => void;

  beforeEach(() => {
    signInTestEmployee();
    calls = [];
    release = () => undefined;
    // One unread and one read message cover both branches of the confirmation. The space in "m 1"
    // also shows that an id survives the trip through the URL.
    const inbox = [
      { id: 'm 1', subject: 'Brandschutz', requiresAcknowledgement: true, readAt: null },
      { id: 'm2', subject: 'Hygiene', requiresAcknowledgement: true, readAt: '2026-01-01T08:00:00Z' },
    ];
    backend.use(
      http.get(api('/api/me/inbox'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        calls.push(`list ${q.get('type')} ${q.get('limit')}`);
        return HttpResponse.json({ inbox });
      }),
      http.post(api('/api/me/inbox/:id/:action'), async ({ params }) => {
        calls.push(`${String(params['action'])} ${String(params['id'])}`);
        // The call is logged just before this line and the promise sets release at once, so a test
        // that sees the log entry can already release it.
        if (params['action'] === 'acknowledge') await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ ok: true });
      }),
    );
  });
  afterEach(() => authStore.setState(AuthStates.start, true));

  it('runs read then acknowledge once while busy, and read only when unread', async () => {
    renderScreen(<InstructionsScreen />);
    const buttons = await screen.findAllByRole('button', { name: 'Bestätigen' });
    fireEvent.click(buttons[0]!);
    await waitFor(() => expect(calls).toContain('acknowledge m 1'));
    // A second click while the first request is held must add nothing to the log compared at the
    // end.
    fireEvent.click(buttons[0]!);
    expect((buttons[0] as HTMLButtonElement).disabled).toBe(true);
    release();
    expect(await screen.findByText('Unterweisung bestätigt')).toBeTruthy();
    // Index 1 is still the second card: the mocked list stays the same after a confirmation, so
    // the first card keeps its button.
    fireEvent.click(screen.getAllByRole('button', { name: 'Bestätigen' })[1]!);
    await waitFor(() => expect(calls).toContain('acknowledge m2'));
    release();
    // List requests are filtered out because confirming also refetches the list.
    expect(calls.filter((c) => !c.startsWith('list'))).toEqual([
      'read m 1',
      'acknowledge m 1',
      'acknowledge m2',
    ]);
    expect(calls[0]).toBe('list INSTRUCTION 50');
  });
});

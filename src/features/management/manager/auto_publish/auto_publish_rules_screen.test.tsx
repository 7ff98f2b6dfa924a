/*
 * Drives the rules screen against a mocked backend through one case: the reply to a new rule is
 * lost, and the user sends it again. It proves that the sheet locks its fields and that the repeat
 * equals the first request in both key and body.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { AutoPublishRulesScreen } from './auto_publish_rules_screen';

const backend = startBackend();
beforeEach(() => signInTestEmployee());
// The sheets live in a store outside the rendered tree, so an open one would carry over into the
// next test.
afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [] })));

describe('auto-publish rules', () => {
  it('locks a new rule whose reply was lost and sends only the same rule again, under its key', async () => {
    // Each entry pairs the idempotency key with the body of one POST.
    const sent: [string | null, unknown][] = [];
    let lose = true;
    backend.use(
      http.get(api('/api/me/permissions'), () =>
        HttpResponse.json({ isAdmin: false, isManager: true, permissions: {} }),
      ),
      http.get(api('/api/departments/flat'), () => HttpResponse.json([{ id: 'd1', name: 'Service' }])),
      http.get(api('/api/auto-publish-rules'), () => HttpResponse.json([])),
      http.post(api('/api/auto-publish-rules'), async ({ request }) => {
        sent.push([request.headers.get('Idempotency-Key'), await request.json()]);
        // The request is recorded before the reply fails, as with a server that stored the rule
        // but could not answer.
        return lose ? HttpResponse.error() : HttpResponse.json({ id: 'r1' }, { status: 201 });
      }),
    );
    renderScreen(<AutoPublishRulesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Regel hinzufügen' }));
    const sheet = within(await screen.findByTestId('rule-edit-sheet'));
    // The chips start with Monday, so the first radio differs from the preset Friday.
    const monday = sheet.getAllByRole('radio')[0]!;
    await userEvent.click(monday);
    await userEvent.click(sheet.getByRole('button', { name: 'Anlegen' }));
    const again = await sheet.findByRole('button', { name: 'Erneut senden' });
    expect(monday).toBeDisabled();
    expect(sheet.getByRole('switch', { name: 'Regel aktiv' })).toBeDisabled();
    lose = false;
    await userEvent.click(again);
    await waitFor(() => expect(screen.queryByTestId('rule-edit-sheet')).toBeNull());
    expect(sent).toHaveLength(2);
    // Comparing the whole pair covers the key as well as the body.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]?.[0]).toMatch(/^[0-9a-f-]{36}$/);
  });
});

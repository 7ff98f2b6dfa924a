/*
 * Runs the approve and reject flows against a simulated backend and real dialogs, driven by typing
 * and clicking as a user would. The payment cases form a sequence: each one records the
 * idempotency key it sent, and a later case compares the collected keys. The reject case follows
 * one dialog through a failure and a successful second attempt. A separate check makes sure that
 * the one-time code stays out of error reports.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders } from 'axios';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { describeApiFailure } from '@/core/api/api_failure_reporter';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { runApprove, runReject } from './approval_flows';
import { RELEASE_PATH } from './approval_actions';
import { ApprovalKind } from './approvals_data';

const backend = startBackend();
beforeEach(signInTestEmployee);

const mounted = () => true;
/**
 * `_mine` is false so that the flow gets past the four-eyes check, and the amount is readable so
 * that "Zeichnen" can be enabled.
 */
const draft = { id: 'd-1', recipientName: 'Weinhandel Steiner GmbH', amount: '1840.00', _mine: false };

/**
 * Waits for the dialog, because the flow opens it only after it has been started.
 */
async function sign(code = '123456') {
  const dialog = await screen.findByRole('dialog', { name: 'Zahlung zeichnen?' });
  await userEvent.type(within(dialog).getByLabelText('Freigabe-Code (Authenticator-App)'), code);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Zeichnen' }));
}

describe('payment release', { timeout: 15_000 }, () => {
  // One draft across these cases: the key must hold over unknown outcomes and end with a refusal.
  const keys: (string | null)[] = [];
  // A closing dialog stays in the document during its transition. Starting the next case too early
  // could let `sign` find two dialogs or type into the old one.
  beforeEach(async () => {
    await waitFor(() => expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0));
  });

  it.each([
    [
      'an answer without a state',
      () => HttpResponse.json({ results: [{ id: 'd-1' }] }),
      'Zahlung übergeben – Status unbekannt, bitte in der Auftragsmappe prüfen',
      false,
    ],
    [
      'a lost connection',
      () => HttpResponse.error(),
      'Status unklar – bitte in der Auftragsmappe prüfen',
      false,
    ],
    [
      'a server failure',
      () => HttpResponse.json({ error: 'Interner Fehler' }, { status: 500 }),
      'Status unklar – bitte in der Auftragsmappe prüfen',
      false,
    ],
    [
      'a refusal with a code',
      () =>
        HttpResponse.json({
          results: [{ state: 'ERROR', error: 'INVALID_CODE: Code ungültig oder abgelaufen' }],
        }),
      'Code ungültig oder abgelaufen',
      false,
    ],
    [
      'a release',
      () => HttpResponse.json({ results: [{ state: 'FREIGEGEBEN' }] }),
      'Gezeichnet – an Revolut übergeben',
      true,
    ],
  ])('after %s shows its message', async (_, answer, message, released) => {
    backend.use(
      http.post(api(RELEASE_PATH), ({ request }) => {
        // Recorded before answering, so attempts that end in a network error or a 500 are counted
        // as well.
        keys.push(request.headers.get('Idempotency-Key'));
        return answer();
      }),
    );
    renderScreen(<div />);
    // Awaited only after `sign`: the promise cannot settle before the dialog gets its answer, so
    // awaiting it here would hang.
    const done = runApprove(ApprovalKind.payments, draft, new Map(), mounted);
    await sign();
    expect(await done).toBe(released);
    expect(await screen.findByText(message)).toBeVisible();
  });

  // Needs the five cases above to have run in their order; on its own it finds no keys.
  it('kept the key over unknown outcomes and took a new one after the refusal', () => {
    expect(keys).toHaveLength(5);
    expect(keys[0]).toMatch(/.+/);
    // Indexes 0 to 2 are the unknown outcomes. Index 3 is the refused attempt, which still carries
    // the first key, and index 4 is the first one sent after the refusal.
    expect([keys[1], keys[2], keys[3]]).toEqual([keys[0], keys[0], keys[0]]);
    expect(keys[4]).not.toBe(keys[0]);
  });

  it('leaves the one-time code out of error reports', () => {
    const report = describeApiFailure(
      new AxiosError('x', 'ERR_BAD_REQUEST', {
        url: RELEASE_PATH,
        method: 'post',
        data: JSON.stringify({ ids: ['d-1'], code: '123456' }),
        headers: new AxiosHeaders(),
      }),
    );
    expect(report.requestBody).toBeUndefined();
  });
});

describe('reject dialog', { timeout: 15_000 }, () => {
  it(
    'stays open with the failure and the reason until the reject went through',
    { timeout: 8000 },
    async () => {
      const bodies: unknown[] = [];
      // Read on each request, so flipping it later lets the same handler accept the second
      // attempt.
      let fail = true;
      backend.use(
        http.post(api('/api/expenses/reports/exr-1/reject'), async ({ request }) => {
          bodies.push(await request.json());
          return fail
            ? HttpResponse.json({ error: 'Gerade nicht möglich' }, { status: 409 })
            : HttpResponse.json({});
        }),
      );
      renderScreen(<div />);
      const done = runReject(ApprovalKind.expenses, { id: 'exr-1' }, mounted);
      const dialog = await screen.findByRole('dialog', { name: 'Spesenbericht ablehnen' });
      const send = within(dialog).getByRole('button', { name: 'Ablehnen' });
      const reason = within(dialog).getByLabelText('Begründung (Pflicht)');
      // Blanks alone do not satisfy a required reason.
      await userEvent.type(reason, '   ');
      expect(send).toBeDisabled();
      await userEvent.type(reason, ' Beleg fehlt ');
      await userEvent.click(send);
      expect(await within(dialog).findByText('Gerade nicht möglich')).toBeVisible();
      // Three blanks from the first typing and one from the second make four in front. The field
      // keeps them, while the request bodies checked below hold the trimmed reason.
      expect(reason).toHaveValue('    Beleg fehlt ');
      fail = false;
      await userEvent.click(send);
      expect(await done).toBe(true);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(bodies).toEqual([{ reason: 'Beleg fehlt' }, { reason: 'Beleg fehlt' }]);
    },
  );
});

/*
 * Runs the send hook inside a small form and records the key and field value of every request.
 * Comparing those records shows when a key is reused and when a new one starts: a lost reply keeps
 * key and input until the resend succeeds, while a refusal gives both up at once.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { renderScreen } from '@/test/app_test_kit';
import { LockedFields, useSendOnce } from './send_once';

/** A one-field order form; `answers` says how each request is answered, in turn. */
function OrderForm({ answers, sent }: { answers: (ApiException | null)[]; sent: string[][] }) {
  const [branch, setBranch] = useState('Hauptplatz');
  // Quiet, so a failed send shows no snackbar.
  const once = useSendOnce({ quiet: true });
  return (
    <>
      <LockedFields locked={once.locked}>
        <input aria-label="Filiale" value={branch} onChange={(e) => setBranch(e.target.value)} />
      </LockedFields>
      <button
        onClick={() =>
          void once.send(async (key) => {
            // Recorded before the failure is thrown, so failed attempts count in `sent` too.
            sent.push([key, branch]);
            // Takes one answer per request from the front; null lets the request succeed.
            const failure = answers.shift();
            if (failure) throw failure;
          })
        }
      >
        {once.locked ? 'Erneut senden' : 'Bestellen'}
      </button>
    </>
  );
}

const tap = async (name: string) => {
  // The async `act` lets the send's promise settle and the form render again before the next
  // assertion.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('useSendOnce', () => {
  it('locks after a lost reply, frees the form after the resend and keys the next order anew', async () => {
    const sent: string[][] = [];
    renderScreen(
      <OrderForm answers={[new ApiException('x', { status: 502, data: {} }), null, null]} sent={sent} />,
    );
    // A 502 leaves open whether the order was stored, so the form locks and its button changes to
    // "Erneut senden".
    await tap('Bestellen');
    expect(screen.getByLabelText('Filiale')).toBeDisabled();
    await tap('Erneut senden');
    expect(screen.getByLabelText('Filiale')).toBeEnabled();
    fireEvent.change(screen.getByLabelText('Filiale'), { target: { value: 'Bahnhof' } });
    await tap('Bestellen');
    expect(sent.map(([, b]) => b)).toEqual(['Hauptplatz', 'Hauptplatz', 'Bahnhof']);
    // The resend carries the first key; only the order after the success gets another.
    expect(sent[1]![0]).toBe(sent[0]![0]);
    expect(sent[2]![0]).not.toBe(sent[0]![0]);
  });

  it('frees the form after a refusal so the corrected send goes under a new key', async () => {
    const sent: string[][] = [];
    renderScreen(
      <OrderForm answers={[new ApiException('x', { status: 422, data: {} }), null]} sent={sent} />,
    );
    // A 422 is a definite no: nothing is pending, so the field stays editable.
    await tap('Bestellen');
    expect(screen.getByLabelText('Filiale')).toBeEnabled();
    fireEvent.change(screen.getByLabelText('Filiale'), { target: { value: 'Bahnhof' } });
    await tap('Bestellen');
    expect(sent.map(([, b]) => b)).toEqual(['Hauptplatz', 'Bahnhof']);
    expect(sent[1]![0]).not.toBe(sent[0]![0]);
  });
});

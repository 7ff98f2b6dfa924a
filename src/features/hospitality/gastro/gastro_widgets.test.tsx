/*
 * Drives the promise-based dialogs as a user would, by role and label, and checks what each
 * promise resolves to. The first tests cover plain answers, bounds and cancelling; the later ones
 * pass a `submit` that fails in set ways and compare the keys of the attempts. Dialogs fade out
 * after they answer, so a test that opens several waits for `gone` in between, and the hook after
 * each test does the same.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { askCents, askNumber, askText, confirm } from './gastro_widgets';

// The wait comes before cleanup so that a fading dialog cannot leak into the next test. `gone` is
// declared further down, which works because the hook reads it only when it runs.
afterEach(async () => {
  await gone();
  cleanup();
});

/** The dialog has faded out and its root is removed. */
const gone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

const user = () => userEvent.setup();

describe('dialogs', () => {
  it('askText: a template answers at once and unchanged, "OK" trims, empty stays empty', async () => {
    const u = user();
    let answer = askText('Notiz', { templates: [' ohne Zwiebel '] });
    // The role query matches the trimmed accessible name, while the answer below still has the
    // spaces of the template.
    await u.click(await screen.findByRole('button', { name: 'ohne Zwiebel' }));
    expect(await answer).toBe(' ohne Zwiebel ');
    // Without this wait the fading dialog could still be in the document when the next one is
    // queried.
    await gone();
    answer = askText('Notiz');
    await u.type(await screen.findByRole('textbox'), '  scharf  ');
    await u.click(screen.getByRole('button', { name: 'OK' }));
    expect(await answer).toBe('scharf');
    await gone();
    answer = askText('Notiz');
    await u.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await answer).toBe('');
  });

  it('askNumber: −/+ follow the bounds, the start value is not clamped', async () => {
    const u = user();
    const answer = askNumber(0, 'Gäste', { min: 0, max: 2 });
    const minus = await screen.findByRole('button', { name: 'weniger' });
    const plus = screen.getByRole('button', { name: 'mehr' });
    // The start value 0 equals `min`, so there is nothing left to take away.
    expect(minus).toBeDisabled();
    await u.click(plus);
    await u.click(plus);
    // Two clicks go 0 → 1 → 2, and 2 is `max`.
    expect(plus).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'OK' }));
    expect(await answer).toBe(2);
    await gone();
    // 120 lies above the maximum of 99 and is still shown as given.
    const again = askNumber(120, 'Gäste', { max: 99 });
    expect(await screen.findByTestId('ask-number-value')).toHaveTextContent('120');
    await u.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await again).toBeNull();
  });

  it('a tap outside cancels', async () => {
    const u = user();
    const answer = confirm('Wirklich?', 'Stornieren', 'Storno', { destructive: true });
    await screen.findByText('Wirklich?');
    // The backdrop has no role or label to query, so it is found by its MUI class.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await u.click(backdrop);
    expect(await answer).toBe(false);
  });

  it('askCents: a refused send keeps the text and draws a new key; an unanswered one locks it for the same key', async () => {
    const u = user();
    const keys: string[] = [];
    const failures = [
      new ApiException('Betrag zu hoch', { status: 422, data: { error: 'Betrag zu hoch' } }),
      new ApiException('Keine Internetverbindung.'),
    ];
    const submit = vi.fn(async (_cents: number, key: string) => {
      keys.push(key);
      // The list runs empty after two failures, so the third attempt gets undefined here and
      // succeeds.
      const f = failures.shift();
      if (f) throw f;
    });
    const answer = askCents('Trinkgeld', { initialCents: 1250, submit });
    const field = await screen.findByRole('textbox', { name: 'Trinkgeld' });
    // 1250 cents fill the field as "12,50".
    expect(field).toHaveValue('12,50');
    await u.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Betrag zu hoch')).toBeInTheDocument();
    expect(field).toHaveValue('12,50');
    expect(field).toBeEnabled();
    // Second attempt: it meets the error without a status, which counts as no answer and locks the
    // field.
    await u.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Erneut senden' });
    expect(field).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Erneut senden' }));
    expect(await answer).toBe(1250);
    expect(submit.mock.calls.map((c) => c[0])).toEqual([1250, 1250, 1250]);
    // The 422 refused the first attempt for good, so the second draws a new key. The second got no
    // answer, so the third must repeat its key for the backend to recognise the same write.
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[2]).toBe(keys[1]);
  });

  it.each([
    ['no answer', new ApiException('Keine Internetverbindung.')],
    ['a 429', new ApiException('Zu viele Anfragen', { status: 429, data: {} })],
    [
      'a 409 in progress',
      new ApiException('läuft', { status: 409, data: { code: 'IDEMPOTENCY_IN_PROGRESS' } }),
    ],
  ])(
    'askText: after %s the templates and the text are locked and the resend is the first choice',
    async (_, lost) => {
      const u = user();
      const sent: [string, string][] = [];
      // Only the first attempt fails, so the resend is the one that closes the dialog.
      let fail = true;
      const submit = vi.fn(async (text: string, key: string) => {
        sent.push([text, key]);
        if (fail) {
          fail = false;
          throw lost;
        }
      });
      const answer = askText('Grund für den Storno', {
        templates: ['Falsch boniert', 'Reklamation'],
        submit,
      });
      // A template sends at once, without a click on "OK".
      await u.click(await screen.findByRole('button', { name: 'Falsch boniert' }));
      const again = await screen.findByRole('button', { name: 'Erneut senden' });
      expect(screen.getByRole('button', { name: 'Reklamation' })).toBeDisabled();
      expect(screen.getByRole('textbox')).toBeDisabled();
      // A click on the locked template must do nothing; the count of two sends below would be
      // three if it got through.
      await u.click(screen.getByRole('button', { name: 'Reklamation' }));
      await u.click(again);
      expect(await answer).toBe('Falsch boniert');
      expect(sent).toHaveLength(2);
      expect(sent[0]![0]).toBe('Falsch boniert');
      // Text and key are compared as a pair, so the resend must repeat both.
      expect(sent[1]).toEqual(sent[0]);
    },
  );
});

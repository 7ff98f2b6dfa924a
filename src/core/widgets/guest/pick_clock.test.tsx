/*
 * Opens the real dialog at 7:45, presses one of its two buttons and checks what the promise
 * yields: the untouched time for OK, null for cancelling.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pickClock, type TimeOfDay } from './pick_clock';

async function answer(button: 'OK' | 'Abbrechen'): Promise<TimeOfDay | null> {
  let result!: Promise<TimeOfDay | null>;
  act(() => {
    // The promise is kept, not awaited here, because it settles only after the click below.
    result = pickClock({ hour: 7, minute: 45 });
  });
  await userEvent.click(await screen.findByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return result;
}

describe('pickClock', () => {
  it.each([
    ['OK', { hour: 7, minute: 45 }],
    ['Abbrechen', null],
  ] as const)('answers %s with %o', async (button, expected) => {
    await expect(answer(button)).resolves.toEqual(expected);
  });
});

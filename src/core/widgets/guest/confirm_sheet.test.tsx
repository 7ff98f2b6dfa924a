/*
 * Opens confirmSheet in its real dialog root and checks what its promise yields for confirming and
 * for four ways of dismissing. The open helper starts the dialog and hands back the pending answer
 * with the dialog element; a test then acts on the dialog and awaits that answer. The root is not
 * mounted through the testing library's render, so its automatic cleanup does not remove a dialog
 * that a test leaves open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { confirmSheet } from './confirm_sheet';
import { dismissTopOverlay } from '../back_dismiss_stack';

async function open(message?: string) {
  // act runs its callback synchronously, so this is assigned before the helper goes on; the
  // compiler cannot see that.
  let result!: Promise<boolean>;
  // Screens call it from a tap handler, which runs inside the toolkit's event batching.
  act(() => {
    result = confirmSheet(
      '#EF4444',
      'Stornieren',
      'Reservierung stornieren?',
      message === undefined ? {} : { message },
    );
  });
  const dialog = await screen.findByRole('dialog', { name: 'Reservierung stornieren?' });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the answer, and no test could get as far as pressing a button.
  return { result, dialog };
}

async function closed() {
  // The dialog stays in the document until its exit transition has ended and a timer has unmounted
  // the root, so its absence has to be polled for.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('confirmSheet', () => {
  it('shows the title, the message and a confirm button in the given colour, and yields true on confirm', async () => {
    const user = userEvent.setup();
    const { result, dialog } = await open('Der Tisch wird wieder frei.');
    expect(dialog).toHaveTextContent('Der Tisch wird wieder frei.');
    const confirm = screen.getByRole('button', { name: 'Stornieren' });
    expect(confirm).toHaveStyle({ backgroundColor: '#EF4444' });
    await user.click(confirm);
    await expect(result).resolves.toBe(true);
    await closed();
  });

  it.each([
    [
      '"Abbrechen"',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Abbrechen' })),
    ],
    [
      'a tap outside',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector('.MuiDialog-container')!),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the back button', () => act(() => void dismissTopOverlay())],
  ])('yields false for %s', async (_, dismiss) => {
    const user = userEvent.setup();
    const { result, dialog } = await open();
    // Without a message the content box is left out, not rendered empty.
    expect(dialog.querySelector('.MuiDialogContent-root')).toBeNull();
    await dismiss(user);
    await expect(result).resolves.toBe(false);
    await closed();
  });

  it('leaves the back button to the page once no dialog is open', async () => {
    const user = userEvent.setup();
    const { result } = await open();
    await user.click(screen.getByRole('button', { name: 'Stornieren' }));
    await expect(result).resolves.toBe(true);
    // finish takes the cancel off the stack before it resolves, so this holds even while the
    // dialog is still fading out.
    expect(dismissTopOverlay()).toBe(false);
  });
});

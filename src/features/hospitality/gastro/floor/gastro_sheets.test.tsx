/*
 * Drives the void question through its real dialog and checks the value its promise settles with,
 * then checks the conflict labels as plain text.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { askVoidKind, conflictLabel } from './gastro_sheets';

afterEach(async () => {
  // The dialog leaves the page only after its closing transition; waiting for that keeps it from
  // being found by the next case.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  cleanup();
});

it.each([
  ['Wieder öffnen', 'reopen'],
  ['Nur stornieren', 'void'],
  ['Abbrechen', null],
])('the void question: "%s" answers %j', async (button, want) => {
  // The promise is kept without awaiting it, because it settles only after the click below.
  const answer = askVoidKind();
  await userEvent.setup().click(await screen.findByRole('button', { name: button }));
  expect(await answer).toBe(want);
});

it('a tap outside the void question sends nothing', async () => {
  const answer = askVoidKind();
  await screen.findByText('Vorgang wieder öffnen?');
  await userEvent.setup().click(document.querySelector('.MuiBackdrop-root')!);
  expect(await answer).toBeNull();
});

it('names conflict kinds, unknown ones by their code', () => {
  expect([
    conflictLabel('LINE_MISMATCH'),
    conflictLabel('OUT_OF_SCOPE'),
    conflictLabel('NEW'),
    conflictLabel(null),
  ]).toEqual(['Menge weicht ab', 'Fremder Bereich', 'NEW', '']);
});

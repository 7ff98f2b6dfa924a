/*
 * Drives the assistant sheet through the overlay host and checks the question and answer pairs it
 * shows. Both AI endpoints reply with promises that a test resolves by hand, so the waiting state
 * can be inspected before an answer lands. A test opens the sheet, acts as the user, lets a held
 * reply go by its index and reads the pairs back as text. The overlay store is module state shared
 * by the tests, so it is emptied after each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { api, chatMswServer, settle, signIn, signOut } from '../../chat_test_kit';
import { showQuiraSheet } from './quira_sheet';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/** Replies held until the test lets them go, in the order asked. */
let held: { body: unknown; release(reply: Response): void }[];
beforeEach(() => {
  signIn('emp-1006');
  held = [];
  const hold = async ({ request }: { request: Request }) => {
    const body: unknown = await request.json();
    // The promise stays pending until the test calls release, which keeps the sheet busy for as
    // long as the test needs.
    return new Promise<Response>((release) => held.push({ body, release }));
  };
  server.use(http.post(api('/api/chat/ai/ask'), hold), http.post(api('/api/chat/ai/summarize'), hold));
  render(
    <AppLocalizationsContext value={new AppLocalizationsDe()}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
});
afterEach(async () => {
  cleanup();
  signOut();
  server.resetHandlers();
  // Open sheets live in a store outside the React tree, so unmounting does not remove them; left
  // there, they would show up in the next test's host.
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

async function open() {
  act(() => showQuiraSheet('ks/1'));
  const field = await screen.findByRole('textbox', { name: 'Frag Quira …' });
  return {
    field,
    send: () => screen.getByRole('button', { name: 'Senden' }),
    chip: () => screen.getByRole('button', { name: 'Was habe ich verpasst?' }),
    // textContent joins question and answer without a separator, so a waiting "Frage" reads
    // "Frage…".
    pairs: () => screen.queryAllByTestId('quira-pair').map((p) => p.textContent),
  };
}

const release = async (i: number, reply: Response) => {
  // The request reaches the handler asynchronously, so held[i] may not exist yet right after the
  // submit.
  await waitFor(() => expect(held[i]).toBeDefined());
  await act(async () => {
    held[i]!.release(reply);
    await settle();
  });
};

describe('Quira sheet', () => {
  it('adds no pair for a blank question but clears the field', async () => {
    const user = userEvent.setup();
    const { field, send, pairs } = await open();
    await user.type(field, '   ');
    await user.click(send());
    expect(field).toHaveValue('');
    expect(pairs()).toEqual([]);
    expect(held).toEqual([]);
  });

  it('asks the untrimmed text, answers in the waiting pair and ignores a submit while busy', async () => {
    const user = userEvent.setup();
    const { field, send, chip, pairs } = await open();
    await user.type(field, ' Was war los? {Enter}');
    expect(field).toHaveValue('');
    expect(pairs()).toEqual([' Was war los? …']);
    expect(send()).toBeDisabled();
    expect(chip()).toHaveAttribute('aria-disabled', 'true');

    // A submit during the run must neither clear the field nor add a pair; the typed text stays
    // for the next question.
    await user.type(field, 'Noch was{Enter}');
    expect(field).toHaveValue('Noch was');
    expect(pairs()).toHaveLength(1);

    await release(0, HttpResponse.json({ answer: 'Schichtübergabe besprochen.' }));
    expect(held.map((h) => h.body)).toEqual([{ question: ' Was war los? ', channelId: 'ks/1' }]);
    expect(pairs()).toEqual([' Was war los? Schichtübergabe besprochen.']);
    expect(send()).toBeEnabled();
  });

  it.each([
    ['a missing answer', () => HttpResponse.json({}), 'Keine Antwort'],
    ['a numeric answer', () => HttpResponse.json({ answer: 42 }), 'KI nicht verfügbar (Key nötig)'],
    ['a 503', () => HttpResponse.json({ error: 'weg' }, { status: 503 }), 'KI nicht verfügbar (Key nötig)'],
  ])('turns %s into "%s"', async (_, reply, shown) => {
    const user = userEvent.setup();
    const { field, pairs } = await open();
    await user.type(field, 'Frage{Enter}');
    // A missing answer takes the "no answer" text, while a value of the wrong type or an error
    // status ends in the sheet's catch branch.
    await release(0, reply());
    expect(pairs()).toEqual([`Frage${shown}`]);
  });

  it('summarizes under the chip label, a missing summary reading "—"', async () => {
    const user = userEvent.setup();
    const { chip, pairs } = await open();
    await user.click(chip());
    await release(0, HttpResponse.json({}));
    // The chip's label is shown as the question but not sent; the request carries the channel
    // alone.
    expect(held[0]!.body).toEqual({ channelId: 'ks/1' });
    expect(pairs()).toEqual(['Was habe ich verpasst?—']);
  });

  it('drops a reply that arrives after the sheet closed', async () => {
    const user = userEvent.setup();
    const { field } = await open();
    await user.type(field, 'Frage{Enter}');
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => appOverlayStore.getState().bottomSheets[0]?.finish(undefined));
    // The sheet may leave the DOM some time after finish, so the wait gets more than the library's
    // default of one second.
    await waitFor(() => expect(screen.queryByTestId('quira-sheet')).toBeNull(), { timeout: 2000 });
    await release(0, HttpResponse.json({ answer: 'zu spät' }));
    expect(screen.queryByText('zu spät')).toBeNull();
    expect(appOverlayStore.getState().bottomSheets).toEqual([]);
  });
});

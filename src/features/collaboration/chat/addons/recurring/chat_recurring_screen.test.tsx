/*
 * Drives the recurring messages page and its sheet against a mock backend, after a table test of
 * the subtitle text. The handlers keep their rows in `items`, so a post or a delete shows in the
 * list only once the page fetches again. They also record query strings, bodies and idempotency
 * keys, and the fail flags turn a kind of request into a 500 in the middle of a test. `beforeEach`
 * already mounts the page, so a test that needs a different first load has to unmount it.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query_client';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { api, chatMswServer, memoryCache, settle, signIn, signOut } from '../../chat_test_kit';
import ChatRecurringScreen from './chat_recurring_screen';
import { recurringSubtitle } from './recurring_logic';

describe('recurring subtitle', () => {
  // The second row lacks the minute and the third both time fields; a missing part prints as 00.
  it.each([
    [{ rule: 'DAILY', hour: 7, minute: 5 }, 'DAILY · 07:05'],
    [{ rule: 'WEEKLY', hour: 18 }, 'WEEKLY · 18:00'],
    [{ rule: 'MONTHLY' }, 'MONTHLY · 00:00'],
  ])('%j reads %s', (r, text) => {
    expect(recurringSubtitle(r)).toBe(text);
  });
});

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * The ampersand would split an unencoded query string, so this id shows whether the page escapes
 * it.
 */
const CH = 'ch/1&x';
let items: Record<string, unknown>[];
let queries: string[];
let posted: unknown[];
/**
 * Filled in step with `posted`, so a resend can be compared with the attempt before it.
 */
let keys: (string | null)[];
let failPost: boolean;
let failDelete: boolean;
let failLoad: boolean;

beforeEach(() => {
  memoryCache();
  signIn('emp-1003');
  items = [{ id: 'r1', content: 'Bitte Kasse zählen', rule: 'DAILY', hour: 7, minute: 5 }];
  queries = [];
  posted = [];
  keys = [];
  failPost = false;
  failDelete = false;
  failLoad = false;
  server.use(
    http.get(api('/api/chat/recurring'), ({ request }) => {
      queries.push(new URL(request.url).search);
      if (failLoad) return HttpResponse.json({ error: 'Kaputt' }, { status: 500 });
      return HttpResponse.json(items);
    }),
    http.post(api('/api/chat/recurring'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Body and key are recorded before the failure check, so a rejected attempt counts as well.
      posted.push(body);
      keys.push(request.headers.get('Idempotency-Key'));
      if (failPost) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      // The id follows from the list length: with the one seeded row, the first post becomes `r2`.
      items = [...items, { ...body, id: `r${items.length + 1}` }];
      return HttpResponse.json(items.at(-1), { status: 201 });
    }),
    http.delete(api('/api/chat/recurring/:id'), ({ params }) => {
      if (failDelete) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      items = items.filter((r) => r['id'] !== params['id']);
      return HttpResponse.json({ success: true });
    }),
  );
  // The overlay host stands beside the page because the sheet is shown through the overlay, not
  // inside the page's own markup.
  render(
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>
        <ChatRecurringScreen channelId={CH} onClose={() => {}} />
        <AppOverlayHost />
      </AppLocalizationsContext>
    </QueryClientProvider>,
  );
});
afterEach(async () => {
  cleanup();
  queryClient.clear();
  signOut();
  server.resetHandlers();
  // The overlay store outlives the unmounted tree, so a sheet or snack left in it would appear in
  // the next test.
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

async function openSheet() {
  // The page imports the sheet's code on this click, so the text field is awaited rather than read
  // at once.
  await userEvent.click(screen.getByRole('button', { name: 'Wiederkehrende Nachricht' }));
  return screen.findByRole('textbox', { name: 'Nachricht' });
}

describe('ChatRecurringScreen', () => {
  it('lists with the encoded channel, and the defaults post DAILY 9:00 on the 1st and Monday', async () => {
    expect(await screen.findByText('DAILY · 07:05')).toBeInTheDocument();
    expect(queries[0]).toBe('?channelId=ch%2F1%26x');
    // The blanks around the text check the trimming: the posted content below has none.
    await userEvent.type(await openSheet(), '  Kühlraum prüfen ');
    expect(screen.getByText('Uhrzeit: 09:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    expect(await screen.findByText('Kühlraum prüfen')).toBeInTheDocument();
    expect(posted).toEqual([
      {
        channelId: CH,
        content: 'Kühlraum prüfen',
        rule: 'DAILY',
        hour: 9,
        minute: 0,
        weekday: 1,
        dayOfMonth: 1,
      },
    ]);
    expect(screen.queryByRole('textbox', { name: 'Nachricht' })).toBeNull();
  });

  it('posts nothing for blank text, and a failed post keeps the sheet locked to its text until sent again', async () => {
    await screen.findByText('Bitte Kasse zählen');
    const text = await openSheet();
    await userEvent.type(text, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    // Blank text stops `save` before any request, and the sheet stays open, so the same field can
    // be used again below.
    expect(posted).toEqual([]);

    failPost = true;
    await userEvent.clear(text);
    await userEvent.type(text, 'Wochenplan');
    await userEvent.click(screen.getByRole('button', { name: 'Wöchentlich' }));
    await userEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Speichern fehlgeschlagen');
    expect(screen.getByRole('textbox', { name: 'Nachricht' })).toHaveValue('Wochenplan');
    expect(screen.getByRole('textbox', { name: 'Nachricht' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Täglich' })).toBeDisabled();
    // A weekly rule still carries both day fields, each fixed at 1, so only the rule differs from
    // the daily default.
    expect(posted).toEqual([expect.objectContaining({ rule: 'WEEKLY', weekday: 1, dayOfMonth: 1 })]);

    failPost = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(screen.queryByTestId('recurring-sheet')).toBeNull());
    expect(posted).toHaveLength(2);
    // The fields were locked after the failure, so the second body has to match the first.
    expect(posted[1]).toEqual(posted[0]);
    // A set of size one means both attempts sent the same key, by which a backend can recognise
    // the resend as the same creation.
    expect(new Set(keys).size).toBe(1);
  });

  it('deletes and reloads; a failed delete keeps the row and shows "Fehler"', async () => {
    await screen.findByText('Bitte Kasse zählen');
    failDelete = true;
    await userEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    // A failed delete triggers no refetch, so the row checked next is the one already on screen.
    expect(await screen.findByRole('alert')).toHaveTextContent('Fehler');
    expect(screen.getByText('Bitte Kasse zählen')).toBeInTheDocument();

    failDelete = false;
    // The successful delete empties `items`, and the refetch that follows brings up the empty
    // text.
    await userEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    expect(await screen.findByText('Keine wiederkehrenden Nachrichten')).toBeInTheDocument();
  });
});

describe('ChatRecurringScreen load failure', () => {
  it('shows the error view and loads again on retry', async () => {
    // Removes the page mounted by `beforeEach` and its cached rows, so that the next load is a
    // first load and can fail as one.
    cleanup();
    queryClient.clear();
    failLoad = true;
    render(
      <QueryClientProvider client={queryClient}>
        <AppLocalizationsContext value={new AppLocalizationsDe()}>
          <ChatRecurringScreen channelId="ch-2" onClose={() => {}} />
        </AppLocalizationsContext>
      </QueryClientProvider>,
    );
    // The wait is raised from the usual one second to five, since the error view appears only once
    // the query has given up.
    expect(await screen.findByTestId('premium-error-view', {}, { timeout: 5000 })).toHaveTextContent(
      'Fehler:',
    );
    failLoad = false;
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen|Wiederholen/ }));
    expect(await screen.findByText('Bitte Kasse zählen')).toBeInTheDocument();
  });
});

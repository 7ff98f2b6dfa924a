/*
 * Runs the shift log page against a mocked journal endpoint and checks the first load, the retry
 * after an error and the summary action. One handler answers both kinds of request and picks the
 * reply by the summary parameter. Each test sets the reply functions it needs before it opens the
 * page, and the handler records the query string of each request.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import * as snackbar from '@/core/widgets/premium_snackbar';
import { api, chatMswServer, signIn, signOut } from '../../chat_test_kit';
import { showPage } from '../chat_page_test_kit';
import JournalScreen from './journal_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * Called by the handler at request time, so a test can assign a new function between a failed load
 * and its retry.
 */
let plain: () => Response;
let summary: () => Response;
let requests: string[];

beforeEach(() => {
  signIn('emp-1006');
  requests = [];
  server.use(
    http.get(api('/api/chat/channels/ks%2F1/journal'), ({ request }) => {
      // A plain load records an empty string, the summary action "?summary=1".
      requests.push(new URL(request.url).search);
      return new URL(request.url).searchParams.get('summary') === '1' ? summary() : plain();
    }),
  );
});
// The page is unmounted before the cache is emptied, and the emptied cache makes the next test
// load its journal afresh.
afterEach(() => {
  cleanup();
  queryClient.clear();
  server.resetHandlers();
  signOut();
  vi.restoreAllMocks();
});

const entry = { content: 'Kühlraum geprüft', sender: 'Anna Mayer', createdAt: '2027-04-14T06:10:00.000Z' };
/**
 * The slash in the id checks the path encoding: the handler matches only "ks%2F1".
 */
const show = () => showPage(<JournalScreen channelId="ks/1" onClose={() => {}} />);

describe('JournalScreen', () => {
  it('lists the entries at local time, and the summary action adds the card', async () => {
    plain = () =>
      HttpResponse.json({ entries: [entry, { content: 'Ohne Absender', createdAt: entry.createdAt }] });
    summary = () => HttpResponse.json({ entries: [], summary: 'Ruhiger Morgen' });
    show();
    expect(await screen.findByText('Kühlraum geprüft')).toBeInTheDocument();
    // The entry's 06:10 UTC reads 08:10 only where the local zone is two hours ahead in April, so
    // the test depends on the time zone it runs in.
    expect(screen.getByText('Anna Mayer · 08:10')).toBeInTheDocument();
    // Matches the full text of an element, so this finds the entry without a sender, whose
    // subtitle is the bare time with no separator.
    expect(screen.getByText('08:10')).toBeInTheDocument();
    expect(screen.queryByTestId('journal-summary')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'KI-Zusammenfassung' }));
    // The title and the summary stand next to each other in the card with no space between, hence
    // the joined text.
    expect(await screen.findByTestId('journal-summary')).toHaveTextContent(
      'KI-ZusammenfassungRuhiger Morgen',
    );
    // The summary's reply replaces the list, which is empty under the card.
    expect(screen.getByText('Heute noch keine Einträge')).toBeInTheDocument();
    // Exactly two requests: the summary action does not load the plain journal again.
    expect(requests).toEqual(['', '?summary=1']);
  });

  it('shows a failed first load with a retry instead of an empty day', async () => {
    plain = () => HttpResponse.json({ error: 'Wartung' }, { status: 503 });
    show();
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent('Fehler: Wartung');
    expect(screen.queryByText('Heute noch keine Einträge')).toBeNull();
    // A reply without an entries list counts as an empty day, not as an error.
    plain = () => HttpResponse.json({});
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('Heute noch keine Einträge')).toBeInTheDocument();
  });

  it('keeps the shown entries when the summary fails, and says so', async () => {
    const shown = vi.spyOn(snackbar, 'showPremiumSnackbar');
    plain = () => HttpResponse.json({ entries: [entry] });
    summary = () => HttpResponse.json({ error: 'KI-Dienst nicht erreichbar' }, { status: 409 });
    show();
    await screen.findByText('Kühlraum geprüft');
    await userEvent.click(screen.getByRole('button', { name: 'KI-Zusammenfassung' }));
    // The snackbar is the sign that the failed run is over; only then is the list expected back in
    // place of the spinner.
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Fehler beim Laden', 'error'));
    expect(screen.getByText('Kühlraum geprüft')).toBeInTheDocument();
    expect(screen.queryByTestId('journal-summary')).toBeNull();
  });
});

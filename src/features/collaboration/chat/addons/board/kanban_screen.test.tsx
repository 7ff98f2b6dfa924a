/*
 * Tests the status rules as plain functions and then the board on top of a mocked message server.
 * Each board test gets its own channel id and a fresh history, and the patch handler records what
 * was sent before it answers. The page moves a card on the strength of that answer, so a refused
 * patch has to leave the card in place. The handlers read history and failPatch per request, which
 * lets a test change them before it calls show.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { api, chatMswServer, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { kanbanNext, kanbanStatusOf } from './kanban_logic';
import KanbanScreen from './kanban_screen';

describe('task status', () => {
  it.each([
    [{ status: 'doing' }, 'doing'],
    [{ status: null, done: true }, 'done'],
    [{ done: true }, 'done'],
    [{ done: 'true' }, 'todo'],
    [{ done: 1 }, 'todo'],
    [{ status: 'blocked', done: true }, 'blocked'],
    [null, 'todo'],
  ])('%j reads as %s', (metadata, status) => {
    // A set status wins over done, so "blocked" stays "blocked" although done is true. Without a
    // status only the boolean true counts as done, not "true" or 1.
    expect(kanbanStatusOf(metadata)).toBe(status);
  });

  it.each([
    ['todo', 'doing'],
    ['doing', 'done'],
    ['done', 'todo'],
    ['blocked', 'todo'],
  ])('%s moves to %s', (from, to) => {
    expect(kanbanNext(from)).toBe(to);
  });
});

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let CH = 'ch-board';
let run = 0;
let history: Record<string, unknown>[];
let patched: unknown[];
let failPatch: boolean;

/**
 * Reads CH when called, so it may run only after beforeEach has set the test's channel. Metadata
 * is spread last and can override the title.
 */
const task = (id: string, title: string, metadata: Record<string, unknown>) =>
  wireMessage({ id, channelId: CH, type: 'TASK', content: title, metadata: { title, ...metadata } });

beforeEach(() => {
  // A channel of its own per test: a list outlives its page for a moment.
  CH = `ch-board-${++run}`;
  signIn('emp-1006');
  patched = [];
  failPatch = false;
  // One plain message that the board has to skip, one task for each column and one whose status
  // fits none.
  history = [
    wireMessage({ channelId: CH, content: 'Hallo' }),
    task('t1', 'Kühlraum abtauen', { done: false }),
    task('t2', 'Weinkarte', { status: 'doing' }),
    task('t3', 'Allergene', { status: 'done', done: true }),
    task('t4', 'Spülmaschine', { status: 'blocked' }),
  ];
  server.use(
    http.get(api('/api/chat/channels/:id/messages'), () => HttpResponse.json(history)),
    http.patch(api('/api/chat/messages/:id/metadata'), async ({ request, params }) => {
      const body = (await request.json()) as { metadata: Record<string, unknown> };
      // Recorded before the failure branch, so a test can also check what a refused move tried to
      // send.
      patched.push(body);
      if (failPatch) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      const old = history.find((m) => m['id'] === params['id'])!;
      // Merges as the page expects: the patch replaces status and done, while other keys such as
      // the title survive. The history array itself stays unchanged.
      return HttpResponse.json({ ...old, metadata: { ...(old['metadata'] as object), ...body.metadata } });
    }),
  );
});
afterEach(async () => {
  cleanup();
  signOut();
  server.resetHandlers();
  await settle();
});

function show() {
  render(
    <AppLocalizationsContext value={new AppLocalizationsDe()}>
      <KanbanScreen channelId={CH} onClose={() => {}} />
    </AppLocalizationsContext>,
  );
}

/**
 * Limits a query to one column, so a test can tell where a card is and not merely that it exists.
 * The region's name is the bare label; the count appears in the heading.
 */
const column = (name: RegExp) => within(screen.getByRole('region', { name }));

describe('KanbanScreen', () => {
  it('shows the tasks by column, "blocked" in none, and reopens a done task', async () => {
    show();
    expect(await screen.findByRole('heading', { name: 'Offen (1)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'In Arbeit (1)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Erledigt (1)' })).toBeInTheDocument();
    expect(screen.queryByText('Spülmaschine')).toBeNull();

    await userEvent.click(column(/^Erledigt/).getByText('Allergene'));
    // The card changes column after the patch reply, not on the click, hence the wait.
    await waitFor(() => expect(column(/^Offen/).getByText('Allergene')).toBeInTheDocument());
    expect(patched).toEqual([{ metadata: { status: 'todo', done: false } }]);
  });

  it('keeps a card where it was and shows "Fehler" when the move fails', async () => {
    failPatch = true;
    show();
    await userEvent.click(await screen.findByText('Kühlraum abtauen'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Fehler');
    // The patch asked for "doing", yet the card has to remain under "Offen" because no updated
    // message came back.
    expect(column(/^Offen/).getByText('Kühlraum abtauen')).toBeInTheDocument();
    expect(patched).toEqual([{ metadata: { status: 'doing', done: false } }]);
  });

  it('says so when the channel has no tasks', async () => {
    // The history is not empty, so this checks that plain messages do not count as tasks.
    history = [wireMessage({ channelId: CH, content: 'Hallo' })];
    show();
    expect(await screen.findByText('Keine Aufgaben in diesem Chat')).toBeInTheDocument();
  });
});

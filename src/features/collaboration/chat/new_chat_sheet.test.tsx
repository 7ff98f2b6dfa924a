/*
 * Renders the new chat sheet against a mocked HTTP server and checks the creation bodies, the
 * role-dependent chip and the id the sheet resolves with. Before each test the handlers, the cache
 * and the signed-in user are set up afresh. The POST handler records the raw body in `posts` and
 * answers with whatever `postReply` holds at that moment, so a test can swap the reply between two
 * taps.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import * as snackbar from '@/core/widgets/premium_snackbar';
import { renderScreen } from '@/test/app_test_kit';
import { api, chatMswServer, memoryCache, settle, signIn, signOut } from './chat_test_kit';
import { newChannelBody } from './create_chat_channel';
import { openNewChatSheet, sheetRequest } from './new_chat_sheet';

const ME = 'emp-1006';
const server = chatMswServer();
let posts: string[];
let postReply: () => Response;

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const signInAs = (role: string) => signIn(ME, 'Jonas', 'Bauer', { role });

beforeEach(() => {
  // A simulated DOM does no layout and reports 0 for these sizes; fixed ones give the virtual list
  // a viewport to fill with rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  memoryCache();
  signInAs('EMPLOYEE');
  posts = [];
  postReply = () => HttpResponse.json({ id: 'new-1' }, { status: 201 });
  server.use(
    http.get(api('/api/chat/contacts'), () =>
      HttpResponse.json([
        { id: 'emp-1007', firstName: 'Anna', lastName: 'Mayer', department: { name: 'Küche' } },
        { id: 'emp-1008', firstName: 'Stefan', lastName: 'Pichler', department: { name: 'Logistik' } },
      ]),
    ),
    http.get(api('/api/presence/online'), () => HttpResponse.json({ users: [{ id: 'emp-1007' }] })),
    http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    http.post(api('/api/chat/channels'), async ({ request }) => {
      // The raw text is kept instead of parsed JSON, so the assertions also pin the key order.
      posts.push(await request.text());
      // The delay keeps the request in flight long enough for a second tap to arrive while the
      // first creation is still running.
      await new Promise((r) => setTimeout(r, 30));
      return postReply();
    }),
  );
});
afterEach(async () => {
  signOut();
  server.resetHandlers();
  vi.restoreAllMocks();
  // Sheets live in a store outside the rendered tree, and several tests leave theirs open.
  // Emptying it keeps a sheet from showing up in the next test; `act` covers the re-render this
  // causes.
  act(() => appOverlayStore.setState({ snack: null, bottomSheets: [] }));
  await settle();
});

/**
 * Renders an empty screen and opens the sheet over it. The promise leaves through an outer
 * variable, because `act` does not hand back the callback's value; the callback runs
 * synchronously, so `result` is set by the time it is returned.
 */
function open(group: boolean) {
  renderScreen(null);
  let result: Promise<string | null> | undefined;
  act(() => {
    result = openNewChatSheet(group);
  });
  return result!;
}

describe('creation bodies', () => {
  it.each([
    ['direct', sheetRequest('direct', 'egal', ['a']), '{"type":"DIRECT","memberIds":["a"]}'],
    [
      'group, trimmed name, order chosen',
      sheetRequest('group', '  Spätdienst ', ['b', 'a']),
      '{"type":"GROUP","name":"Spätdienst","memberIds":["b","a"]}',
    ],
    [
      'announcement after a group choice',
      sheetRequest('announcement', 'News', ['b', 'a']),
      '{"type":"ANNOUNCEMENT","name":"News","memberIds":[]}',
    ],
  ])('%s', (_, request, json) => {
    // Comparing strings instead of objects makes a changed key order fail too.
    expect(JSON.stringify(newChannelBody(request))).toBe(json);
  });
});

describe('new chat sheet', { timeout: 20_000 }, () => {
  it.each([
    ['EMPLOYEE', false],
    ['TEAM_LEAD', false],
    ['HR', true],
    ['MANAGER', true],
  ])('%s sees the announcement chip: %s', async (role, shown) => {
    // Replaces the employee signed in by `beforeEach`; it has to happen before the sheet renders
    // and reads the role.
    signInAs(role);
    void open(false);
    // Waiting for a contact proves the sheet is up, so a missing chip is not just a sheet that has
    // yet to render.
    await screen.findByText('Anna Mayer');
    expect(screen.queryByRole('button', { name: 'Ankündigung' }) !== null).toBe(shown);
  });

  it('creates a direct chat once however fast the row is tapped twice', async () => {
    const user = userEvent.setup();
    const result = open(false);
    const row = (await screen.findByText('Anna Mayer')).closest('[data-testid="new-chat-contact"]')!;
    await user.dblClick(row);
    expect(await result).toBe('new-1');
    // The sheet has already closed with the id here; the pause gives a second request time to
    // reach the handler and be counted.
    await settle(40);
    expect(posts).toEqual(['{"type":"DIRECT","memberIds":["emp-1007"]}']);
  });

  it('does nothing for a group without a name, and keeps mode, name and choice after a failure', async () => {
    const user = userEvent.setup();
    const snack = vi.spyOn(snackbar, 'showPremiumSnackbar');
    void open(true);
    await screen.findByText('Stefan Pichler');
    // Stefan is ticked before Anna, the reverse of the contact list, so the ids 1008, 1007 in the
    // body below show that the order of choice is sent.
    await user.click(screen.getByRole('checkbox', { name: 'Stefan Pichler' }));
    await user.click(screen.getByRole('checkbox', { name: 'Anna Mayer' }));
    expect(screen.getByText('2 ausgewählt')).toBeInTheDocument();
    const create = screen.getByRole('button', { name: 'Gruppe erstellen (2)' });
    expect(create).toBeEnabled();
    // The button is enabled with two members chosen, yet the empty name makes the tap end without
    // a request.
    await user.click(create);
    await settle(40);
    expect(posts).toEqual([]);

    // The handler reads `postReply` only when it answers, so this 409 applies to the next tap
    // without registering a new handler.
    postReply = () => HttpResponse.json({ error: 'Gruppe gibt es schon' }, { status: 409 });
    await user.type(screen.getByLabelText('Gruppenname'), ' Spätdienst ');
    await user.click(create);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Fehler: Gruppe gibt es schon', 'error'));
    expect(posts).toEqual(['{"type":"GROUP","name":"Spätdienst","memberIds":["emp-1008","emp-1007"]}']);
    // The field keeps the spaces as typed; only the body was trimmed.
    expect(screen.getByLabelText('Gruppenname')).toHaveValue(' Spätdienst ');
    expect(screen.getByRole('checkbox', { name: 'Stefan Pichler' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Gruppe' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Gruppe erstellen (2)' })).toBeEnabled();
  });

  it('lets a manager create an announcement channel for everyone', async () => {
    const user = userEvent.setup();
    signInAs('MANAGER');
    const result = open(true);
    await screen.findByText('Anna Mayer');
    // A member is picked in group mode first, so the empty `memberIds` at the end shows that an
    // earlier choice is not sent with an announcement.
    await user.click(screen.getByRole('checkbox', { name: 'Anna Mayer' }));
    await user.click(screen.getByRole('button', { name: 'Ankündigung' }));
    const sheet = screen.getByTestId('new-chat-sheet');
    expect(within(sheet).getByText(/Alle Mitarbeiter werden automatisch hinzugefügt/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Gruppe' })).toHaveAttribute('aria-pressed', 'false');
    await user.type(screen.getByLabelText('Titel des Ankündigungs-Kanals'), 'Hausnews');
    await user.click(screen.getByRole('button', { name: 'Ankündigungs-Kanal erstellen' }));
    expect(await result).toBe('new-1');
    expect(posts).toEqual(['{"type":"ANNOUNCEMENT","name":"Hausnews","memberIds":[]}']);
  });
});

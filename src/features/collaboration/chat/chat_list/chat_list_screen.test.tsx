/*
 * Drives the whole chat list screen through user gestures against a mock HTTP server, with the
 * German interface texts as expectations. Before each test the key-value store, the session, the
 * list's UI store, the channel fixtures and the request handlers are set up again, and the channel
 * list is invalidated last. Tests then steer the server through two variables, one holding back
 * the channel list and one supplying the online reply. The outcome is read from the rendered rows,
 * from the logged requests and from spies on the router and the snackbar.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import * as snackbar from '@/core/widgets/premium_snackbar';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { renderScreen } from '@/test/app_test_kit';
import { chatChannelsProvider } from '../chat_channels_provider';
import {
  api,
  chatMswServer,
  memoryCache,
  settle,
  signIn,
  signOut,
  wireChannel,
  wireMessage,
} from '../chat_test_kit';
import { ChatListScreen } from './chat_list_screen';
import { chatListStore } from './chat_list_store';
import { pointerSwipe } from '@/test/pointer_swipe';

const ME = 'emp-1006';
const server = chatMswServer();
let channels: Record<string, unknown>[];
let requests: string[];
/**
 * Called anew for each presence request, so a test can swap the reply after the handlers are
 * installed.
 */
let onlineReply: () => Response | Promise<Response>;
/**
 * While this is a pending promise, the channel list request stays unanswered; null lets it through
 * at once.
 */
let channelsGate: Promise<void> | null;

// Requests without a handler go through to the network layer instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const member = (employeeId: string, extra: Record<string, unknown> = {}) => ({
  employeeId,
  employee: { id: employeeId, firstName: employeeId === ME ? 'Jonas' : 'Anna', lastName: 'X' },
  ...extra,
});

beforeEach(() => {
  // A DOM without layout reports zero sizes, which would leave a virtualised list no viewport to
  // fill; these give each element 800 by 400 pixels.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  memoryCache();
  signIn(ME, 'Jonas', 'Bauer', { departmentName: 'Service' });
  // The UI store is a module-level object that outlives a test, so tab, filter, folding and query
  // are put back by hand.
  chatListStore.setState({ tab: 'chats', archivedOpen: false, filter: 'all', colleagueQuery: '' });
  channelsGate = null;
  // One fixture per situation: an unread group, an existing direct chat with emp-1007, a group
  // muted for the viewer, and a channel the server has archived.
  channels = [
    wireChannel('g1', {
      name: 'Küche',
      unreadCount: 2,
      members: [member(ME), member('emp-1007')],
      lastMessage: wireMessage({ channelId: 'g1', content: 'Guten Morgen' }),
    }),
    wireChannel('dm', {
      type: 'DIRECT',
      name: '',
      members: [member(ME), member('emp-1007')],
      lastMessage: wireMessage({ channelId: 'dm', senderId: 'emp-1007', content: 'Hallo' }),
    }),
    wireChannel('muted', {
      name: 'Rezeption',
      members: [member(ME, { mutedUntil: '2999-01-01T00:00:00Z' })],
    }),
    wireChannel('old', { name: 'Sommerfest 2025', archived: true, members: [member(ME)] }),
  ];
  requests = [];
  onlineReply = () => HttpResponse.json({ users: [] });
  const log = (request: Request) => requests.push(`${request.method} ${new URL(request.url).pathname}`);
  server.use(
    http.get(api('/api/chat/channels'), async () => {
      // The handler checks the gate when a request arrives, so a test must set it before
      // triggering the load.
      if (channelsGate) await channelsGate;
      return HttpResponse.json(channels);
    }),
    http.get(api('/api/presence/online'), () => onlineReply()),
    http.get(api('/api/chat/duty-status'), () => HttpResponse.json({ onDuty: ['emp-1008'] })),
    http.get(api('/api/chat/contacts'), () =>
      HttpResponse.json([
        { id: 'emp-1007', firstName: 'Anna', lastName: 'Mayer', department: { name: 'Küche' } },
        { id: 'emp-1008', firstName: 'Stefan', lastName: 'Pichler', department: { name: 'Logistik' } },
      ]),
    ),
    http.all(api('/api/chat/channels/*'), async ({ request }) => {
      log(request);
      // Each delete is refused, after it has been logged. Tests can therefore see both that the
      // request went out and how the screen recovers.
      if (request.method === 'DELETE') return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      return HttpResponse.json({ success: true });
    }),
    http.post(api('/api/chat/channels'), ({ request }) => {
      log(request);
      return HttpResponse.json({ id: 'fresh' }, { status: 201 });
    }),
  );
  // Comes last so that a reload finds this test's session, fixtures and handlers in place.
  chatChannelsProvider.invalidate();
});
afterEach(async () => {
  signOut();
  server.resetHandlers();
  vi.restoreAllMocks();
  // The overlay store is shared as well: a sheet or snackbar left open would show up in the next
  // test. The act wrapper lets mounted components process the change.
  act(() => appOverlayStore.setState({ snack: null, bottomSheets: [] }));
  await settle();
});

function show() {
  const router = new AppRouter({ root: [], shell: [] });
  // Navigation is recorded but not carried out, which is why a router with empty route tables is
  // enough.
  const push = vi.spyOn(router, 'push').mockImplementation(() => undefined as never);
  const view = renderScreen(<ChatListScreen />, router);
  return { ...view, push };
}

/**
 * Returns the first row whose text contains the name; the assertion hides a missing row from the
 * compiler, so call this once the name is on screen.
 */
const row = (name: string) => screen.getAllByTestId('chat-row').find((r) => r.textContent?.includes(name))!;

function swipe(el: Element, dx: number) {
  pointerSwipe(el, dx);
}

describe('ChatListScreen', { timeout: 20_000 }, () => {
  it('offers the menu and a direct new chat on the chats tab, back and a group on the colleagues tab', async () => {
    const user = userEvent.setup();
    show();
    await screen.findByText('Küche');
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Neuer Chat' }));
    const direct = await screen.findByTestId('new-chat-sheet');
    expect(within(direct).queryByLabelText('Gruppenname')).toBeNull();
    // Clears the sheet through the store, so that the next lookup of new-chat-sheet can match just
    // the group variant.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));

    await user.click(screen.getByRole('button', { name: 'Menü' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Kolleg:innen' }));
    expect(screen.getByRole('heading', { name: 'Kolleg:innen' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Menü' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Gruppe starten' }));
    const group = await screen.findByTestId('new-chat-sheet');
    expect(within(group).getByLabelText('Gruppenname')).toBeInTheDocument();
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    await user.click(screen.getByRole('button', { name: 'Chats' }));
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeInTheDocument();
  });

  it('leaves the archived section folded after "Archivieren" twice, and keeps filter, tab and query', async () => {
    const user = userEvent.setup();
    const first = show();
    await screen.findByText('Küche');
    const header = screen.getByRole('button', { name: 'Archivieren (1)' });
    // Each pass toggles archivedOpen, from false to true and back to false, so the section must
    // end up folded as it began.
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByRole('button', { name: 'Menü' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Archivieren' }));
    }
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Sommerfest 2025')).toBeNull();

    await user.click(screen.getByRole('tab', { name: /Gruppen/ }));
    await user.click(screen.getByRole('button', { name: 'Menü' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Kolleg:innen' }));
    // The query matches Stefan Pichler and leaves out Anna Mayer.
    await user.type(screen.getByRole('searchbox', { name: 'Kolleg:innen suchen …' }), 'pich');
    expect(await screen.findByText('Stefan Pichler')).toBeInTheDocument();
    expect(screen.queryByText('Anna Mayer')).toBeNull();
    // Filter, tab and query live in chatListStore and not in component state, so they must survive
    // this unmount.
    first.unmount();

    show();
    expect(await screen.findByRole('searchbox', { name: 'Kolleg:innen suchen …' })).toHaveValue('pich');
    await user.click(screen.getByRole('button', { name: 'Chats' }));
    expect(await screen.findByRole('tab', { name: /Gruppen/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('unarchives an archived chat by a swipe to the right, and the row springs back', async () => {
    chatListStore.setState({ archivedOpen: true });
    show();
    await screen.findByText('Sommerfest 2025');
    // 160 pixels is past the 96 pixel threshold, and the positive direction toggles archiving; the
    // delete test below swipes the other way.
    swipe(row('Sommerfest 2025'), 160);
    await waitFor(() => expect(requests).toContain('POST /api/chat/channels/old/unarchive'));
    // Now among the active chats: the archived section is gone.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Archivieren \(/ })).toBeNull());
    // The same channel moves from the archived to the active rows, and its tile must not keep the
    // offset of the drag.
    expect(within(row('Sommerfest 2025')).getByTestId('chat-tile').style.transform).toBe('translateX(0px)');
  });

  it('keeps the row when the delete is cancelled, and brings a refused delete back with "Fehler"', async () => {
    const user = userEvent.setup();
    const snack = vi.spyOn(snackbar, 'showPremiumSnackbar');
    show();
    await screen.findByText('Küche');
    swipe(row('Küche'), -160);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Chat löschen?')).toBeInTheDocument();
    expect(within(dialog).getByText('Du verlässt die Gruppe „Küche“.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await settle(20);
    expect(requests.filter((r) => r.startsWith('DELETE'))).toEqual([]);
    expect(row('Küche')).not.toHaveClass(/leaving/);

    swipe(row('Küche'), -160);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Löschen' }));
    // The screen waits 500 ms for the row to slide out before it sends the request, so this allows
    // more than the default one second.
    await waitFor(() => expect(requests).toContain('DELETE /api/chat/channels/g1'), { timeout: 3000 });
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Fehler', 'error'));
    expect(await screen.findByText('Küche')).toBeInTheDocument();
    // The leaving mark is dropped only after the refused request has been handled, hence the wait.
    await waitFor(() => expect(row('Küche').className).not.toMatch(/leaving/));
  });

  it('offers unmuting for a muted chat and the notification sheet for the others', async () => {
    const user = userEvent.setup();
    show();
    await screen.findByText('Rezeption');
    // A context menu event triggers the long-press action at once, without waiting out the 500 ms
    // hold.
    fireEvent.contextMenu(within(row('Rezeption')).getByTestId('chat-tile'));
    await user.click(await screen.findByRole('button', { name: 'Stummschaltung aufheben' }));
    await waitFor(() => expect(requests).toContain('PATCH /api/chat/channels/muted/mute'));
    // Closes the first sheet so that the button looked up next belongs to the sheet of the other
    // chat.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));

    await screen.findByText('Küche');
    fireEvent.contextMenu(within(row('Küche')).getByTestId('chat-tile'));
    await user.click(await screen.findByRole('button', { name: 'Benachrichtigungen' }));
    expect(await screen.findByRole('button', { name: '8 Stunden' })).toBeInTheDocument();
  });

  it('calls nobody offline while the online set is unknown, but shows who is on duty', async () => {
    let release = () => {};
    // The reply stays pending until release is called. Before the request arrives, release is
    // still the empty function, so the test first waits for the colleagues to appear.
    onlineReply = () =>
      new Promise<Response>((r) => {
        release = () => r(HttpResponse.json({ error: 'x' }, { status: 500 }));
      });
    chatListStore.setState({ tab: 'colleagues' });
    show();
    await screen.findByText('Anna Mayer');
    expect(await screen.findByText('im Dienst')).toBeInTheDocument();
    expect(screen.queryByText('offline')).toBeNull();
    release();
    await settle(20);
    // A failed presence request leaves the online set as unknown as a pending one does, so the
    // label must still be absent.
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.getByText('KÜCHE')).toBeInTheDocument();
  });

  it('waits for the channel list before opening a direct chat, then opens the existing one without a request', async () => {
    const user = userEvent.setup();
    let release = () => {};
    // Closed before the invalidate below, so that the load it causes runs into the gate.
    channelsGate = new Promise((r) => (release = r));
    chatChannelsProvider.invalidate();
    chatListStore.setState({ tab: 'colleagues' });
    const { push } = show();
    await screen.findByText('Anna Mayer');
    const anna = screen.getAllByTestId('colleague-row').find((r) => r.textContent?.includes('Anna'))!;
    await user.click(within(anna).getByRole('button', { name: 'Neuer Chat' }));
    await settle(20);
    // Opening a chat now could create a second direct channel with Anna, as the existing one is
    // not known yet.
    expect(push).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(push).toHaveBeenCalledWith('/chat/dm'));
    // The dm fixture already pairs the viewer with emp-1007, so no channel had to be created.
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);

    const stefan = screen.getAllByTestId('colleague-row').find((r) => r.textContent?.includes('Stefan'))!;
    await user.click(within(stefan).getByRole('button', { name: 'Neuer Chat' }));
    // No direct channel with Stefan exists, so one is created, and the id in the server's reply
    // becomes the route.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/chat/fresh'));
    expect(requests).toContain('POST /api/chat/channels');
  });
});

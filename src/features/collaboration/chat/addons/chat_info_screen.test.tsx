/*
 * Renders the channel info screen against a mock HTTP server and checks what a person sees,
 * presses and causes to be sent. The server's handlers close over a few module variables:
 * `channels` is what a list request answers with, while `posted`, `deleted` and `closed` record
 * what the screen sent or handed to its `onClose`. Each test goes through `show`, which signs in,
 * fills `channels`, renders and waits for the loaded page. The stores, the query client and the
 * server are shared by all tests, so the hooks reset them around each one.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { chatChannelsProvider } from '../chat_channels_provider';
import { api, chatMswServer, memoryCache, settle, signIn, signOut, wireChannel } from '../chat_test_kit';
import { chatAddons } from './chat_addons';
import ChatInfoScreen from './chat_info_screen';

const server = chatMswServer();
// With bypass, a request that has no handler goes on to the network instead of failing the test,
// so a missing handler shows up as missing data rather than as a clear error.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const ME = 'emp-1006';
/**
 * Builds a member entry as the API sends it. With a null id both id keys are left out entirely,
 * rather than sent as null, so the entry is one that nobody can be matched to; without names it
 * carries two empty strings.
 */
const member = (id: string | null, firstName = '', lastName = '') => ({
  ...(id !== null ? { employeeId: id } : {}),
  employee: { ...(id !== null ? { id } : {}), firstName, lastName },
});
const ALL_MEMBERS = [
  member(ME, 'Jonas', 'Bauer'),
  member('emp-1007', 'Anna', 'Mayer'),
  member('emp-1005', 'Lisa', 'Huber'),
];

/**
 * Read anew on each list request, so a test changes what the server knows by assigning a new array
 * and invalidating the channels provider.
 */
let channels: Record<string, unknown>[];
let posted: unknown[];
let deleted: string[];
/**
 * One entry per `onClose` call: null for a plain way back, otherwise the action key.
 */
let closed: (string | null)[];

beforeEach(() => {
  // The key-value store is replaced before each test, so a pin or preference written by one test
  // is not found by the next.
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  memoryCache();
  posted = [];
  deleted = [];
  closed = [];
  channels = [];
  // These are runtime handlers, which `resetHandlers` drops after each test, so they have to be
  // installed again here and not once for the file.
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json(channels)),
    http.get(api('/api/presence/online'), () => HttpResponse.json({ users: [] })),
    http.get(api('/api/chat/channels/:id/media'), () => HttpResponse.json([])),
    http.get(api('/api/chat/channels/:id/messages'), () => HttpResponse.json([])),
    http.get(api('/api/chat/contacts'), () =>
      HttpResponse.json([
        { id: 'emp-1007', firstName: 'Anna', lastName: 'Mayer' },
        { id: 'emp-1009', firstName: 'Katharina', lastName: 'Leitner' },
        { id: 'emp-1010', firstName: 'Florian', lastName: 'Moser' },
      ]),
    ),
    http.post(api('/api/chat/channels/:id/members'), async ({ request }) => {
      // Keeps the parsed body, which lets a test check the ids and their order.
      posted.push(await request.json());
      return HttpResponse.json({ success: true });
    }),
    http.delete(api('/api/chat/channels/:id/members/:memberId'), ({ params }) => {
      deleted.push(String(params['memberId']));
      return HttpResponse.json({ success: true });
    }),
  );
});
afterEach(async () => {
  // Unmounting comes first, so that signing out and emptying the stores below do not re-render a
  // screen that is still on the page.
  cleanup();
  signOut();
  server.resetHandlers();
  // The query client is a module-level instance; without clearing it, contacts or presence cached
  // by one test would be served to the next.
  queryClient.clear();
  vi.restoreAllMocks();
  // The overlay store also outlives a test. A snack left in it could satisfy the next test's wait
  // for a message before that test had caused one.
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

/**
 * Shows the screen for one channel as Jonas Bauer with the given role, and resolves to the page
 * element once the channel is loaded. By default each feature key counts as runnable.
 */
async function show(
  channel: Record<string, unknown>,
  role: string,
  canRun: (key: string) => boolean = () => true,
) {
  signIn(ME, 'Jonas', 'Bauer', { role });
  // Has to be set before the invalidation on the next line, because the refetch answers with
  // whatever `channels` holds at that time.
  channels = [channel];
  chatChannelsProvider.invalidate();
  // The overlay host is a sibling of the screen, so sheets and snackbars render outside the page
  // element. Tests therefore look for them through `screen` and not through `within(page)`.
  render(
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>
        <ChatInfoScreen channelId={String(channel['id'])} canRun={canRun} onClose={(k) => closed.push(k)} />
        <AppOverlayHost />
      </AppLocalizationsContext>
    </QueryClientProvider>,
  );
  // The page frame with this test id is already there while the spinner turns. The level 1 heading
  // exists only in the loaded layout, so waiting for it is what proves that the channel has
  // arrived.
  return screen.findByTestId('chat-info-screen').then(async (page) => {
    await within(page).findByRole('heading', { level: 1 });
    return page;
  });
}

/**
 * The texts of the page's buttons in document order; a button with only an icon gives an empty
 * string.
 */
const buttonNames = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');

describe('channel info screen', { timeout: 20_000 }, () => {
  // One row per channel type and role. `removes` is 2 where members may be edited, since the list
  // has three members and my own row has no remove button; `leave` is null where the card at the
  // bottom is missing. No call service is registered here, so the direct chat shows no call tiles.
  it.each([
    {
      name: 'DIRECT alone',
      channel: wireChannel('d', { type: 'DIRECT', name: '', members: [member(ME, 'Jonas', 'Bauer')] }),
      role: 'EMPLOYEE',
      subtitle: 'Direktnachricht',
      tiles: ['Im Chat suchen', 'Benachrichtigungen', 'Anheften'],
      sections: false,
      add: false,
      removes: 0,
      leave: 'Löschen',
    },
    {
      name: 'ANNOUNCEMENT as employee',
      channel: wireChannel('a', { type: 'ANNOUNCEMENT', name: 'News', members: ALL_MEMBERS }),
      role: 'EMPLOYEE',
      subtitle: 'Ankündigung',
      tiles: ['Walkie-Talkie', 'Im Chat suchen', 'Benachrichtigungen', 'Anheften'],
      sections: true,
      add: false,
      removes: 0,
      leave: null,
    },
    {
      name: 'ANNOUNCEMENT as HR',
      channel: wireChannel('a', { type: 'ANNOUNCEMENT', name: 'News', members: ALL_MEMBERS }),
      role: 'HR',
      subtitle: 'Ankündigung',
      tiles: ['Walkie-Talkie', 'Im Chat suchen', 'Benachrichtigungen', 'Anheften'],
      sections: true,
      add: true,
      removes: 2,
      leave: 'Löschen',
    },
    {
      name: 'DEPARTMENT as employee',
      channel: wireChannel('k', { type: 'DEPARTMENT', name: 'Küche', members: ALL_MEMBERS }),
      role: 'EMPLOYEE',
      subtitle: 'Abteilungskanal · 3 Mitglieder',
      tiles: ['Walkie-Talkie', 'Im Chat suchen', 'Benachrichtigungen', 'Anheften'],
      sections: true,
      add: false,
      removes: 0,
      leave: 'Löschen',
    },
    {
      name: 'GROUP as employee',
      channel: wireChannel('g', { type: 'GROUP', name: 'Team', members: ALL_MEMBERS }),
      role: 'EMPLOYEE',
      subtitle: 'Gruppe · 3 Mitglieder',
      tiles: ['Walkie-Talkie', 'Im Chat suchen', 'Benachrichtigungen', 'Anheften'],
      sections: true,
      add: true,
      removes: 2,
      leave: 'Gruppe verlassen',
    },
  ])('$name', async ({ channel, role, subtitle, tiles, sections, add, removes, leave }) => {
    const page = await show(channel, role);
    expect(within(page).getByText(subtitle)).toBeInTheDocument();
    // Picks out the quick action tiles, which carry `aria-pressed`, from the rows and other
    // buttons. The comparison below covers their order too.
    const pressable = within(page)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('aria-pressed'))
      .map((b) => b.textContent);
    expect(pressable).toEqual(tiles);
    // One flag stands for both sections, because the description and the member list appear
    // together for everything but a direct chat.
    expect(within(page).queryByRole('region', { name: 'Beschreibung' }) !== null).toBe(sections);
    expect(within(page).queryByRole('region', { name: /^Mitglieder · / }) !== null).toBe(sections);
    expect(within(page).queryByRole('button', { name: 'Mitglieder hinzufügen' }) !== null).toBe(add);
    expect(within(page).queryAllByRole('button', { name: / entfernen$/ })).toHaveLength(removes);
    const leaveCard = buttonNames(page).find((n) => n === 'Gruppe verlassen' || n === 'Löschen');
    // `find` gives undefined when there is no such button, which is turned into null to match the
    // table.
    expect(leaveCard ?? null).toBe(leave);
  });

  it('calls the other member of a direct chat through the registered call service, and says when it fails', async () => {
    // The call is made to fail on purpose, so a single test covers both the arguments and the
    // error message.
    const startCall = vi.fn(() => Promise.reject(new Error('besetzt')));
    chatAddons.callServiceProvider = () => ({ startCall });
    try {
      const user = userEvent.setup();
      const page = await show(
        wireChannel('d', {
          type: 'DIRECT',
          name: '',
          members: [member(ME, 'Jonas', 'Bauer'), member('emp-1007', 'Anna', 'Mayer')],
        }),
        'EMPLOYEE',
      );
      // The channel's own name is empty, so the heading has to come from the other member.
      expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('Anna Mayer');
      await user.click(within(page).getByRole('button', { name: 'Videoanruf' }));
      await user.click(within(page).getByRole('button', { name: 'Anrufen' }));
      // The screen starts the call from inside a promise callback, so the spy may not have been
      // reached yet when the click resolves.
      await waitFor(() => expect(startCall).toHaveBeenCalledTimes(2));
      expect(startCall.mock.calls).toEqual([
        ['emp-1007', 'Anna Mayer', true],
        ['emp-1007', 'Anna Mayer', false],
      ]);
      await waitFor(() =>
        expect(appOverlayStore.getState().snack).toMatchObject({
          message: 'Anruf fehlgeschlagen (Mikrofon/Kamera erlaubt?)',
          variant: 'error',
        }),
      );
    } finally {
      // The registry is shared, so the provider is taken out even when an expectation fails;
      // otherwise later direct chats would show call tiles.
      delete chatAddons.callServiceProvider;
    }
  });

  it('names unknown members and myself, and never offers to remove me or an entry without an id', async () => {
    const page = await show(
      wireChannel('g', {
        members: [member(ME, 'Jonas', 'Bauer'), member('emp-2'), member(null, 'Ohne', 'Id')],
      }),
      'EMPLOYEE',
    );
    const rows = within(page).getAllByTestId('chat-member');
    // The second member has an id but no name and so reads "Unbekannt", while the third has a name
    // but no id.
    expect(
      within(page)
        .getAllByTestId('chat-member-name')
        .map((r) => r.textContent),
    ).toEqual(['Jonas Bauer (Du)', 'Unbekannt', 'Ohne Id']);
    // Row 0 is my own entry and row 2 has no id to send in a request, so just row 1 can be
    // removed.
    expect(within(rows[0]!).queryByRole('button')).toBeNull();
    expect(within(rows[1]!).getByRole('button', { name: 'Unbekannt entfernen' })).toBeInTheDocument();
    expect(within(rows[2]!).queryByRole('button')).toBeNull();
    await userEvent.setup().click(within(rows[1]!).getByRole('button'));
    await waitFor(() => expect(deleted).toEqual(['emp-2']));
  });

  it('adds the ticked contacts in the order of ticking; the button stays off with none ticked', async () => {
    const user = userEvent.setup();
    const page = await show(wireChannel('g', { members: ALL_MEMBERS }), 'EMPLOYEE');
    await user.click(within(page).getByRole('button', { name: 'Mitglieder hinzufügen' }));
    const create0 = await screen.findByRole('button', { name: 'Gruppe erstellen (0)' });
    expect(create0).toBeDisabled();
    // Anna is a member already.
    expect(screen.queryByRole('checkbox', { name: 'Anna Mayer' })).toBeNull();
    await user.click(await screen.findByRole('checkbox', { name: 'Florian Moser' }));
    await user.click(screen.getByRole('checkbox', { name: 'Katharina Leitner' }));
    await user.click(screen.getByRole('checkbox', { name: 'Florian Moser' }));
    // The fourth click is the telling one. The selection goes from 1010 to 1010, 1009, then to
    // 1009 when Florian is unticked, and to 1009, 1010 when he is ticked again, so he is posted
    // last although he was ticked first.
    await user.click(screen.getByRole('checkbox', { name: 'Florian Moser' }));
    await user.click(screen.getByRole('button', { name: 'Gruppe erstellen (2)' }));
    await waitFor(() => expect(posted).toEqual([{ memberIds: ['emp-1009', 'emp-1010'] }]));
    await waitFor(() => expect(appOverlayStore.getState().snack?.message).toBe('Mitglieder hinzugefügt'));
  });

  it('says "Dauerhaft" for any mute, also one of eight hours', async () => {
    // Eight hours from now, a mute that will end by itself; the row still uses the wording of a
    // permanent one.
    const until = new Date(Date.now() + 8 * 3_600_000).toISOString();
    const page = await show(
      wireChannel('g', {
        members: [{ ...member(ME, 'Jonas', 'Bauer'), mutedUntil: until, notifyMode: 'MENTIONS' }],
      }),
      'EMPLOYEE',
    );
    const section = within(page).getByRole('region', { name: 'Benachrichtigungen' });
    expect(within(section).getByText('Dauerhaft')).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Stummschaltung aufheben' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('lists further features only for keys the conversation can run, the management ones for managers', async () => {
    const user = userEvent.setup();
    // Two keys from the general list and two from the management list. The expected rows follow
    // the order of those lists, with the general ones first, and not the order of this set.
    const runnable = new Set(['export', 'multilingual', 'deptsync', 'emergency']);
    const page = await show(wireChannel('g', { members: ALL_MEMBERS }), 'MANAGER', (k) => runnable.has(k));
    await user.click(within(page).getByRole('button', { name: 'Mehr' }));
    const rows = within(page).getByTestId('chat-more-rows');
    expect(
      within(rows)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Verlauf exportieren (PDF)',
      'Mehrsprachiger Kanal',
      'Abteilungs-Kanäle',
      'Notfall-Broadcast',
    ]);
    await user.click(within(rows).getByRole('button', { name: 'Notfall-Broadcast' }));
    // The screen does not run the feature itself but closes with its key.
    expect(closed).toEqual(['emergency']);
  });

  it('says "Chat nicht gefunden" once a loaded list lacks the channel, and goes back with no key', async () => {
    const page = await show(wireChannel('g', { members: ALL_MEMBERS }), 'EMPLOYEE');
    // Stands for a channel that was left elsewhere: the next list loads without error but no
    // longer contains it.
    channels = [];
    act(() => chatChannelsProvider.invalidate());
    expect(await within(page).findByText('Chat nicht gefunden')).toBeInTheDocument();
    await userEvent.setup().click(within(page).getByRole('button', { name: 'Zurück' }));
    expect(closed).toEqual([null]);
  });
});

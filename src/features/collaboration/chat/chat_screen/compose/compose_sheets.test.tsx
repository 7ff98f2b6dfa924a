/*
 * Drives the composer's sheets and dialogs through a real overlay host, with HTTP answered by a
 * mock server. Each test mounts the host, opens a sheet by calling its show function, operates it
 * as a user would and then checks the resolved promise, the callback arguments or the screen
 * store. The overlay store and the query client are module-wide, so they are reset between tests,
 * while the screen store is created anew. Labels are matched in German because the host supplies
 * the German texts.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiException } from '@/core/api/api_exception';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { ChatChannel } from '../../chat_channel';
import { ChatTargetGroup } from '../../chat_target_group';
import { api, chatMswServer, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { ChatScreenStoreContext, createChatScreenStore, type ChatScreenStore } from '../chat_screen_store';
import { AudienceChip } from './audience_chip';
import {
  showAudiencePicker,
  showBroadcastSheet,
  showPollDialog,
  type PollSubmit,
  showScheduledSheet,
  showSelfDestructPicker,
  showTemplatesSheet,
} from './compose_sheets';

const server = chatMswServer();
// A request without a handler raises an error, so a test cannot pass on a call it did not prepare.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
/**
 * Assigned before each test; `host` and the sheet under test must share this instance, or a pick
 * would not reach the chip.
 */
let store: ChatScreenStore;

function host(extra?: React.ReactNode) {
  // Open sheets live in a module-wide store that outlasts `cleanup`. Without this reset a second
  // `host` call would show the earlier sheet again.
  appOverlayStore.setState({ bottomSheets: [] });
  render(
    <AppLocalizationsContext value={de}>
      <QueryClientProvider client={queryClient}>
        <ChatScreenStoreContext value={store}>
          <AppOverlayHost />
          {extra}
        </ChatScreenStoreContext>
      </QueryClientProvider>
    </AppLocalizationsContext>,
  );
}

beforeEach(() => {
  signIn('emp-1003', 'Julia', 'Wagner', { role: 'MANAGER' });
  store = createChatScreenStore(0);
});
afterEach(() => {
  // Cached groups and scheduled lists would otherwise answer the next test in place of its own
  // handler. Wrapped in `act` because the tree is still mounted and may update.
  act(() => queryClient.clear());
  cleanup();
  signOut();
  server.resetHandlers();
});

describe('poll dialog', () => {
  it('shows remove buttons from three options, no add button at ten, and sends the switch', async () => {
    const user = userEvent.setup();
    host();
    const submit = vi.fn(() => Promise.resolve(true));
    let done: Promise<true | undefined> | undefined;
    // The promise settles when the dialog closes, so it is stored, not awaited. `void` keeps it
    // from `act`, which would otherwise wait for it.
    act(() => void (done = showPollDialog(de, submit)));
    const dialog = await screen.findByTestId('poll-dialog');
    expect(within(dialog).getAllByLabelText(/^Option \d+$/)).toHaveLength(2);
    // Two options are the minimum for a poll, so neither can be removed until a third exists.
    expect(within(dialog).queryByRole('button', { name: /entfernen/ })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Option hinzufügen' }));
    expect(within(dialog).getAllByRole('button', { name: /entfernen/ })).toHaveLength(3);
    // Seven more clicks take the list from three options to the limit of ten.
    for (let i = 3; i < 10; i++)
      await user.click(within(dialog).getByRole('button', { name: 'Option hinzufügen' }));
    expect(within(dialog).getAllByLabelText(/^Option \d+$/)).toHaveLength(10);
    expect(within(dialog).queryByRole('button', { name: 'Option hinzufügen' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Option 2 entfernen' }));
    // Nine options remain and are numbered anew, so the former tenth is now "Option 9".
    expect(within(dialog).getByLabelText('Option 9')).toBeTruthy();
    await user.type(within(dialog).getByLabelText('Frage'), 'Wer?');
    await user.type(within(dialog).getByLabelText('Option 1'), 'Ich');
    await user.click(within(dialog).getByRole('switch', { name: 'Mehrfachauswahl erlauben' }));
    await user.click(within(dialog).getByRole('button', { name: 'Umfrage senden' }));
    // The dialog passes its fields as they are, eight blanks included; dropping them is left to
    // the submit callback.
    expect(submit).toHaveBeenCalledWith(
      'Wer?',
      ['Ich', '', '', '', '', '', '', '', ''],
      true,
      expect.any(String),
    );
    expect(await done).toBe(true);
  });

  it('keeps the entries when sending fails', async () => {
    const user = userEvent.setup();
    host();
    // False stands for a refusal before sending: the dialog stays open, keeps its text and can be
    // sent again without a lock.
    act(() => void showPollDialog(de, () => Promise.resolve(false)));
    const dialog = await screen.findByTestId('poll-dialog');
    await user.type(within(dialog).getByLabelText('Frage'), 'Wer?');
    await user.click(within(dialog).getByRole('button', { name: 'Umfrage senden' }));
    expect(within(dialog).getByLabelText<HTMLInputElement>('Frage').value).toBe('Wer?');
    expect(within(dialog).getByRole('button', { name: 'Umfrage senden' })).toHaveProperty('disabled', false);
  });

  it('locks the entries after a lost reply and sends only the same poll again, under its key', async () => {
    const user = userEvent.setup();
    host();
    // The first attempt fails with a 503, which leaves open whether the poll was created; the
    // second succeeds.
    const submit = vi
      .fn<PollSubmit>()
      .mockRejectedValueOnce(new ApiException('Server nicht erreichbar.', { status: 503, data: null }))
      .mockResolvedValue(true);
    let done: Promise<true | undefined> | undefined;
    act(() => void (done = showPollDialog(de, submit)));
    const dialog = await screen.findByTestId('poll-dialog');
    await user.type(within(dialog).getByLabelText('Frage'), 'Wer?');
    await user.type(within(dialog).getByLabelText('Option 1'), 'Ich');
    await user.click(within(dialog).getByRole('button', { name: 'Umfrage senden' }));
    const again = await within(dialog).findByRole('button', { name: 'Erneut senden' });
    expect(within(dialog).getByLabelText('Frage')).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Option hinzufügen' })).toBeDisabled();
    await user.click(again);
    expect(await done).toBe(true);
    const [first, second] = submit.mock.calls;
    // The key has 36 characters of hex digits and hyphens. Comparing the whole calls also proves
    // that the repeat carries the same key, so the two attempts can be recognised as one poll.
    expect(first).toEqual(['Wer?', ['Ich', ''], false, expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(second).toEqual(first);
  });
});

describe('audience picker and chip', () => {
  // Replaces the groups handler for the running test; `resetHandlers` removes it afterwards.
  const groups = (reply: () => Response) => server.use(http.get(api('/api/chat/targeting/groups'), reply));

  it('lists the groups with their counts; a pick is checked when reopened; the switch is kept', async () => {
    const user = userEvent.setup();
    groups(() =>
      HttpResponse.json([
        { token: 'IM_DIENST', kind: 'IM_DIENST', label: 'Alle im Dienst', count: 7 },
        { token: 'SCHICHT:1', kind: 'SCHICHT', label: 'Frühschicht' },
      ]),
    );
    host(<AudienceChip />);
    act(() => void showAudiencePicker(store));
    const sheet = await screen.findByTestId('audience-picker');
    expect(within(sheet).getByRole('switch')).toHaveProperty('checked', true);
    await within(sheet).findByText('Alle im Dienst (7)');
    // The second group was sent without a count and shows 0.
    expect(within(sheet).getByText('Frühschicht (0)')).toBeTruthy();
    await user.click(within(sheet).getByText('Frühschicht (0)'));
    expect(store.getState().audience?.token).toBe('SCHICHT:1');
    const chip = await screen.findByTestId('audience-chip');
    expect(chip.textContent).toContain('An: Frühschicht');
    // The bell stands for pushing to the audience only, which is on by default.
    expect(within(chip).getByTestId('audience-bell')).toBeTruthy();

    act(() => void showAudiencePicker(store));
    const again = await screen.findByTestId('audience-picker');
    // The switch writes to the store at once and leaves the sheet open, so the row can still be
    // checked and clicked.
    await user.click(within(again).getByRole('switch'));
    const row = (await within(again).findByText('Frühschicht (0)')).closest('button')!;
    expect(within(row).getByLabelText('gewählt')).toBeTruthy();
    expect(
      within(within(again).getByText('Alle (kein Targeting)').closest('button')!).queryByLabelText('gewählt'),
    ).toBeNull();
    expect(store.getState().pushOnlyToAudience).toBe(false);
    // Picking the chosen group again closes the sheet and keeps the group. The chip stays, now
    // without the bell because the switch is off.
    await user.click(row);
    await waitFor(() => expect(screen.queryByTestId('audience-picker')).toBeNull());
    expect(within(screen.getByTestId('audience-chip')).queryByTestId('audience-bell')).toBeNull();
    await user.click(within(screen.getByTestId('audience-chip')).getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByTestId('audience-chip')).toBeNull();
  });

  it('shows a failed load without "Alle", and an empty list after "Alle"', async () => {
    groups(() => HttpResponse.json({ error: 'kaputt' }, { status: 500 }));
    host();
    act(() => void showAudiencePicker(store));
    // The error may take longer to appear than the default wait of one second, so this waits up to
    // five, and the test's own limit is raised to ten.
    await screen.findByText('Zielgruppen konnten nicht geladen werden', {}, { timeout: 5000 });
    expect(screen.queryByText('Alle (kein Targeting)')).toBeNull();
    cleanup();
    // The failed query has to leave the cache, or the second half could start from the old error
    // instead of the empty list.
    act(() => queryClient.clear());
    groups(() => HttpResponse.json([]));
    host();
    act(() => void showAudiencePicker(store));
    await screen.findByText('Keine Zielgruppen verfügbar');
    expect(screen.getByText('Alle (kein Targeting)')).toBeTruthy();
  }, 10000);

  it('the chip follows the chosen group', () => {
    store.setState({ audience: new ChatTargetGroup('IM_DIENST', 'IM_DIENST', 'Alle im Dienst', 3, null) });
    host(<AudienceChip />);
    expect(screen.getByTestId('audience-chip').textContent).toContain('An: Alle im Dienst');
  });
});

describe('scheduled sheet', () => {
  it('lists the time when known, the lock text for encrypted content, no delete without an id', async () => {
    server.use(
      http.get(api('/api/chat/channels/c1/scheduled'), () =>
        HttpResponse.json([
          wireMessage({
            id: 's1',
            content: 'Bitte Kühlraum kontrollieren',
            scheduledFor: '2026-03-05T08:07:00Z',
          }),
          wireMessage({ id: 's2', content: 'enc:abc' }),
          wireMessage({ id: '', content: 'Ohne Id' }),
        ]),
      ),
    );
    const onDelete = vi.fn();
    host();
    act(() => void showScheduledSheet(de, 'c1', onDelete));
    const rows = await screen.findAllByTestId('scheduled-row');
    // 08:07 UTC is expected as 09:07, so the test needs a local zone one hour ahead of UTC on that
    // day. Rows without a scheduled time show the content alone.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Bitte Kühlraum kontrollierenGeplant für 05.03. 09:07',
      '🔒 Verschlüsselt – Code nötig',
      'Ohne Id',
    ]);
    // The row with an empty id gets no cancel button, since there would be nothing to address the
    // delete with.
    expect(rows.map((r) => within(r).queryAllByRole('button', { name: 'Abbrechen' }).length)).toEqual([
      1, 1, 0,
    ]);
    await userEvent.click(within(rows[0]!).getByRole('button', { name: 'Abbrechen' }));
    expect(onDelete.mock.calls[0]?.[0]).toMatchObject({ id: 's1' });
  });

  it('shows the empty text', async () => {
    server.use(http.get(api('/api/chat/channels/c1/scheduled'), () => HttpResponse.json([])));
    host();
    act(() => void showScheduledSheet(de, 'c1', vi.fn()));
    await screen.findByText('Keine geplanten Nachrichten in diesem Chat.');
  });
});

describe('small sheets', () => {
  it('offers "Aus" only while a lifetime is pending', async () => {
    host();
    let picked: Promise<number | 'off' | undefined> | undefined;
    // With null there is no lifetime to switch off, so the entry is missing; the second opening
    // passes 8 and shows it.
    act(() => void showSelfDestructPicker(de, null));
    const first = await screen.findByTestId('self-destruct-picker');
    expect(within(first).queryByText('Aus')).toBeNull();
    cleanup();
    host();
    act(() => void (picked = showSelfDestructPicker(de, 8)));
    await userEvent.click(await screen.findByText('Aus'));
    // "off" differs from the undefined of a dismissed sheet, so the caller can tell clearing from
    // leaving things as they are.
    expect(await picked).toBe('off');
  });

  it('templates: the empty text, then rows that insert or delete', async () => {
    host();
    act(() => void showTemplatesSheet(de, []));
    await screen.findByText('Noch keine Vorlagen');
    cleanup();
    host();
    let choice: Promise<unknown> | undefined;
    act(() => void (choice = showTemplatesSheet(de, ['Bin gleich da', 'Danke'])));
    await userEvent.click(await screen.findByRole('button', { name: 'Vorlage 2 löschen' }));
    // The label counts from one, the result from zero: "Vorlage 2" gives 1.
    expect(await choice).toEqual({ remove: 1 });
  });

  it.each([
    ['a refusal frees them', new ApiException('Nein', { status: 400, data: {} }), false],
    ['no answer locks them', new ApiException('Keine Internetverbindung.'), true],
  ])(
    'broadcast: counts the selection live, sends nothing blank, keeps text and selection on failure; %s',
    async (_case, failure, locked) => {
      const user = userEvent.setup();
      const candidates = [
        ChatChannel.fromJson({ id: 'a', name: 'Küche', type: 'GROUP' }),
        ChatChannel.fromJson({ id: 'b', name: 'Service', type: 'DEPARTMENT' }),
      ];
      // Rejects on each call, so the second click shows how the sheet repeats a failed send.
      const submit = vi.fn((_t: string, _ids: string[], _key: string) => Promise.reject(failure));
      host();
      act(() => void showBroadcastSheet(de, candidates, 'emp-1003', submit));
      const sheet = await screen.findByTestId('broadcast-sheet');
      const button = () => within(sheet).getByRole('button', { name: /^An \d+ senden$|^Erneut senden$/ });
      expect(button().textContent).toBe('An 0 senden');
      // Service is ticked before Küche, against the order of the candidates; the ids must arrive
      // as b, a.
      await user.click(within(sheet).getByRole('checkbox', { name: 'Service' }));
      await user.click(within(sheet).getByRole('checkbox', { name: 'Küche' }));
      expect(button().textContent).toBe('An 2 senden');
      // Two channels are selected here, so it is the blank text alone that stops the send.
      await user.type(within(sheet).getByLabelText('Nachricht'), '   ');
      await user.click(button());
      expect(submit).not.toHaveBeenCalled();
      await user.type(within(sheet).getByLabelText('Nachricht'), 'Teamsitzung');
      await user.click(button());
      expect(submit).toHaveBeenCalledWith('Teamsitzung', ['b', 'a'], expect.any(String));
      // The callback got the trimmed text, but the field keeps its three leading blanks.
      expect(within(sheet).getByLabelText<HTMLTextAreaElement>('Nachricht').value).toBe('   Teamsitzung');
      expect(within(sheet).getByRole('checkbox', { name: 'Küche' })).toHaveProperty('checked', true);
      // The button is enabled again once the rejection has been handled; its label and the lock
      // are settled only then.
      await waitFor(() => expect(button()).toHaveProperty('disabled', false));
      expect(button().textContent).toBe(locked ? 'Erneut senden' : 'An 2 senden');
      const kueche = within(sheet).getByRole('checkbox', { name: 'Küche' });
      if (locked) expect(kueche).toBeDisabled();
      else expect(kueche).toBeEnabled();
      await user.click(button());
      const [first, again] = submit.mock.calls;
      // After no answer the repeat must reuse the key, because the first send may have arrived.
      // After a 400 nothing was accepted, so the next send gets a new key.
      expect(again?.[2] === first?.[2]).toBe(locked);
    },
  );
});

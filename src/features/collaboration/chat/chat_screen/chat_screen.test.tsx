import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { OfflineService } from '@/core/services/offline_service';
import { SocketService } from '@/core/services/socket_service';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { Employee } from '@/models/employee';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { createSimulatedSecureKeyStore, secureKeyStoreSlot } from '@/platform/secure_key_store';
import {
  createSimulatedScreenCaptureBlocker,
  screenCaptureBlockerSlot,
  type SimulatedScreenCaptureBlocker,
} from '@/platform/screen_capture_blocker';
import { renderScreen } from '@/test/app_test_kit';
import { chatCryptoSlot, createMemoryChatCrypto } from '@/core/services/chat_crypto';
import { createAesChatCrypto } from '../addons/chat_crypto_aes';
import { ChatPrefs } from '../addons/chat_prefs';
import { ChatV10Prefs } from '../addons/chat_v10_prefs';
import { ChatV9Prefs } from '../addons/chat_v9_prefs';
import { chatChannelsProvider } from '../chat_channels_provider';
import { api, chatMswServer, memoryCache, settle, signOut, wireChannel, wireMessage } from '../chat_test_kit';
import { ChatScreen } from './chat_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const ME = 'emp-1006';
let channels: Record<string, unknown>[];
let messages: Record<string, Record<string, unknown>[]>;
let syncReply: () => Response;
let blocker: SimulatedScreenCaptureBlocker;

function signInAs(role: string) {
  const employee = Employee.fromJson({ id: ME, email: 'j@x', firstName: 'Jonas', lastName: 'Bauer', role });
  OfflineService.currentOwner = ME;
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

beforeEach(() => {
  // The list needs a size to show rows; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  blocker = createSimulatedScreenCaptureBlocker();
  screenCaptureBlockerSlot.set(blocker);
  memoryCache();
  signInAs('EMPLOYEE');
  channels = [
    wireChannel('g1', {
      name: 'Küche',
      unreadCount: 1,
      members: [{ employeeId: ME }, { employeeId: 'emp-2' }],
    }),
    wireChannel('other', { unreadCount: 150 }),
    wireChannel('ann', { type: 'ANNOUNCEMENT', name: 'News' }),
    wireChannel('empty'),
  ];
  messages = {
    g1: [
      wireMessage({ id: 'a', channelId: 'g1', content: 'Guten Morgen Team' }),
      wireMessage({ id: 'b', channelId: 'g1', senderId: ME, content: 'Servus' }),
      wireMessage({ id: 'c', channelId: 'g1', content: 'Die Lieferung kommt' }),
    ],
    ann: [wireMessage({ id: 'n', channelId: 'ann', content: 'Betriebsversammlung' })],
    empty: [],
  };
  syncReply = () => HttpResponse.json({ channels: 2, added: 5 });
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json(channels)),
    http.get(api('/api/chat/channels/:id/messages'), ({ params }) =>
      HttpResponse.json(messages[String(params['id'])] ?? []),
    ),
    http.patch(api('/api/chat/channels/:id/read'), () => HttpResponse.json({ success: true })),
    http.post(api('/api/chat/channels/:id/typing'), () => HttpResponse.json({ success: true })),
    http.post(api('/api/chat/department-channels/sync'), () => syncReply()),
    http.get(api('/api/presence/online'), () => HttpResponse.json({ users: [] })),
    http.get(api('/api/chat/presence'), () => HttpResponse.json([])),
  );
  chatChannelsProvider.invalidate();
});
afterEach(async () => {
  signOut();
  chatCryptoSlot.reset();
  server.resetHandlers();
  vi.restoreAllMocks();
  act(() => appOverlayStore.setState({ snack: null }));
  await settle();
});

async function open(id: string) {
  await waitFor(() => expect(chatChannelsProvider.store.getState().status).toBe('data'));
  const view = renderScreen(<ChatScreen channelId={id} />);
  return view;
}

// A whole screen with its lazy parts: on a busy machine the first render takes seconds.
describe('ChatScreen', { timeout: 20_000 }, () => {
  it('shows the messages with the divider above the unread one, and the back pill for the rest', async () => {
    await open('g1');
    expect(await screen.findByText('Die Lieferung kommt')).toBeInTheDocument();
    expect(screen.getByText('Neue Nachrichten')).toBeInTheDocument();
    const back = screen.getByRole('button', { name: 'Zurück, 150 ungelesen' });
    expect(back).toHaveTextContent('99+');
    expect(screen.getByText('2 Mitglieder')).toBeInTheDocument();
  });

  it('filters by search, hiding divider and typing, and says when nothing matches', async () => {
    const user = userEvent.setup();
    await open('g1');
    await screen.findByText('Die Lieferung kommt');
    act(() =>
      SocketService.instance.onChatTyping.add({ channelId: 'g1', userId: 'emp-2', userName: 'Anna' }),
    );
    expect(await screen.findByText('Anna schreibt …')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Mehr' }));
    await user.click(await screen.findByRole('menuitem', { name: 'In Unterhaltung suchen …' }));
    await user.type(screen.getByRole('textbox', { name: 'In Unterhaltung suchen …' }), 'LIEFER');
    expect(screen.getAllByTestId('message-bubble')).toHaveLength(1);
    expect(screen.queryByText('Neue Nachrichten')).toBeNull();
    expect(screen.queryByText('Anna schreibt …')).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'In Unterhaltung suchen …' }), 'xyz');
    expect(screen.getByText('Keine Treffer')).toBeInTheDocument();
  });

  it('invites the first message in an empty channel, also while someone types', async () => {
    await open('empty');
    expect(await screen.findByText('Schreib die erste Nachricht 👋')).toBeInTheDocument();
    act(() =>
      SocketService.instance.onChatTyping.add({ channelId: 'empty', userId: 'emp-2', userName: 'Anna' }),
    );
    expect(screen.getByText('Schreib die erste Nachricht 👋')).toBeInTheDocument();
    expect(screen.queryByText('Anna schreibt …')).toBeNull();
  });

  it.each([
    ['EMPLOYEE', true],
    ['TEAM_LEAD', true],
    ['HR', false],
    ['MANAGER', false],
    ['ADMIN', false],
    ['SUPER_ADMIN', false],
  ])('announcements: %s sees the banner: %s', async (role, banner) => {
    signInAs(role);
    chatChannelsProvider.invalidate();
    await open('ann');
    await screen.findByText('Betriebsversammlung');
    expect(screen.queryByTestId('announcement-banner') !== null).toBe(banner);
    expect(screen.queryByRole('textbox', { name: 'Nachricht' }) !== null).toBe(!banner);
  });

  it('reads the draft only into an empty composer and saves it on close', async () => {
    await ChatPrefs.saveDraft('g1', 'Entwurf');
    const view = await open('g1');
    const field = await screen.findByRole('textbox', { name: 'Nachricht' });
    await waitFor(() => expect(field).toHaveValue('Entwurf'));
    await userEvent.setup().type(field, ' weiter');
    view.unmount();
    await waitFor(async () => expect(await ChatPrefs.loadDraft('g1')).toBe('Entwurf weiter'));
  });

  it('turns on the lock and the capture hold when a key is made while the conversation is open', async () => {
    secureKeyStoreSlot.set(createSimulatedSecureKeyStore());
    const crypto = createAesChatCrypto();
    chatCryptoSlot.set(crypto);
    const view = await open('g1');
    await screen.findByText('Die Lieferung kommt');
    expect(screen.queryByTestId('header-lock')).toBeNull();
    expect(blocker.holds).toBe(0);
    await act(() => crypto.generateKey('g1'));
    expect(await screen.findByTestId('header-lock')).toBeInTheDocument();
    expect(blocker.holds).toBe(1);
    view.unmount();
    expect(blocker.holds).toBe(0);
    secureKeyStoreSlot.reset();
  });

  it('keeps no draft in an encrypted channel and blocks capture while any keyed conversation is open', async () => {
    chatCryptoSlot.set(createMemoryChatCrypto(['g1', 'empty']));
    await ChatPrefs.saveDraft('g1', 'alt');
    const first = await open('g1');
    await waitFor(() => expect(blocker.holds).toBe(1));
    expect(screen.getByTestId('header-lock')).toBeInTheDocument();
    const second = renderScreen(<ChatScreen channelId="empty" />);
    await waitFor(() => expect(blocker.holds).toBe(2));
    second.unmount();
    expect(blocker.holds).toBe(1);
    first.unmount();
    expect(blocker.holds).toBe(0);
    await waitFor(async () => expect(await ChatPrefs.loadDraft('g1')).toBeNull());
  });
});

describe('menu and info page', { timeout: 20_000 }, () => {
  it('offers only entries with a target, and the info screen only the keys it can carry out', async () => {
    const user = userEvent.setup();
    await open('g1');
    await screen.findByText('Die Lieferung kommt');
    await user.click(screen.getByRole('button', { name: 'Mehr' }));
    const items = (await screen.findAllByRole('menuitem')).map((i) => i.textContent);
    expect(items).toEqual([
      'In Unterhaltung suchen …',
      'Chat-Info',
      'Benachrichtigungen',
      'Medien & Dateien',
      'Quira (KI)',
      'Mehr',
    ]);
    await user.click(screen.getByRole('menuitem', { name: 'Chat-Info' }));
    const page = await screen.findByRole('dialog', { name: 'Chat-Info' });
    expect(within(page).getByText('Gruppe · 2 Mitglieder')).toBeInTheDocument();
    await user.click(within(page).getByRole('button', { name: 'Mehr' }));
    const rows = within(page).getByTestId('chat-more-rows');
    expect(
      within(rows)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Quira (KI)',
      'Lesezeichen',
      'Wissensablage',
      'Wissenssuche (KI)',
      'Aufgaben-Board',
      'Whiteboard',
      'Schichtbuch',
      'Verlauf exportieren (PDF)',
      'Per QR einladen',
      'Smart Inbox',
      'Fokus-Modus (KI)',
      'Abwesenheit',
      'Mehrsprachiger Kanal',
      'Bestenliste',
    ]);
  });

  it('lets the info entries wait for a channel the list has not brought yet', async () => {
    let release: () => void = () => undefined;
    const listed = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(api('/api/chat/channels'), async () => {
        await listed;
        return HttpResponse.json(channels);
      }),
    );
    chatChannelsProvider.invalidate();
    const user = userEvent.setup();
    renderScreen(<ChatScreen channelId="g1" />);
    await screen.findByText('Die Lieferung kommt');
    await user.click(screen.getByRole('button', { name: 'Mehr' }));
    for (const name of ['Chat-Info', 'Mehr'])
      expect(await screen.findByRole('menuitem', { name })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('menuitem', { name: 'Benachrichtigungen' })).not.toHaveAttribute('aria-disabled');
    release();
    await waitFor(() =>
      expect(screen.getByRole('menuitem', { name: 'Mehr' })).not.toHaveAttribute('aria-disabled'),
    );
    await user.click(screen.getByRole('menuitem', { name: 'Mehr' }));
    const page = await screen.findByRole('dialog', { name: 'Chat-Info' });
    expect(within(page).getByTestId('chat-more-rows')).toBeInTheDocument();
  });

  it('syncs department channels for HR with the result or the failure text', async () => {
    signInAs('HR');
    chatChannelsProvider.invalidate();
    const user = userEvent.setup();
    await open('g1');
    const run = async () => {
      await user.click(await screen.findByRole('button', { name: 'Küche' }));
      const page = await screen.findByRole('dialog', { name: 'Chat-Info' });
      await user.click(within(page).getByRole('button', { name: 'Mehr' }));
      await user.click(within(page).getByRole('button', { name: 'Abteilungs-Kanäle' }));
    };
    await run();
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('2 Kanäle, 5 Mitglieder ergänzt'),
    );
    syncReply = () => HttpResponse.json({ error: 'nein' }, { status: 500 });
    await run();
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Synchronisierung fehlgeschlagen'),
    );
  });

  it('switches translation with the multilingual mode, and the lock off only after the check', async () => {
    const { chatMenu } = await import('./chat_menu');
    const { createChatScreenStore } = await import('./chat_screen_store');
    const { AppLocalizationsDe } = await import('@/l10n/app_localizations_de');
    const { biometricsSlot, createSimulatedBiometrics } = await import('@/platform/biometrics');
    const store = createChatScreenStore(0);
    const de = new AppLocalizationsDe();
    const menu = chatMenu({
      channelId: 'g1',
      store,
      mounted: () => true,
      l10n: () => de,
      close: () => {},
      openTheme: () => {},
    });
    menu.onMenu('multilingual', null);
    await waitFor(async () => expect(await ChatV10Prefs.channelMultilingual('g1')).toBe(true));
    await waitFor(async () => expect(await ChatV9Prefs.autoTranslate('g1')).toBe(true));
    menu.onMenu('multilingual', null);
    await waitFor(async () => expect(await ChatV9Prefs.autoTranslate('g1')).toBe(false));
    expect(store.getState().autoTranslate).toBe(false);

    menu.onMenu('unknown', null);
    menu.onMenu('media', null);
    expect(store.getState().infoOpen).toBe(false);

    const bio = createSimulatedBiometrics({ answer: false });
    biometricsSlot.set(bio);
    await ChatV9Prefs.setLock(true);
    menu.onMenu('applock', null);
    await waitFor(() => expect(bio.prompts).toHaveLength(1));
    await settle(10);
    expect(await ChatV9Prefs.lockEnabled()).toBe(true);
    bio.answer = true;
    menu.onMenu('applock', null);
    await waitFor(async () => expect(await ChatV9Prefs.lockEnabled()).toBe(false));
    biometricsSlot.reset();
  });
});

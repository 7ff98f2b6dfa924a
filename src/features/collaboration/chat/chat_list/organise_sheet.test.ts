/*
 * Checks which entries the organise menu offers and what two of its requests leave behind when the
 * server refuses them. The tests call `runOrganiseEntry` directly, without rendering the sheet,
 * and read the outcome from the shared channel store or from a spied snackbar. The msw server, the
 * store and the sign-in outlive a single test, so handlers, spies and the session are put back
 * after each one.
 */
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as snackbar from '@/core/widgets/premium_snackbar';
import { loadAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { ChatChannel } from '../chat_channel';
import { chatChannelsProvider } from '../chat_channels_provider';
import { api, chatMswServer, memoryCache, settle, signIn, signOut, wireChannel } from '../chat_test_kit';
import { organiseEntries, runOrganiseEntry, type OrganiseDeps } from './organise_sheet';

const ME = 'emp-1006';
const server = chatMswServer();
let de: AppLocalizations;

beforeAll(async () => {
  // A request without a handler is passed on instead of being reported as an error, so a test
  // needs to stub only the endpoints it is about.
  server.listen({ onUnhandledRequest: 'bypass' });
  de = await loadAppLocalizations('de');
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  signOut();
});
afterAll(() => server.close());

const deps = (): OrganiseDeps => ({ l10n: de, queryClient: new QueryClient(), myId: ME, alive: () => true });

describe('organise menu', () => {
  it('offers no delete, mute or read for a row without an id', () => {
    const c = (id: string) => ChatChannel.fromJson(wireChannel(id));
    expect(organiseEntries(c(''))).toEqual(['pin', 'archive']);
    expect(organiseEntries(c('c1'))).toEqual(['pin', 'notifications', 'read', 'archive']);
  });

  it('brings the unread count back with a reload when the read mark fails', async () => {
    signIn(ME);
    memoryCache();
    const unread = wireChannel('c1', { unreadCount: 4 });
    server.use(
      http.get(api('/api/chat/channels'), () => HttpResponse.json([unread])),
      http.patch(api('/api/chat/channels/c1/read'), () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    chatChannelsProvider.invalidate();
    // The count has to be 4 in the store first, or the 0 checked below could simply be an unloaded
    // list.
    await vi.waitFor(() => expect(chatChannelsProvider.store.getState().channels[0]?.unreadCount).toBe(4));
    const channel = chatChannelsProvider.store.getState().channels[0]!;
    await runOrganiseEntry('read', channel, false, deps());
    // The read request is not awaited, so the local 0 is visible before the 500 is handled; the
    // reload that follows then fetches 4 again.
    expect(chatChannelsProvider.store.getState().channels[0]?.unreadCount).toBe(0);
    await vi.waitFor(() => expect(chatChannelsProvider.store.getState().channels[0]?.unreadCount).toBe(4));
  });

  it('says "Fehler" when unmuting fails', async () => {
    signIn(ME);
    server.use(
      http.patch(api('/api/chat/channels/c1/mute'), () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    const snack = vi.spyOn(snackbar, 'showPremiumSnackbar').mockImplementation(() => {});
    // `muted` is true here to reach the branch that sends the request itself; false would open the
    // notification sheet instead.
    await runOrganiseEntry('notifications', ChatChannel.fromJson(wireChannel('c1')), true, deps());
    await settle();
    expect(snack).toHaveBeenCalledWith('Fehler', 'error');
  });
});

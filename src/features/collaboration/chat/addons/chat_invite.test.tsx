/*
 * Drives the invite and info text flows through their real dialogs, with the network answered by a
 * mock server. Before each test a user is signed in, an overlay host is mounted, and the join
 * endpoint is set to record request bodies in `sent` and answer with whatever `reply` returns.
 * `answer` then plays the user for one run of `joinByCode`, so a test sets `reply` first and reads
 * the result, `sent` and the snackbar afterwards. The editor test replaces the mounted tree with
 * its own.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { chatChannelsProvider } from '../chat_channels_provider';
import { api, chatMswServer, settle, signIn, signOut } from '../chat_test_kit';
import ChatChannelInfoScreen from './chat_channel_info_screen';
import { joinByCode, showInviteSheet } from './chat_invite';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
let sent: unknown[];
let reply: () => Response;

beforeEach(() => {
  signIn('emp-1009');
  sent = [];
  reply = () => HttpResponse.json({ channelId: 'ch-1' });
  // `reply` is called when a request arrives, so a test can reassign it between two joins. The
  // handlers are registered for each test because `afterEach` resets them.
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    http.post(api('/api/chat/invite/join'), async ({ request }) => {
      sent.push(await request.json());
      return reply();
    }),
  );
  render(
    <AppLocalizationsContext value={de}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
});
afterEach(async () => {
  cleanup();
  signOut();
  server.resetHandlers();
  vi.restoreAllMocks();
  // The overlay store lives outside the React tree, so unmounting does not empty it. A snackbar
  // left here would break the next test that expects `snack` to be null.
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

/**
 * Opens the join dialog, types, presses one button and returns what `joinByCode` resolved to.
 */
async function answer(typed: string, button: 'Beitreten' | 'Abbrechen'): Promise<string | null> {
  const user = userEvent.setup();
  let result: Promise<string | null> = Promise.resolve(null);
  // `joinByCode` stays pending until a dialog button is pressed further down. `void` keeps its
  // promise from being returned to `act`, which would otherwise wait for it before the button
  // could be clicked.
  act(() => void (result = joinByCode(de)));
  const field = await screen.findByRole('textbox', { name: 'Einladungscode' });
  if (typed !== '') await user.type(field, typed);
  await user.click(screen.getByRole('button', { name: button }));
  return result;
}

describe('joining by code', () => {
  // Both rows end before the request by different routes: three blanks trim to an empty token,
  // while Abbrechen yields null although a full code was typed.
  it.each([
    ['   ', 'Beitreten'],
    ['AB12CD34', 'Abbrechen'],
  ] as const)('%j with %s sends nothing', async (typed, button) => {
    expect(await answer(typed, button)).toBeNull();
    await settle();
    expect(sent).toEqual([]);
    expect(appOverlayStore.getState().snack).toBeNull();
  });

  it('sends the trimmed code and returns the channel, refreshing the list', async () => {
    const invalidate = vi.spyOn(chatChannelsProvider, 'invalidate');
    expect(await answer('  AB12CD34 ', 'Beitreten')).toBe('ch-1');
    expect(sent).toEqual([{ token: 'AB12CD34' }]);
    expect(invalidate).toHaveBeenCalled();
  });

  it('returns none without "channelId", and says "Einladung ungültig" on a refusal', async () => {
    // A successful reply without the id throws nothing, so the result is null and no snackbar
    // appears.
    reply = () => HttpResponse.json({});
    expect(await answer('AB12CD34', 'Beitreten')).toBeNull();
    expect(appOverlayStore.getState().snack).toBeNull();
    // The 404 makes the request throw, which leads to the snackbar. Its text comes from the
    // localizations, not from the `error` field of this body.
    reply = () => HttpResponse.json({ error: 'Einladung ungültig' }, { status: 404 });
    expect(await answer('ALT2026X', 'Beitreten')).toBeNull();
    expect(appOverlayStore.getState().snack?.message).toBe('Einladung ungültig');
  });
});

describe('invite sheet', () => {
  it('shows the issued code and nothing at all when the creation fails', async () => {
    server.use(
      http.post(api('/api/chat/channels/c1/invite'), () => HttpResponse.json({ token: 'K7M2P9QX' })),
    );
    await act(() => showInviteSheet('c1'));
    expect(await screen.findByText('Code: K7M2P9QX')).toBeInTheDocument();
    expect(screen.getByText('7 Tage gültig')).toBeInTheDocument();
    // Removes the first sheet, so that the empty list expected at the end shows that the refused
    // creation for c2 opened none.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    server.use(
      http.post(api('/api/chat/channels/c2/invite'), () =>
        HttpResponse.json({ error: 'x' }, { status: 403 }),
      ),
    );
    await act(() => showInviteSheet('c2'));
    expect(appOverlayStore.getState().bottomSheets).toEqual([]);
    expect(appOverlayStore.getState().snack).toBeNull();
  });
});

describe('info text editor', () => {
  it('sends a blank text as "", and keeps the text with a message when saving fails', async () => {
    const bodies: unknown[] = [];
    // Read by the handler at request time: the first save gets a 500, and the second succeeds once
    // this is flipped.
    let ok = false;
    server.use(
      http.patch(api('/api/chat/channels/c1/info'), async ({ request }) => {
        bodies.push(await request.json());
        return ok ? HttpResponse.json({ success: true }) : HttpResponse.json({ error: 'x' }, { status: 500 });
      }),
    );
    const onClose = vi.fn();
    const user = userEvent.setup();
    // Unmounts the tree from `beforeEach`, since the one rendered next brings its own overlay host
    // and two would show the same overlays twice.
    cleanup();
    render(
      <AppLocalizationsContext value={de}>
        <ChatChannelInfoScreen channelId="c1" infoText="WLAN: Gast" onClose={onClose} />
        <AppOverlayHost />
      </AppLocalizationsContext>,
    );
    const field = screen.getByRole('textbox', { name: 'Info eingeben …' });
    expect(field).toHaveValue('WLAN: Gast');
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(appOverlayStore.getState().snack?.message).toBe('Speichern fehlgeschlagen'));
    // After the failed save the text, the enabled button and the open editor together mean the
    // user can simply try again.
    expect(field).toHaveValue('WLAN: Gast');
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();

    ok = true;
    await user.clear(field);
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The handler records the body before it picks a status, so the failed first save is listed
    // too. The three typed blanks arrive as an empty string.
    expect(bodies).toEqual([{ infoText: 'WLAN: Gast' }, { infoText: '' }]);
  });
});

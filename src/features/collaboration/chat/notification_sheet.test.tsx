/*
 * Checks which notification row is marked for a channel and what each row sends and reports,
 * calling the functions directly without rendering the sheet. `withChannel` signs the user in and
 * puts a single channel, c1, into the channel store; requests go to a mocked server.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as snackbar from '@/core/widgets/premium_snackbar';
import { loadAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { ChatChannel } from './chat_channel';
import { chatChannelsProvider } from './chat_channels_provider';
import { api, chatMswServer, signIn, signOut, wireChannel } from './chat_test_kit';
import { applyNotifyOption, NOTIFY_ROWS, selectedNotifyOption } from './notification_sheet';

const ME = 'emp-1006';
const server = chatMswServer();
let de: AppLocalizations;

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'bypass' });
  // Loaded once, because `applyNotifyOption` takes its texts as an argument instead of from a
  // rendered context.
  de = await loadAppLocalizations('de');
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  signOut();
});
afterAll(() => server.close());

/**
 * `me` holds the member fields under test, such as `notifyMode` or `mutedUntil`; they are merged
 * into the signed-in user's own membership of c1.
 */
function withChannel(me: Record<string, unknown>): void {
  signIn(ME);
  const c = ChatChannel.fromJson(wireChannel('c1', { members: [{ employeeId: ME, ...me }] }));
  // The `true` replaces the whole state instead of merging, so nothing from an earlier test
  // remains.
  chatChannelsProvider.store.setState({ status: 'data', channels: [c] }, true);
}

describe('notification sheet', () => {
  it.each([
    ['mentions, no mute', { notifyMode: 'MENTIONS', mutedUntil: null }, 'mentions'],
    [
      'muted until tomorrow → only "Dauerhaft"',
      { notifyMode: 'ALL', mutedUntil: '2026-03-03T08:00:00Z' },
      'permanent',
    ],
    ['an unknown mode → nothing', { notifyMode: 'NONE' }, null],
  ])('marks %s', (_, me, expected) => {
    withChannel(me);
    // The fixed clock lies exactly one day before the mute in the second case ends, so that case
    // does not depend on the real date.
    expect(selectedNotifyOption('c1', new Date('2026-03-02T08:00:00Z'))).toBe(expected);
  });

  it('treats an unknown channel as "all", unmuted', () => {
    withChannel({ notifyMode: 'MENTIONS' });
    // c1 is set to MENTIONS, so "all" shows that another channel's setting is not picked up.
    expect(selectedNotifyOption('other')).toBe('all');
  });

  it('sends each row its body in key order and reports its text', async () => {
    withChannel({});
    const bodies: string[] = [];
    server.use(
      http.patch(api('/api/chat/channels/c1/mute'), async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json({ id: 'c1' });
      }),
      http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    );
    const snack = vi.spyOn(snackbar, 'showPremiumSnackbar').mockImplementation(() => {});
    // Awaiting each row in turn keeps the recorded bodies in the order of the table.
    for (const row of NOTIFY_ROWS) await applyNotifyOption(de, 'c1', row);
    expect(bodies).toEqual([
      '{"mode":"ALL","hours":null}',
      '{"mode":"MENTIONS","hours":null}',
      '{"hours":8}',
      '{"hours":168}',
      '{"hours":0}',
    ]);
    expect(snack.mock.calls.map((c) => c[0])).toEqual([
      'Stummschaltung aufgehoben',
      'Du wirst nur bei Erwähnungen benachrichtigt',
      'Stummgeschaltet',
      'Stummgeschaltet',
      'Stummgeschaltet',
    ]);
  });

  it('shows "Fehler" on a failure, and nothing once the screen is gone', async () => {
    withChannel({});
    server.use(
      http.patch(api('/api/chat/channels/c1/mute'), () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    const snack = vi.spyOn(snackbar, 'showPremiumSnackbar').mockImplementation(() => {});
    // Index 2 is the eight-hour mute. Both calls fail, but the second reports its screen as gone,
    // so exactly one message is expected.
    await applyNotifyOption(de, 'c1', NOTIFY_ROWS[2]!);
    await applyNotifyOption(de, 'c1', NOTIFY_ROWS[2]!, () => false);
    expect(snack.mock.calls).toEqual([['Fehler', 'error']]);
  });
});

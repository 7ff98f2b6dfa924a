/*
 * Tests the birthday greeting and the calendar's navigation helpers against a real AppRouter whose
 * push is stubbed, with channel creation mocked. The cases cover one request at a time, escaping
 * of the channel id, the error snackbar, and silence once the calendar is gone. The mock and the
 * overlay store are shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { createChatChannel } from '@/features/collaboration/chat/create_chat_channel';
import { sendBirthdayGreeting } from './birthday_sheet';
import { pushFullscreen, pushRoute, type CalendarNavContext } from '../calendar_nav';

// Vitest hoists this call above the imports, so birthday_sheet receives the mock as well.
vi.mock('@/features/collaboration/chat/create_chat_channel', () => ({ createChatChannel: vi.fn() }));
const create = vi.mocked(createChatChannel);

/**
 * Pass false to act as a calendar screen that has already been left.
 */
function context(mounted = true) {
  const router = new AppRouter({ root: [], shell: [] });
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
  return { ctx: { router, mounted: { current: mounted } } satisfies CalendarNavContext, push };
}

afterEach(() => {
  create.mockReset();
  appOverlayStore.setState({ snack: null, hosts: 0 });
});

describe('birthday greeting', () => {
  it('creates one channel at a time and opens it', async () => {
    let answer!: (id: string | null) => void;
    create.mockReturnValue(new Promise((r) => (answer = r)));
    const { ctx, push } = context();
    const first = sendBirthdayGreeting(ctx, 'emp-1003');
    // Returns at once because the first call set its flag before its first await. Had it requested
    // a channel too, it would wait forever on the unanswered promise.
    await sendBirthdayGreeting(ctx, 'emp-1003');
    answer('ch-9');
    await first;
    expect(create).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/chat/ch-9');
  });

  // Slashes inside an id are escaped, while an id that is just ".." has its dots escaped too.
  it.each([
    ['ch/../x', '/chat/ch%2F..%2Fx'],
    ['..', '/chat/%2E%2E'],
  ])('opens the channel %j as one route segment', async (id, route) => {
    create.mockResolvedValue(id);
    const { ctx, push } = context();
    await sendBirthdayGreeting(ctx, 'emp-1003');
    expect(push).toHaveBeenCalledWith(route);
  });

  it('says so when the chat cannot be made, and keeps quiet once the calendar is gone', async () => {
    appOverlayStore.setState({ hosts: 1 });
    create.mockRejectedValue(new Error('Keine Internetverbindung.'));
    const shown = context();
    await sendBirthdayGreeting(shown.ctx, 'emp-1003');
    expect(appOverlayStore.getState().snack).toMatchObject({
      message: 'Chat konnte nicht geöffnet werden',
      variant: 'error',
    });

    appOverlayStore.setState({ snack: null });
    create.mockResolvedValue('ch-1');
    // The channel is still created here; what must not follow is a route push or a snackbar.
    const gone = context(false);
    await sendBirthdayGreeting(gone.ctx, 'emp-1003');
    expect([gone.push.mock.calls.length, appOverlayStore.getState().snack]).toEqual([0, null]);
  });
});

describe('calendar navigation', () => {
  it('pushes with the page input, and resolves at once when the calendar is gone', async () => {
    const { ctx, push } = context();
    await pushFullscreen(ctx, '/calendar/settings', { hidden: [] });
    expect(push).toHaveBeenCalledWith('/calendar/settings', { extra: { hidden: [] } });
    // The helpers read the flag at call time, so flipping it on the same context is enough; the
    // push count stays at 1.
    ctx.mounted.current = false;
    expect(await pushRoute(ctx, '/absences/new')).toBeUndefined();
    expect(push).toHaveBeenCalledTimes(1);
  });
});

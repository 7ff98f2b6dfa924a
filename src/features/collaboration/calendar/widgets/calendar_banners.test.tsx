/*
 * Renders the banners against a stubbed API and checks what they show and where a tap leads.
 * Before each test an employee is signed in and a table of default replies is installed; a test
 * overrides single replies in that table. The helper show builds the banner cache from the given
 * entries and returns the push mock together with the render result. Overlay and sign-in state
 * live in shared stores, so they are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import type { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { buildBannerCache } from '../calendar_banner_logic';
import type { CalendarNavContext } from '../calendar_nav';
import { signInTestEmployee, stubApi, type Reply } from '../calendar_test_backend';
import { CalendarData, CalendarItem } from '../models/calendar_models';
import { CalendarBanners } from './calendar_banners';

/**
 * The id doubles as the event title; only the status matters to the count under test.
 */
const invitation = (id: string, status: string) => ({
  id,
  status,
  event: { title: id, startAt: '2030-03-07T08:05:00Z' },
});

describe('CalendarBanners', () => {
  // Tests change replies by writing into this object after stubApi has received it. Reassigning
  // the variable instead would leave the stub with the old table.
  let routes: Record<string, Reply | ((q: URLSearchParams) => Reply)>;
  let stub: ReturnType<typeof stubApi>;
  beforeEach(() => {
    signInTestEmployee();
    routes = {
      '/api/me/compliance-alerts': [],
      '/api/me/earnings/rate': { hourlyRate: null },
      '/api/me/calendar/invitations': [
        invitation('a', 'PENDING'),
        invitation('b', 'PENDING'),
        invitation('c', 'ACCEPTED'),
      ],
    };
    stub = stubApi(routes);
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(stub.api);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // An opened sheet sits in a shared store and not in the rendered tree, so without this reset
    // it would still be listed when the next test starts.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    authStore.setState(AuthStates.start, true);
  });

  // By default push resolves at once, as if the opened screen closed immediately; pass another
  // mock to keep that screen open.
  function show(items: CalendarItem[] = [], push = vi.fn(() => Promise.resolve(undefined))) {
    const ctx: CalendarNavContext = { router: { push } as unknown as AppRouter, mounted: { current: true } };
    const view = renderScreen(
      <CalendarBanners
        cache={buildBannerCache(CalendarData.fromItems(items))}
        selectedDay={new Date()}
        weekStartsMonday
        ctx={ctx}
        canOpen={() => true}
        onItemTap={() => {}}
      />,
    );
    return { ...view, push };
  }

  it('pushes the invitations screen and reloads count and calendar only after it closed', async () => {
    // Does nothing until push is called: the promise executor then swaps in the real resolver,
    // which stands for the user leaving the screen.
    let close: () => void = () => {};
    const push = vi.fn(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    const { queryClient } = show([], push);
    const banner = await screen.findByTestId('banner-invitations');
    // Two of the three default invitations are PENDING; the accepted one is not counted.
    expect(banner).toHaveTextContent('2 neue Termin-Einladungen');
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    fireEvent.click(banner);
    expect(push).toHaveBeenCalledWith('/calendar/invitations', {});
    // Flushes pending promise callbacks, so that a refresh fired too early would be caught by the
    // next assertion.
    await act(async () => {});
    expect(invalidate).not.toHaveBeenCalled();
    // Must change before close, because the refetch that follows reads it: one PENDING invitation
    // is left, hence the new count of 1.
    routes['/api/me/calendar/invitations'] = [invitation('a', 'ACCEPTED'), invitation('b', 'PENDING')];
    await act(async () => close());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['calendarInvitations'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['calendarData'] });
    await waitFor(() => expect(screen.getByTestId('banner-invitations')).toHaveTextContent('1 neue'));
  });

  it('opens the compliance sheet with the first 15 alerts', async () => {
    // More alerts than the sheet lists: the banner counts all 20, the sheet stops at 15 rows.
    routes['/api/me/compliance-alerts'] = Array.from({ length: 20 }, (_, i) => ({
      date: '2030-01-01',
      message: `Ruhezeit ${i}`,
      severity: i === 0 ? 'urgent' : 'MEDIUM',
    }));
    show();
    fireEvent.click(await screen.findByTestId('banner-compliance'));
    expect(screen.getByTestId('banner-compliance')).toHaveTextContent('20 Arbeitszeit-Hinweise');
    expect(await screen.findAllByTestId('compliance-row')).toHaveLength(15);
  });

  it('shows the next entry and the pinned ones still to come, and the pay estimate', async () => {
    // The eight-hour shift below gives 8 × 14.2 = 113.6, shown rounded as 114.
    routes['/api/me/earnings/rate'] = { hourlyRate: 14.2 };
    const now = Date.now();
    const at = (h: number) => new Date(now + h * 3_600_000);
    // The first pinned event ended two hours ago and must drop out. The shift has just begun, so
    // it comes before the event two hours ahead and is captioned as running now.
    const items = [
      new CalendarItem({
        id: 'p',
        kind: 'event',
        title: 'Jour fixe',
        start: at(-3),
        end: at(-2),
        allDay: false,
        pinned: true,
      }),
      new CalendarItem({
        id: 'n',
        kind: 'event',
        title: 'Team',
        start: at(2),
        end: at(3),
        allDay: false,
        pinned: true,
      }),
      new CalendarItem({ id: 's', kind: 'shift', title: 'Früh', start: at(0), end: at(8), allDay: false }),
    ];
    show(items);
    expect(await screen.findByTestId('banner-next-up')).toHaveTextContent('ALS NÄCHSTES · JETZT');
    expect(screen.getByTestId('banner-next-up')).toHaveTextContent('Früh');
    expect(screen.getByTestId('banner-pinned')).toHaveTextContent('Team');
    expect(screen.getByTestId('banner-pinned')).not.toHaveTextContent('Jour fixe');
    expect(await screen.findByTestId('banner-pay')).toHaveTextContent('≈ 114 €');
  });
});

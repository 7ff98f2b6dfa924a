/*
 * Drives the field-sales home through a real router and the shared query client, with a stubbed
 * API client and simulated location and app lifecycle underneath. The tests cover which tab a link
 * opens, who counts as a rep, when the live location is sent and stopped, and what a route stop
 * offers depending on the registered modules. Query cache, live location and module seams are
 * shared by the whole program, so the hooks around each test reset them; without that, one test's
 * modules or cached replies would show up in the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouterView } from '@/core/router/router_view';
import { BackgroundLocationService } from '@/core/services/background_location_service';
import { appLifecycleSlot, type SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import {
  foregroundLocationSlot,
  simulatedFix,
  type SimulatedForegroundLocation,
} from '@/platform/foreground_location';
import { AussendienstScreen } from './aussendienst_screen';
import { adLiveLocation } from './live_location';
import { visitModeSeam } from '../seams/visit_mode';
import { spickzettelSeam } from '../seams/customer_seams';
import { ordersSeam } from '../seams/order_seams';

type Reply = unknown | (() => unknown);

/**
 * Answers get and post from one map keyed by the exact path. A reply given as a function runs anew
 * on each request, so it can change between calls or throw. The returned array keeps filling with
 * the posts made later.
 */
function backend(replies: Record<string, Reply>) {
  const posts: { path: string; data: unknown }[] = [];
  const answer = (path: string) => {
    const r = replies[path];
    // A path that is not in the map answers 404, so each test lists only the paths it depends on.
    if (r === undefined)
      return Promise.reject(new ApiException('Ressource nicht gefunden.', { status: 404, data: null }));
    // A reply function that throws must end as a rejected promise, as a failed request does, and
    // not as an exception in the middle of the caller.
    try {
      return Promise.resolve(typeof r === 'function' ? (r as () => unknown)() : r);
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const client = {
    get: (path: string) => answer(path),
    post: (path: string, opts?: { data?: unknown }) => {
      // Recorded before the answer, so a post that fails still counts as an attempt; the 90 s test
      // relies on this.
      posts.push({ path, data: opts?.data });
      return answer(path);
    },
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return posts;
}

const REP = { isRep: true };
/**
 * The cockpit shows the month's revenue rounded, 38450.4 as "38.450 €". The tests wait for that
 * text as the sign that the dashboard has loaded.
 */
const DASHBOARD = { revenueMonth: 38450.4, monthTarget: 45000, monthTargetPct: 85.4 };
/**
 * The empty visitId is deliberate: it is the stop without a visit that the module test needs.
 * There is no driving time either, so the summary shows a dash for the minutes.
 */
const ROUTE = {
  stops: [
    {
      pos: 1,
      eta: '2026-03-04T09:00:00',
      visitId: '',
      customerId: 'adk-1',
      goal: 'Weinkarte',
      customer: { name: 'Gasthof Zur Post', city: 'Innsbruck', phone: '+43 512 1' },
    },
  ],
  totalKm: 12.5,
};

/**
 * A small route table with the home and one child page, which is enough to cover the home with a
 * pushed page. The location is set before the render, so the first frame already has the wanted
 * tab key.
 */
function renderHome(location = '/aussendienst') {
  const router = new AppRouter({
    root: [
      {
        path: '/aussendienst',
        build: (m) => <AussendienstScreen t={m.query.get('t')} />,
        children: [{ path: 'spesen', build: () => <p>Provision</p> }],
      },
    ],
    shell: [],
  });
  router.go(location);
  render(
    <QueryClientProvider client={queryClient}>
      <RouterView router={router} shell={(nav) => nav} errorPage={() => <p>Fehlt</p>} />
    </QueryClientProvider>,
  );
  return router;
}

/**
 * Read from the slot on each call and not kept, because the slots are reset before every test.
 */
const location = () => foregroundLocationSlot.get() as SimulatedForegroundLocation;
const lifecycle = () => appLifecycleSlot.get() as SimulatedAppLifecycle;
const locationPosts = (posts: { path: string }[]) =>
  posts.filter((p) => p.path === '/api/me/aussendienst/location');

beforeEach(() => {
  foregroundLocationSlot.reset();
  appLifecycleSlot.reset();
});

// Registering null takes a module away again, which the test for hidden controls needs as its
// starting point. Real timers come back here because the live location tests replace the clock.
afterEach(() => {
  adLiveLocation.reset();
  queryClient.clear();
  visitModeSeam.register(null);
  spickzettelSeam.register(null);
  ordersSeam.register(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AussendienstScreen', () => {
  // Tab keys are matched exactly: KUNDEN in capitals and briefing, which is the tab's label and
  // not its key, both fall back to the cockpit, as does a link without a key.
  it.each([
    ['/aussendienst?t=ki', 'Briefing'],
    ['/aussendienst?t=heute', 'Heute'],
    ['/aussendienst?t=KUNDEN', 'Cockpit'],
    ['/aussendienst?t=briefing', 'Cockpit'],
    ['/aussendienst', 'Cockpit'],
  ])('opens %s on the tab %s', async (path, tab) => {
    backend({
      '/api/me/aussendienst/rep': REP,
      '/api/me/aussendienst/presence-settings': {},
      '/api/me/aussendienst/dashboard': DASHBOARD,
      '/api/me/aussendienst/route': ROUTE,
      '/api/me/aussendienst/briefing': { text: 'Hallo' },
    });
    renderHome(path);
    expect(await screen.findByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  });

  it('takes only the truth value true as a rep profile', async () => {
    // The text "true" would pass a loose truth check; the screen must treat it as no rep profile.
    backend({ '/api/me/aussendienst/rep': { isRep: 'true' }, '/api/me/aussendienst/presence-settings': {} });
    renderHome();
    expect(await screen.findByText(/^Für dich ist kein Außendienst-Profil hinterlegt\./)).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows a failed profile load with a retry instead of the no-profile text', async () => {
    // Read by the reply function on every request, so flipping it later lets the retry succeed
    // without a new stub.
    let fail = true;
    backend({
      '/api/me/aussendienst/rep': () => {
        if (fail)
          throw new ApiException('Serverfehler. Bitte versuchen Sie es später erneut.', {
            status: 500,
            data: null,
          });
        return REP;
      },
      '/api/me/aussendienst/presence-settings': {},
      '/api/me/aussendienst/dashboard': DASHBOARD,
    });
    // With retries on, the query would stay pending through its repeated attempts and the error
    // would come late. Only the retry setting is replaced, and the old defaults are put back when
    // the test finishes, since the client is shared.
    const defaults = queryClient.getDefaultOptions();
    queryClient.setDefaultOptions({ queries: { ...defaults.queries, retry: false } });
    onTestFinished(() => queryClient.setDefaultOptions(defaults));
    renderHome();
    expect(await screen.findByText(/Konnte nicht laden\. Serverfehler/)).toBeInTheDocument();
    expect(screen.queryByText(/kein Außendienst-Profil/)).toBeNull();
    // Must flip before the click, as the tap starts the next load at once.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // The revenue appears only if the retry loaded the profile and the screen went on to the
    // dashboard.
    expect(await screen.findByText('38.450 €')).toBeInTheDocument();
  });
});

describe('live location', () => {
  async function start(presence: unknown) {
    // Only Date is faked. Timers stay real, because findBy and waitFor poll with them and would
    // hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 10, 0, 0));
    const posts = backend({
      '/api/me/aussendienst/rep': REP,
      '/api/me/aussendienst/presence-settings': presence,
      '/api/me/aussendienst/dashboard': DASHBOARD,
      '/api/me/aussendienst/location': () => {
        // Each location post fails, so the tests show that sending depends on the attempt and not
        // on its success.
        throw new ApiException('Serverfehler.', { status: 500, data: null });
      },
    });
    const router = renderHome();
    // Waits until the home is fully up, so a watch that is missing later was never started and is
    // not merely late.
    await screen.findByText('38.450 €');
    return { posts, router };
  }

  it('never starts without liveLocation exactly true', async () => {
    // Placed before the home is rendered, so that a stop called while it mounts is counted too.
    const stop = vi.spyOn(BackgroundLocationService.instance, 'stop');
    const { posts } = await start({ liveLocation: 'true' });
    // Lets pending promise callbacks run first, so a wrongly started watch would have had time to
    // show up.
    await act(async () => {
      await Promise.resolve();
    });
    expect(location().watches).toHaveLength(0);
    // A fix is sent all the same, to show that nothing else listens and posts it.
    await act(async () => location().emit(simulatedFix(47.27, 11.4)));
    expect(locationPosts(posts)).toEqual([]);
    expect(screen.queryByText('Live-Standort wird geteilt')).toBeNull();
    expect(stop).toHaveBeenCalled();
  });

  it('sends at most every 90 s from the attempt, also after a failed post, and shows it', async () => {
    const { posts } = await start({ liveLocation: true });
    expect(await screen.findByText('Live-Standort wird geteilt')).toBeInTheDocument();
    await waitFor(() => expect(location().watches).toHaveLength(1));
    // The first fix goes out at once, at 10:00:00, and the reply is the 500 from above.
    await act(async () => location().emit(simulatedFix(47.27, 11.4, { accuracy: 9 })));
    expect(locationPosts(posts)).toEqual([
      { path: '/api/me/aussendienst/location', data: { lat: 47.27, lng: 11.4, accuracy: 9 } },
    ]);
    // 89.9 s after the first attempt, so this fix is dropped and the count stays at one.
    vi.setSystemTime(new Date(2026, 5, 10, 10, 1, 29, 900));
    await act(async () => location().emit(simulatedFix(47.28, 11.4)));
    expect(locationPosts(posts)).toHaveLength(1);
    // Exactly 90 s after the first attempt, which is enough: the limit itself is included. The
    // dropped fix in between did not restart the wait, and neither did the failure shorten it.
    vi.setSystemTime(new Date(2026, 5, 10, 10, 1, 30, 0));
    await act(async () => location().emit(simulatedFix(47.29, 11.4)));
    expect(locationPosts(posts)).toHaveLength(2);
  });

  // Three separate ways in which the home stops being in front: another page on top, the app in
  // the background, and the hooks that run at sign-out. Each must end the sharing by itself.
  it.each([
    ['a pushed page', (router: AppRouter) => void router.push('/aussendienst/spesen')],
    ['the app pausing', () => lifecycle().emit('paused')],
    ['the sign-out', () => sessionStopHooks.forEach((hook) => void hook())],
  ])('stops at %s', async (_, cover) => {
    const { posts, router } = await start({ liveLocation: true });
    await screen.findByText('Live-Standort wird geteilt');
    await waitFor(() => expect(location().watches).toHaveLength(1));
    act(() => cover(router));
    // The watch has to be released, not just ignored. No fix was sent before this point, so the 90
    // s limit cannot be the reason that the next one is not posted.
    await waitFor(() => expect(location().watches).toHaveLength(0));
    expect(screen.queryByText('Live-Standort wird geteilt')).toBeNull();
    await act(async () => location().emit(simulatedFix(47.27, 11.4)));
    expect(locationPosts(posts)).toEqual([]);
  });
});

describe('route tab', () => {
  it('hides the controls of modules that are not there', async () => {
    // The dashboard is left out because a link with t=heute opens the route tab directly.
    backend({
      '/api/me/aussendienst/rep': REP,
      '/api/me/aussendienst/presence-settings': {},
      '/api/me/aussendienst/route': ROUTE,
    });
    renderHome('/aussendienst?t=heute');
    const stop = await screen.findByTestId('route-stop');
    expect(within(stop).getByText('Gasthof Zur Post')).toBeInTheDocument();
    expect(within(stop).getByText('ETA 09:00')).toBeInTheDocument();
    // With no module registered these buttons must be absent altogether, not just disabled. The
    // call button stays, as it depends only on the stop having a phone number.
    for (const name of ['Check-in', 'Abschließen', 'Bestellung', 'Spickzettel', 'Auftrag + Lieferung']) {
      expect(within(stop).queryByRole('button', { name })).toBeNull();
    }
    expect(within(stop).getByRole('button', { name: 'Anrufen' })).toBeInTheDocument();
    // 12.5 is written with a decimal comma, and the missing driving time shows as a dash and not
    // as 0.
    expect(screen.getByTestId('route-summary')).toHaveTextContent('1 Besuche · ca. 12,5 km · — min Fahrt');
  });

  it('hands the stop to the registered modules; an empty visit id calls nothing', async () => {
    const visit = { checkinVisit: vi.fn(), checkinNow: vi.fn(), openCheckout: vi.fn() };
    const orders = { showOrderSheet: vi.fn(), showGiftSheet: vi.fn(), GiftFollowUpsSection: () => null };
    const spick = vi.fn().mockResolvedValue(undefined);
    visitModeSeam.register(visit);
    ordersSeam.register(orders);
    spickzettelSeam.register(spick);
    // Writes the flags straight into the query cache, where the mounted screen watches them, so
    // the same helper can switch the flag before the render and during the test.
    const flags = (on: boolean) =>
      queryClient.setQueryData(
        featureFlagsProvider(null).queryKey,
        FeatureFlags.fromJson({ flags: { 'fd.newCustomerWorld': on } }),
      );
    flags(true);
    backend({
      '/api/me/aussendienst/rep': REP,
      '/api/me/aussendienst/presence-settings': {},
      '/api/me/aussendienst/route': ROUTE,
    });
    renderHome('/aussendienst?t=heute');
    const stop = await screen.findByTestId('route-stop');
    // Check-in and checkout need a visit. With the empty id of this stop the taps do nothing,
    // though the buttons are shown.
    fireEvent.click(within(stop).getByRole('button', { name: 'Check-in' }));
    fireEvent.click(within(stop).getByRole('button', { name: 'Abschließen' }));
    expect(visit.checkinVisit).not.toHaveBeenCalled();
    expect(visit.openCheckout).not.toHaveBeenCalled();
    fireEvent.click(within(stop).getByRole('button', { name: 'Bestellung' }));
    // An order does not need a visit, so the sheet opens and gets the empty visit id as it stands.
    expect(orders.showOrderSheet).toHaveBeenCalledWith('adk-1', 'Gasthof Zur Post', { visitId: '' });
    // Looked up with a waiting query because this button also depends on the flag and may come a
    // render later than the rest.
    fireEvent.click(await within(stop).findByRole('button', { name: 'Spickzettel' }));
    expect(spick).toHaveBeenCalledWith('adk-1', 'Gasthof Zur Post');
    // The flag going off removes the button without a reload of the route.
    act(() => void flags(false));
    await waitFor(() => expect(within(stop).queryByRole('button', { name: 'Spickzettel' })).toBeNull());
  });
});

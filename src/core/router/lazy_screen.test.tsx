/*
 * Renders screens made by `lazyScreen` with loads the tests control, and tells the outcomes apart
 * by text: the Suspense fallback, the screen itself, the no-connection page or the outer error
 * boundary. Counting the calls of `load` shows whether code was kept or fetched again. The last
 * group also depends on the input-ready state, which is module-wide and therefore reset around it.
 */
import { Component, startTransition, Suspense, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inputReadyReleased, resetInputReadyForTest } from '@/core/utils/input_ready';
import { lazyScreen } from './lazy_screen';
import { RouteMatchContext } from './router_context';
import type { RouteMatch } from './route_types';

function Hello({ name }: { name: string }) {
  return <p>Hallo {name}</p>;
}

/**
 * Stands for whatever lies above a screen: its text means that an error got past the screen's own
 * handling. It never leaves the failed state.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>Fehler</p> : this.props.children;
  }
}

const show = (node: ReactNode) =>
  render(
    <Boundary>
      <Suspense fallback={<p>lädt</p>}>{node}</Suspense>
    </Boundary>,
  );

describe('lazyScreen', () => {
  it('shows the fallback until the code is there, then the screen with its props', async () => {
    const load = vi.fn(async () => ({ Hello }));
    const Screen = lazyScreen(load, (m) => m.Hello);
    show(<Screen name="Anna" />);
    expect(screen.getByText('lädt')).toBeInTheDocument();
    expect(await screen.findByText('Hallo Anna')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded screen at once, without a fallback in between', async () => {
    const load = vi.fn(async () => ({ Hello }));
    const Screen = lazyScreen(load, (m) => m.Hello);
    await Screen.preload();
    // The preload has already set the loaded component, so the first render takes it directly and
    // the text can be read without waiting.
    show(<Screen name="Jonas" />);
    expect(screen.getByText('Hallo Jonas')).toBeInTheDocument();
    expect(screen.queryByText('lädt')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps no failed load: a preload that failed leaves the next show to try again', async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen(load, (m) => m.Hello);
    // `preload` swallows the rejection, and the failed promise is dropped. React's lazy element
    // has not been rendered yet, so it holds no failure either, and showing the screen calls
    // `load` a second time.
    await expect(Screen.preload()).resolves.toBeUndefined();
    show(<Screen name="Lisa" />);
    expect(await screen.findByText('Hallo Lisa')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the shown screen when the page around it renders again after its code arrived mid-render', async () => {
    // A render that may wait (a transition, or the prerender after a fallback) resumes inside the
    // screen once the code is here, instead of rendering the screen anew; outside act, as in the app.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    // With this flag on, React expects updates to be wrapped in `act` and warns about those that
    // are not. The old value is put back at the end, since the flag is global.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    let mounts = 0;
    function Counted({ name }: { name: string }) {
      // Empty dependencies make this count mounts, not renders. `void` keeps the effect from
      // returning the number, which React would take for a cleanup.
      useEffect(() => void (mounts += 1), []);
      return <p>Hallo {name}</p>;
    }
    // A start screen waits for nothing but its own load: no theme, catalogue, HTTP library or
    // query client delays the render that this test is about.
    const Screen = lazyScreen(
      () => Promise.resolve({ Counted }),
      (m) => m.Counted,
      { startScreen: true },
    );
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const page = (name: string) => (
      <Suspense fallback={<p>lädt</p>}>
        <Screen name={name} />
      </Suspense>
    );
    try {
      startTransition(() => root.render(page('Anna')));
      await vi.waitFor(() => expect(host.textContent).toBe('Hallo Anna'));
      root.render(page('Jonas'));
      await vi.waitFor(() => expect(host.textContent).toBe('Hallo Jonas'));
      // Choosing between the lazy and the loaded component anew on each render would change the
      // element type here, and React would mount the screen again: the count would be 2.
      expect(mounts).toBe(1);
    } finally {
      // This root was created by hand, so it is unmounted and its host removed here, also when an
      // expectation fails.
      root.unmount();
      host.remove();
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  describe('code that cannot be fetched', () => {
    const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/hello-x1.js');
    // With a match in the context, a screen counts as being in a page; the cases below show that
    // the same fetch error is handled differently without it.
    const page: RouteMatch = {
      location: '/hallo',
      path: '/hallo',
      params: {},
      query: new URLSearchParams(),
      extra: null,
    };
    const inPage = (node: ReactNode) =>
      show(<RouteMatchContext.Provider value={page}>{node}</RouteMatchContext.Provider>);

    it('shows the page with the no-connection text, whose retry loads it', async () => {
      const load = vi
        .fn<() => Promise<{ Hello: typeof Hello }>>()
        .mockRejectedValueOnce(offline())
        .mockResolvedValue({ Hello });
      // `toolkit: false` leaves out the theme and the HTTP library; the catalogue and the query
      // client are still awaited.
      const Screen = lazyScreen(load, (m) => m.Hello, { toolkit: false });
      inPage(<Screen name="Lisa" />);
      expect(await screen.findByText('Keine Internetverbindung.')).toBeInTheDocument();
      // React's lazy element keeps its rejected result for good, so the retry needs a new one.
      // That calls `load` again, as the failed promise was cleared.
      fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(await screen.findByText('Hallo Lisa')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
    });

    // Both conditions are needed for the no-connection page: each row meets just one of them, so
    // its error goes on to the outer boundary.
    it.each([
      ['a fault in the code, in a page', true, new Error('kaputt')],
      ['a fetch outside a page (a sheet)', false, offline()],
    ])('leaves %s to the boundary above', async (_, withinPage, error) => {
      const Screen = lazyScreen(
        () => Promise.reject(error),
        (m: { Hello: typeof Hello }) => m.Hello,
        { toolkit: false },
      );
      if (withinPage) inPage(<Screen name="Anna" />);
      else show(<Screen name="Anna" />);
      expect(await screen.findByText('Fehler')).toBeInTheDocument();
      expect(screen.queryByText('Keine Internetverbindung.')).toBeNull();
    });
  });

  describe('the first screen drawn', () => {
    afterEach(() => resetInputReadyForTest());

    it('lets the held work go once its code is shown; the frame around the screens does not', async () => {
      // Screens shown by earlier tests may already have released the held work.
      resetInputReadyForTest();
      const Frame = lazyScreen(
        async () => ({ Frame: ({ children }: { children: ReactNode }) => <div>{children}</div> }),
        (m) => m.Frame,
        { toolkit: false, frame: true },
      );
      // Replaced once the screen's load is called, so that the test decides when the code arrives.
      let loadScreen: (m: { Hello: typeof Hello }) => void = () => undefined;
      const Screen = lazyScreen(
        () => new Promise<{ Hello: typeof Hello }>((resolve) => (loadScreen = resolve)),
        (m) => m.Hello,
        { toolkit: false },
      );
      // With its code here the frame draws at once, and only the inner Suspense shows a fallback.
      await Frame.preload();
      show(
        <Frame>
          <Suspense fallback={<p>Seite lädt</p>}>
            <Screen name="Julia" />
          </Suspense>
        </Frame>,
      );
      expect(screen.getByText('Seite lädt')).toBeInTheDocument();
      // Gives a wrong release time to happen. The frame is mounted by now, while the suspended
      // screen has not run its effect.
      await new Promise((r) => setTimeout(r, 100));
      expect(inputReadyReleased()).toBe(false);
      loadScreen({ Hello });
      expect(await screen.findByText('Hallo Julia')).toBeInTheDocument();
      await vi.waitFor(() => expect(inputReadyReleased()).toBe(true));
    });
  });
});

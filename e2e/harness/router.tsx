// The app's navigator and tab shell over a few test pages (the real screens come with their features).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from '@/core/router/app_router';
import { useAppRouter, useRouteMatch } from '@/core/router/router_context';
import { RouteErrorScreen } from '@/core/router/route_error_screen';
import { RouterView } from '@/core/router/router_view';
import type { RouteTable } from '@/core/router/route_types';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { AppShell } from '@/core/widgets/app_shell';
import { backButtonSlot } from '@/platform/back_button';

/**
 * Runs the router over a small route table in which every path draws the same Page under a
 * different title. The start location is set and the platform's back button connected before the
 * first render. Page reads the router and its match from context, and its counter and text field
 * hold local state, which shows whether a page was kept or rebuilt after navigating.
 */
function Page({ title }: { title: string }) {
  const router = useAppRouter();
  const match = useRouteMatch();
  const [count, setCount] = useState(0);
  return (
    <main style={{ padding: 24, paddingTop: 48 }}>
      <h1>{title}</h1>
      <p data-testid="location">{match.location}</p>
      <button type="button" onClick={() => setCount(count + 1)}>
        Zähler {count}
      </button>
      <input aria-label="Notiz" />
      <button type="button" onClick={() => router.push('/detail/42')}>
        Details öffnen
      </button>
      <button type="button" onClick={() => router.push('/no-such-page?x=1')}>
        Kaputter Link
      </button>
    </main>
  );
}

/**
 * The detail route sits in root and the others in shell, the group meant to appear within the tab
 * frame. '/no-such-page', which Page links to, is in neither list, so it leads to the error page.
 */
const table: RouteTable = {
  root: [{ path: '/detail/:id', build: (m) => <Page title={`Detail ${m.params['id']}`} /> }],
  shell: [
    { path: '/dashboard', build: () => <Page title="Start" /> },
    { path: '/calendar', build: () => <Page title="Kalender" /> },
    { path: '/today', build: () => <Page title="Mein Tag" /> },
    { path: '/chat', build: () => <Page title="Chat" /> },
    { path: '/more', build: () => <Page title="Mehr" /> },
    { path: '/inbox', build: () => <Page title="Posteingang" /> },
  ],
};

const router = new AppRouter(table);
// Going to the location before rendering means the first frame already shows the page named by
// start, or the dashboard when the parameter is absent.
router.go(new URLSearchParams(location.search).get('start') ?? '/dashboard');
backButtonSlot.get().onBack(() => void router.pop());

createRoot(document.getElementById('root')!).render(
  <AppThemeProvider>
    <div style={{ position: 'fixed', inset: 0 }}>
      <RouterView
        router={router}
        shell={(navigator, loc) => (
          <AppShell location={loc} go={(l) => router.go(l)} chatBadge={120} calendarBadge={3}>
            {navigator}
          </AppShell>
        )}
        errorPage={(match, error) => <RouteErrorScreen location={match.location} error={error} />}
      />
    </div>
  </AppThemeProvider>,
);

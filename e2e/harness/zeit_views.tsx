// Test-only page: the day view of the own timeline with the item sheet and its flows, or the
// team body of the own department's week, over the stand-in. A plain axios instance stands in
// for the shared HTTP client, as on the other timeline page.
import { useState } from 'react';
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/api_client';
import { offlineBridge } from '@/core/api/offline_bridge';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { ZeitDayView } from '@/features/collaboration/zeit/my_day_timeline';
import { TeamCalendarBody } from '@/features/collaboration/zeit/team/team_calendar_body';
import { ZeitActions, zeitOverlayProvider } from '@/features/collaboration/zeit/zeit_actions';
import { showZeitItemSheet, zeitRun } from '@/features/collaboration/zeit/sheets/zeit_item_sheet';
import { zDayKey, type ZeitItem } from '@/features/collaboration/zeit/zeit_models';
import { applyZeitOverlay } from '@/features/collaboration/zeit/zeit_overlay_merge';
import { fetchZeit, ZEIT_KEY, zeitQuery } from '@/features/collaboration/zeit/zeit_provider';
import type { ZeitViewsSession } from './zeit_views.api';

/**
 * Without retries a failed fetch shows its error at once, not after the query library's repeated
 * attempts.
 */
const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
SyncService.instance.start();

/**
 * Drops the time of day and counts in calendar days, so a day of 23 or 25 hours at a clock change
 * still moves by exactly one date.
 */
function shift(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * getDay counts from Sunday as 0, so the shift makes Monday 0: a Wednesday (3) goes back (3 + 6) %
 * 7 = 2 days, a Sunday (0) goes back 6, a Monday stays.
 */
function monday(d: Date): Date {
  return shift(d, -((d.getDay() + 6) % 7));
}

function Views({ session }: { session: ZeitViewsSession }) {
  // Built once per mount: the fetches and the actions share one client across renders, and
  // publishing it to the bridge is not repeated.
  const [{ api, actions }] = useState(() => {
    const http = axios.create({ headers: { Authorization: `Bearer ${session.token}` } });
    offlineBridge.publishHttpClient(http);
    const api = new ApiClient(http);
    return { api, actions: new ZeitActions(() => api, client) };
  });
  const mounted = useMountedRef();
  const overlays = zeitOverlayProvider.useOverlays();
  const today = zDayKey(new Date());
  const [day, setDay] = useState(() => shift(today, session.dayOffset ?? 0));
  // Taken from the first day shown and then fixed, so selecting another day in the team view does
  // not load another week.
  const [weekStart] = useState(() => monday(day));
  // Neither range depends on the selected day. The day view loads 14 days back to 7 ahead of
  // today, and its two buttons only move within the loaded items.
  const query =
    session.view === 'day'
      ? zeitQuery(shift(today, -14), shift(today, 7), { includeDone: true })
      : zeitQuery(
          weekStart,
          new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6),
          {
            scope: 'department',
          },
        );
  // The employee is part of the key, which keeps one employee's cached items from being shown to
  // another. All hooks stand above the early returns below, as React needs the same hooks in each
  // render.
  const q = useQuery({
    queryKey: [...ZEIT_KEY, session.employeeId, query],
    queryFn: () => fetchZeit(api, query),
  });
  if (q.status === 'pending') return <p>Lädt …</p>;
  if (q.status === 'error') return <p role="alert">{String(q.error)}</p>;
  // Local changes are laid over the fetched items at render time; the cached reply itself stays as
  // the backend gave it.
  const items = applyZeitOverlay(q.data.items, overlays);
  const open = (item: ZeitItem) => void showZeitItemSheet(mounted, item, { actions });
  if (session.view === 'team') {
    return (
      <TeamCalendarBody
        items={items}
        response={q.data}
        weekStart={weekStart}
        day={day}
        onSelectDay={setDay}
        onItemTap={open}
      />
    );
  }
  // Only changes still waiting in the queue count as pending; other overlays alter the items
  // without being marked.
  const pending = new Set([...overlays.values()].filter((o) => o.queued).map((o) => o.id));
  return (
    <>
      <p>
        <button onClick={() => setDay(shift(day, -1))}>Vortag</button>
        <button onClick={() => setDay(shift(day, 1))}>Folgetag</button>
      </p>
      <ZeitDayView
        items={items}
        day={day}
        now={new Date()}
        pendingIds={pending}
        offline={q.data.fromCache}
        generatedAt={q.data.meta.generatedAt}
        onItemTap={open}
        onToggleDone={(item) => {
          // Read before the action starts, since it decides both the new state and the message: a
          // DONE item is reopened and reports "Wieder offen".
          const wasDone = item.status === 'DONE';
          void zeitRun(mounted, actions.done(item, !wasDone), wasDone ? 'Wieder offen' : 'Erledigt');
        }}
        showOverdue
      />
    </>
  );
}

const root = createRoot(document.getElementById('root')!);

window.zeitViews = {
  signIn(session) {
    // Set before rendering, because mounting the view starts the fetch.
    OfflineService.currentOwner = session.employeeId;
    root.render(
      <QueryClientProvider client={client}>
        <AppThemeProvider>
          <div style={{ padding: 12 }}>
            <Views session={session} />
          </div>
          <AppOverlayHost />
        </AppThemeProvider>
      </QueryClientProvider>,
    );
  },
};
// Set last, so a test that waits for this mark finds window.zeitViews in place.
document.getElementById('root')!.dataset['ready'] = 'true';

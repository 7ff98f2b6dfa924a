// Test-only page: the planner's tiles over the stand-in's week, with the day picker and the
// task and delivery sheets, until the planner screen places them. A plain axios instance
// with the given token stands in for the shared HTTP client.
import { useEffect, useState } from 'react';
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '@/core/query_client';
import { ApiClient } from '@/core/api/api_client';
import { zm } from '@/core/utils/lenient_json';
import { AppRouter } from '@/core/router/app_router';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { adDayStart, adIsoDay } from '@/core/format/ad_format';
import { PlanerApi, planerApiProvider } from '@/features/field_sales/planer/planer_api';
import { showPlanerDeliverySheet, showPlanerTaskSheet } from '@/features/field_sales/planer/view/planer_item_sheets';
import { PlanerData, type PlanerItem } from '@/features/field_sales/planer/planer_models';
import { pickPlanerDay, planerAddDays } from '@/features/field_sales/planer/shared/planer_pickers';
import {
  PlanerApprovalTile,
  PlanerDeliveryTile,
  PlanerEventTile,
  PlanerQuoteTile,
  PlanerShiftTile,
  PlanerTaskTile,
  PlanerTourTile,
  PlanerVisitTile,
} from '@/features/field_sales/planer/view/planer_tiles';

/**
 * Builds one client chain at module load, from the token in the page address through axios and
 * ApiClient to a PlanerApi, and publishes that as the provider's instance before anything renders.
 * Page then fetches a seven-day range directly through the same ApiClient, parses it into
 * PlanerData and draws one section per day, with a Tile per timeline item. The task tile's sheet
 * receives a reload callback that bumps a counter in Page, and this runs the fetch again.
 */
const params = new URLSearchParams(location.search);
const http = axios.create({ headers: { Authorization: `Bearer ${params.get('token') ?? ''}` } });
const api = new ApiClient(http);
const planer = new PlanerApi(api);
// Replaces the provider's getter, so later callers of get receive this one instance, whose
// requests carry the token from the address. It has to happen before a component asks the
// provider.
planerApiProvider.get = () => planer;
const router = new AppRouter({ root: [], shell: [] });

/**
 * Switching on kind narrows item.entry to the type each tile expects. Only tasks and deliveries
 * get a tap handler here, and only the task sheet is handed reload. A shift also needs the day of
 * the section it is drawn in.
 */
function Tile({ item, day, reload }: { item: PlanerItem; day: Date; reload: () => void }) {
  switch (item.kind) {
    case 'task':
      return (
        <PlanerTaskTile
          task={item.entry}
          onTap={() => void showPlanerTaskSheet(router, item.entry, reload)}
        />
      );
    case 'visit':
      return <PlanerVisitTile visit={item.entry} />;
    case 'delivery':
      return (
        <PlanerDeliveryTile
          delivery={item.entry}
          onTap={() => void showPlanerDeliverySheet(router, item.entry)}
        />
      );
    case 'quote':
      return <PlanerQuoteTile quote={item.entry} />;
    case 'event':
      return <PlanerEventTile event={item.entry} />;
    case 'shift':
      return <PlanerShiftTile shift={item.entry} day={day} />;
    case 'tour':
      return <PlanerTourTile tour={item.entry} />;
    case 'approval':
      return <PlanerApprovalTile approval={item.entry} />;
  }
}

function Page() {
  const [week, setWeek] = useState<PlanerData | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [picked, setPicked] = useState('—');
  const [round, setRound] = useState(0);
  // Seven days from today, so open weekday activities are always among them.
  const start = adDayStart(new Date());
  // Both ends belong to the range: start plus 6 days gives seven dates, matching the seven
  // sections below.
  const from = adIsoDay(start);
  const to = adIsoDay(planerAddDays(start, 6));
  // The dependencies are strings because start is a new Date on every render; depending on it
  // would refetch after each state change. While a reload runs, week keeps its old value, so the
  // days stay on screen.
  useEffect(() => {
    api
      .get('/api/me/planer', { queryParameters: { from, to } })
      .then((json) => setWeek(PlanerData.fromJson(zm(json))))
      .catch((e: unknown) => setError(String(e)));
  }, [from, to, round]);
  // The functional update counts correctly even from a sheet that still holds the callback of an
  // earlier render.
  const reload = () => setRound((r) => r + 1);
  return (
    <main style={{ padding: 12 }}>
      <h1>Planer-Bausteine</h1>
      <button
        type="button"
        onClick={() => void pickPlanerDay('Tag wählen').then((d) => setPicked(d ? adIsoDay(d) : 'keiner'))}
      >
        Tag wählen
      </button>
      <p data-testid="picked-day">{picked}</p>
      {error !== null && <p role="alert">{error}</p>}
      {week === null && error === null && <p>Lädt …</p>}
      {week !== null &&
        Array.from({ length: 7 }, (_, i) => {
          const day = planerAddDays(start, i);
          // Looks the day up by the same ISO format that built the request, so index 0 is from and
          // index 6 is to.
          const items = week.day(adIsoDay(day)).timeline;
          return (
            <section key={i} data-testid={`planer-day-${adIsoDay(day)}`}>
              <h2>{adIsoDay(day)}</h2>
              {items.map((item) => (
                <Tile key={item.key} item={item} day={day} reload={reload} />
              ))}
            </section>
          );
        })}
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={queryClient}>
    <AppThemeProvider>
      <Page />
      <AppOverlayHost />
    </AppThemeProvider>
  </QueryClientProvider>,
);

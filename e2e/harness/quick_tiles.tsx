// Test-only page: six quick-action tiles in the stored order, with the edit screen's header.
// The catalogue and the section of the start screen come later; the reorder rule here is the
// plain "move the dragged tile to the target's place".
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { dashboardSettingsProvider, useDashboardSettings } from '@/features/home/dashboard/dashboard_settings';
import { DraggableQuickActionTile } from '@/features/home/dashboard/draggable_quick_action_tile';
import type { QuickAction } from '@/features/home/dashboard/quick_action';
import { QuickActionsEditHeader } from '@/features/home/dashboard/quick_actions_edit_header';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { Employee } from '@/models/employee';

/**
 * Shows a fixed catalogue of six tiles in the order held by the dashboard settings and writes a
 * new order back after each drop. The signed-in employee is put into the auth store at module
 * load, before the first render. Section keeps no order of its own: it derives the tiles from the
 * settings on each render, and a drop hands the complete id list to setOrder.
 */
const catalogue: QuickAction[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  id: `t${n}`,
  icon: ScheduleIcon,
  label: `Kachel ${n}`,
  route: `/kachel/${n}`,
  module: null,
  role: null,
  useGo: false,
  featureFlag: null,
}));

authStore.setState(
  {
    status: 'authenticated',
    employee: Employee.fromJson({
      id: 'emp-1006',
      email: 'jonas.bauer@alpenblick.example',
      firstName: 'Jonas',
      lastName: 'Bauer',
      role: 'EMPLOYEE',
    }),
    errorMessage: null,
    debugReason: null,
  },
  true,
);

/**
 * Ids missing from the stored order share the rank order.length, and since the sort is stable they
 * follow the ranked ones in catalogue order. With ['t3', 't1'] the result is t3, t1, t2, t4, t5,
 * t6. Stored ids without a catalogue entry have no effect. The copy keeps sort from reordering the
 * catalogue itself.
 */
function ordered(order: readonly string[]): QuickAction[] {
  const rank = (a: QuickAction) => (order.includes(a.id) ? order.indexOf(a.id) : order.length);
  return [...catalogue].sort((a, b) => rank(a) - rank(b));
}

function Section() {
  const settings = useDashboardSettings();
  const [resets, setResets] = useState(0);
  const tiles = ordered(settings.tileOrder);
  const drop = (fromId: string, toId: string) => {
    const ids = tiles.map((t) => t.id).filter((id) => id !== fromId);
    // The target's index comes from tiles, which still contains the dragged one, so that tile
    // lands exactly where the target stood in either direction. Dragging t1 onto t3 gives t2, t3,
    // t1 (index 2); dragging t3 onto t1 gives t3, t1, t2 (index 0). A tile dropped on itself
    // leaves the order unchanged.
    ids.splice(
      tiles.findIndex((t) => t.id === toId),
      0,
      fromId,
    );
    void dashboardSettingsProvider.get().getState().setOrder(ids);
  };
  return (
    <main>
      <QuickActionsEditHeader onResetDone={() => setResets((n) => n + 1)} />
      <p data-testid="resets">{resets}</p>
      <div
        data-testid="tiles"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 110px)', gap: 10, padding: 16 }}
      >
        {tiles.map((a, i) => (
          <DraggableQuickActionTile
            key={a.id}
            action={a}
            index={i}
            tileWidth={110}
            onDragUpdate={() => undefined}
            onDropOnTile={drop}
          />
        ))}
      </div>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppThemeProvider>
    <QueryClientProvider client={new QueryClient()}>
      <RouterContext value={new AppRouter({ root: [], shell: [] })}>
        <AppLocalizationsContext value={new AppLocalizationsDe()}>
          <Section />
          <AppOverlayHost />
        </AppLocalizationsContext>
      </RouterContext>
    </QueryClientProvider>
  </AppThemeProvider>,
);

import { useQuery } from '@tanstack/react-query';
import { useAuthState } from '@/core/auth/auth_store';
import {
  appTilesHiddenProvider,
  enabledModulesProvider,
  featureFlagsProvider,
} from '@/core/features/gate_providers';
import { useCanOpen, useRouteTableComplete } from '@/core/router/use_can_open';
import { adRepProvider } from '@/features/field_sales/aussendienst/ad_rep_provider';
import { branchProfileProvider } from '@/features/branch/filialen/branch_profile_provider';
import { housekeepingProfileProvider } from '@/features/hospitality/housekeeping/housekeeping_profile_provider';
import { driverProfileProvider } from '@/features/logistics/logistik/driver_profile_provider';
import { kellermeisterMeProvider } from '@/features/winery/kellermeister/kellermeister_me_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { QuickAction, QuickActionProfile } from './quick_action';
import { quickActionCatalog } from './quick_action_catalog';
import { gateQuickActions, isLead, isManagerOrAbove } from './quick_action_gates';

const loaded = <T>(q: { status: string; data: T | undefined }): T | undefined =>
  q.status === 'success' ? q.data : undefined;

/**
 * The tiles the signed-in user may have: the catalogue through the four gates, and only those
 * whose screen exists. It follows the gate data as it loads; none while the routes that tell which
 * screens exist are still loading (the start's first frame).
 */
export function useGatedQuickActions(): QuickAction[] {
  const l = useAppLocalizations();
  const routesKnown = useRouteTableComplete();
  const canOpen = useCanOpen();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const role = useAuthState((s) => s.employee?.role ?? null);
  const catalogue = routesKnown
    ? quickActionCatalog(l, isManagerOrAbove(role), isLead(role)).filter((a) => canOpen(a.route))
    : [];
  // A profile is asked only while a tile that needs it can open its screen.
  const needs = (profile: QuickActionProfile) => catalogue.some((a) => a.role === profile);

  const modules = useQuery(enabledModulesProvider(employeeId));
  const tiles = useQuery(appTilesHiddenProvider(employeeId));
  const flags = useQuery(featureFlagsProvider(employeeId));
  const driver = useQuery(driverProfileProvider(employeeId, needs('driver')));
  const rep = useQuery(adRepProvider(employeeId, needs('rep')));
  const branch = useQuery(branchProfileProvider(employeeId, needs('branch')));
  const housekeeping = useQuery(housekeepingProfileProvider(employeeId, needs('housekeeping')));
  const cellar = useQuery(kellermeisterMeProvider(employeeId, needs('cellar')));

  return gateQuickActions(catalogue, {
    modules: loaded(modules),
    hiddenTiles: loaded(tiles),
    flags: employeeId === null ? undefined : loaded(flags),
    profiles: {
      driver: loaded(driver),
      rep: loaded(rep),
      branch: loaded(branch),
      housekeeping: loaded(housekeeping),
      cellar: loaded(cellar),
    },
  });
}

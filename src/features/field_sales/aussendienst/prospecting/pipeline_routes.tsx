import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const PipelineScreen = lazyScreen(
  () => import('./pipeline_screen'),
  (m) => m.PipelineScreen,
);
const CampaignsScreen = lazyScreen(
  () => import('./campaigns_screen'),
  (m) => m.CampaignsScreen,
);
const CampaignTargetsScreen = lazyScreen(
  () => import('./campaign_targets_screen'),
  (m) => m.CampaignTargetsScreen,
);

/** The extra of a navigation as a text-keyed map when it is an object, else none. */
function extraMap(extra: unknown): Record<string, unknown> | undefined {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra)
    ? { ...(extra as Record<string, unknown>) }
    : undefined;
}

/** The opportunity board, the rep's campaigns and one campaign's targets. */
export const pipelineRoutes: RouteDef[] = [
  { path: 'pipeline', name: 'aussendienst-pipeline', build: () => <PipelineScreen /> },
  { path: 'kampagnen', name: 'aussendienst-kampagnen', build: () => <CampaignsScreen /> },
  {
    path: 'kampagnen/:id',
    name: 'aussendienst-kampagne',
    build: (m) => {
      const campaign = extraMap(m.extra);
      return campaign === undefined ? (
        <CampaignTargetsScreen id={m.params['id'] ?? ''} />
      ) : (
        <CampaignTargetsScreen id={m.params['id'] ?? ''} campaign={campaign} />
      );
    },
  },
];

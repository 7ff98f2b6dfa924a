import { pathSegment } from '@/core/api/path_template';
import { linearGradient } from '@/core/theme/premium_gradient';

export const CAMPAIGN_HEADER = linearGradient(['#14B8A6', '#0EA5E9']);

/** The targets of one campaign: its id is one path segment whatever it holds. */
export const campaignRoute = (id: unknown) =>
  `/aussendienst/kampagnen/${pathSegment(id === undefined || id === null ? '' : String(id))}`;

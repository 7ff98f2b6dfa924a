import type { EdgeInsets } from '@/core/widgets/premium/edge_insets';

/**
 * The banner of a running customer visit, with `reopen` opening such a visit once per app run.
 * There is no visit mode yet, so there is never a running visit to show.
 */
export function VisitRunningBanner(_props: { margin: EdgeInsets; reopen?: boolean }) {
  return null;
}

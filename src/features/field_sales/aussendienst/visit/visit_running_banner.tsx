import { lazy, Suspense } from 'react';
import { useVisitModeOn } from './visit_mode_flag';
import type { EdgeInsets } from '@/core/widgets/premium/edge_insets';

const View = lazy(() =>
  import('./visit_running_banner_view').then((m) => ({ default: m.VisitRunningBannerView })),
);

/**
 * The banner of a running customer visit; with `reopen` it opens such a visit once per
 * session. Small on purpose: the visit mode loads only once visit stamps are on.
 */
export function VisitRunningBanner({ margin, reopen = false }: { margin: EdgeInsets; reopen?: boolean }) {
  const on = useVisitModeOn();
  if (!on) return null;
  return (
    <Suspense fallback={null}>
      <View
        padding={`${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`}
        restore={reopen}
      />
    </Suspense>
  );
}

import { createElement, type ComponentType } from 'react';
import { createSeam } from './seam';

export interface VisitRunningBannerProps {
  /** Outer margin as left, top, right. */
  margin: readonly [number, number, number];
  /** Whether the banner may reopen the visit screen by itself once per app run. */
  autoReopen: boolean;
}

/** The visit mode's banner of the open visit, once it registers one. */
export const visitRunningBannerSeam = createSeam<ComponentType<VisitRunningBannerProps>>();

export function VisitRunningBanner(props: VisitRunningBannerProps) {
  const Banner = visitRunningBannerSeam.use();
  return Banner ? createElement(Banner, props) : null;
}

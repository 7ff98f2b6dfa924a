import type { ComponentType } from 'react';
import type { PlanerData } from './planer_models';
import type { PlanerTab } from './planer_view_logic';
import type { PlanerViewApi } from './planer_view_api';

export interface PlanerTabProps {
  data: PlanerData;
  view: PlanerViewApi;
}

/** The body of a planner tab that a module provides, with its floating button when it has one. */
export interface PlanerTabBody {
  readonly Body: ComponentType<PlanerTabProps>;
  readonly Fab?: ComponentType<PlanerTabProps>;
}

const bodies = new Map<PlanerTab, PlanerTabBody>();

/** The inbox, due and delegated tabs come from their modules; a tab is offered once registered. */
export const planerTabRegistry = {
  register(tab: Exclude<PlanerTab, 0>, body: PlanerTabBody): void {
    bodies.set(tab, body);
  },
  get(tab: PlanerTab): PlanerTabBody | undefined {
    return bodies.get(tab);
  },
  registered(): ReadonlySet<PlanerTab> {
    return new Set<PlanerTab>([0, ...bodies.keys()]);
  },
};

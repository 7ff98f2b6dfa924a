import type { ReactNode } from 'react';
import type { PlanerIcon } from './shared/planer_chip';
import type { PlanerTaskFull } from './planer_task_models';
import type { PlanerTab } from './planer_view_logic';

/** What every planner tab may use of the view that hosts it. */
export interface PlanerViewApi {
  readonly day: Date;
  readonly weekKey: string;
  readonly rep: boolean;
  readonly myPos: { readonly lat: number; readonly lng: number } | null;
  /** A fresher position, such as the map's own location request brought. */
  setMyPos?(pos: { readonly lat: number; readonly lng: number }): void;
  setTab(tab: PlanerTab): void;
  setDay(day: Date): void;
  /** Offers the delegated tab even when the week does not call for it. */
  showDelegated(): void;
  refresh(): Promise<void>;
  /** Runs a write under the busy overlay; a second one while it runs is dropped. */
  guard(action: () => Promise<unknown>): Promise<void>;
  openTask(id: string, initial?: PlanerTaskFull | null): Promise<void>;
  assignTask(preset?: ReadonlySet<string>): Promise<void>;
  quickTask(): Promise<void>;
  quickVisit(customerId: string, customerName: string): Promise<void>;
  swipeBg(label: string, icon: PlanerIcon, color: string, side: 'start' | 'end'): ReactNode;
}

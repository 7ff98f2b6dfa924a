import { createStore, type StoreApi } from 'zustand/vanilla';

export interface PlanerDueCameraState {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
  readonly bearing: number;
}

export interface PlanerDueState {
  /** Light filter; "" for all lights. */
  readonly light: string;
  /** Class filter; "" for all classes. */
  readonly cls: string;
  /** The selection in the order it was made; ids no longer in the data stay. */
  readonly selected: ReadonlySet<string>;
  readonly mapView: boolean;
  /** The map's last camera; none until the map was first shown. */
  readonly camera: PlanerDueCameraState | null;
}

const initial = (): PlanerDueState => ({
  light: '',
  cls: '',
  selected: new Set<string>(),
  mapView: false,
  camera: null,
});

/** The due tab's state: it lives with the planner screen, across tab switches and reloads. */
export const planerDueStore: StoreApi<PlanerDueState> = createStore<PlanerDueState>(initial);

/** A new planner screen starts with no filters and no selection. */
export function resetPlanerDueState(): void {
  planerDueStore.setState(initial(), true);
}

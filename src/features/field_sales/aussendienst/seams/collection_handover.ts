import { createSeam } from './seam';

/** The cash handover sheet of the on-site tools, once that module registers it. */
export const collectionHandoverSeam = createSeam<() => Promise<unknown>>();

/** Opens the cash handover sheet; nothing while no module provides it. */
export async function showCollectionHandoverSheet(): Promise<void> {
  await collectionHandoverSeam.get()?.();
}

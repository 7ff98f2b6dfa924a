import { hapticsSlot, type HapticKind } from '@/platform/haptics_adapter';

function play(kind: HapticKind): void {
  // Haptics are a courtesy: a device without a vibrator must never break a tap.
  hapticsSlot
    .get()
    .play(kind)
    .catch(() => undefined);
}

/** The app's one haptics service. */
export const haptics = {
  lightImpact: () => play('lightImpact'),
  mediumImpact: () => play('mediumImpact'),
  heavyImpact: () => play('heavyImpact'),
  selectionClick: () => play('selectionClick'),
  /** The longer buzz that tells of a failure. */
  vibrate: () => play('vibrate'),
};

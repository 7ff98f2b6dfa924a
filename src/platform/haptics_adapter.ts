/*
 * Turns a named haptic kind into calls on the Capacitor Haptics plugin. The slot pairs this
 * adapter with a simulated one that only records the kinds it was asked to play.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { createPlatformSlot } from './platform_slot';

export type HapticKind = 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick' | 'vibrate';

export interface HapticsAdapter {
  play(kind: HapticKind): Promise<void>;
}

export function createCapacitorHaptics(): HapticsAdapter {
  return {
    async play(kind) {
      switch (kind) {
        case 'lightImpact':
          return Haptics.impact({ style: ImpactStyle.Light });
        case 'mediumImpact':
          return Haptics.impact({ style: ImpactStyle.Medium });
        case 'heavyImpact':
          return Haptics.impact({ style: ImpactStyle.Heavy });
        case 'selectionClick':
          // The plugin gives selection feedback only between a start and an end, so the three
          // calls are awaited in this order to produce a single click.
          await Haptics.selectionStart();
          await Haptics.selectionChanged();
          await Haptics.selectionEnd();
          return;
        case 'vibrate':
          return Haptics.vibrate();
      }
    },
  };
}

export interface SimulatedHaptics extends HapticsAdapter {
  readonly played: HapticKind[];
}

export function createSimulatedHaptics(): SimulatedHaptics {
  const played: HapticKind[] = [];
  return {
    played,
    async play(kind) {
      // Kept in call order, repeats included, so a test can compare the whole sequence.
      played.push(kind);
    },
  };
}

export const hapticsSlot = createPlatformSlot<HapticsAdapter>(createCapacitorHaptics, createSimulatedHaptics);

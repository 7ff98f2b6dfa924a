import { audioPlayerSlot, type AudioPlayer } from '@/platform/audio_player';
import { _beepWav } from './scan_logic';

let primed: AudioPlayer | null = null;

/**
 * Creates the scan screen's player and plays silence with it inside the tap that opens the
 * screen: browsers let a player sound without a gesture once it has played in one.
 */
export function primeScanPlayer(): void {
  primed?.release();
  const player = audioPlayerSlot.get()({});
  primed = player;
  void player.play(_beepWav(10, 0), 'audio/wav').catch(() => undefined);
}

/** The primed player, or a new one when the screen was opened without the tap (a deep link). */
export function takeScanPlayer(): AudioPlayer {
  const player = primed ?? audioPlayerSlot.get()({});
  primed = null;
  return player;
}

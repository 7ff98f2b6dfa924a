import { createPlatformSlot } from './platform_slot';

export interface AudioPlayerEvents {
  onPosition?: (ms: number) => void;
  onDuration?: (ms: number) => void;
  onComplete?: () => void;
}

/** Plays audio held in memory; one source at a time. */
export interface AudioPlayer {
  /** Sets the bytes as a new source and starts from the beginning. */
  play(bytes: Uint8Array, type?: string): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback and frees the source. */
  release(): void;
}

export type AudioPlayerFactory = (events: AudioPlayerEvents) => AudioPlayer;

export function createBrowserAudioPlayer(events: AudioPlayerEvents): AudioPlayer {
  const audio = new Audio();
  let url: string | null = null;
  const drop = () => {
    if (url) URL.revokeObjectURL(url);
    url = null;
  };
  audio.ontimeupdate = () => events.onPosition?.(Math.round(audio.currentTime * 1000));
  audio.ondurationchange = () => {
    // Recorded WebM often reports an infinite duration until it has been played through.
    if (Number.isFinite(audio.duration)) events.onDuration?.(Math.round(audio.duration * 1000));
  };
  audio.onended = () => events.onComplete?.();
  return {
    async play(bytes, type = 'audio/mp4') {
      drop();
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
      audio.src = url;
      await audio.play();
    },
    pause() {
      audio.pause();
      return Promise.resolve();
    },
    release() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      drop();
    },
  };
}

export interface SimulatedAudioPlayer extends AudioPlayer {
  readonly events: AudioPlayerEvents;
  playing: boolean;
  released: boolean;
  starts: number;
  failPlay: boolean;
  /** The bytes of the last started sound. */
  lastBytes: Uint8Array | null;
}

/** Every player the simulated factory made, newest last. */
export const simulatedPlayers: SimulatedAudioPlayer[] = [];

export function createSimulatedAudioPlayer(events: AudioPlayerEvents): SimulatedAudioPlayer {
  const sim: SimulatedAudioPlayer = {
    events,
    playing: false,
    released: false,
    starts: 0,
    failPlay: false,
    lastBytes: null,
    play(bytes) {
      if (sim.failPlay) return Promise.reject(new Error('kann nicht abspielen'));
      sim.starts += 1;
      sim.lastBytes = bytes;
      sim.playing = true;
      return Promise.resolve();
    },
    pause() {
      sim.playing = false;
      return Promise.resolve();
    },
    release() {
      sim.playing = false;
      sim.released = true;
    },
  };
  simulatedPlayers.push(sim);
  return sim;
}

export const audioPlayerSlot = createPlatformSlot<AudioPlayerFactory>(
  () => createBrowserAudioPlayer,
  () => createSimulatedAudioPlayer,
);

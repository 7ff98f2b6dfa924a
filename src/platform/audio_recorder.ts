import { createPlatformSlot } from './platform_slot';

/** A finished recording: the audio, the extension its file takes, and its real length. */
export interface Recording {
  blob: Blob;
  /** ".m4a" for AAC in MP4, ".webm" for Opus in WebM. */
  extension: string;
  /** Measured from the start with a monotonic clock, pauses included. */
  elapsedMs: number;
}

/** How to record; without it the chat's voice-message settings apply. */
export interface RecordingSettings {
  bitRate: number;
  sampleRate: number;
  channelCount: number;
  /** Only AAC in MP4: where the engine cannot record it, `start` fails instead of taking Opus. */
  aacOnly?: boolean;
}

/** The chat's voice messages. */
export const CHAT_RECORDING: RecordingSettings = { bitRate: 128_000, sampleRate: 44_100, channelCount: 2 };

/** Records the microphone. Gain control, echo cancellation and noise suppression are off. */
export interface AudioRecorder {
  /** Checks the microphone permission, prompting where the platform does. */
  hasPermission(): Promise<boolean>;
  start(settings?: RecordingSettings): Promise<void>;
  /** Ends the recording; null when none ran. */
  stop(): Promise<Recording | null>;
  dispose(): void;
}

const AAC = 'audio/mp4;codecs=mp4a.40.2';
const OPUS = 'audio/webm;codecs=opus';

/** AAC in MP4 where the engine records it, else Opus in WebM. */
export function recordingFormat(isTypeSupported: (type: string) => boolean): {
  mimeType: string;
  extension: string;
} {
  if (isTypeSupported(AAC)) return { mimeType: AAC, extension: '.m4a' };
  return { mimeType: OPUS, extension: '.webm' };
}

export function createBrowserAudioRecorder(): AudioRecorder {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let startedAt = 0;
  let format = { mimeType: OPUS, extension: '.webm' };
  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = null;
    recorder = null;
  };
  return {
    async hasPermission() {
      try {
        const s = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const t of s.getTracks()) t.stop();
        return true;
      } catch {
        return false;
      }
    },
    async start(settings = CHAT_RECORDING) {
      const chosen = recordingFormat((t) => MediaRecorder.isTypeSupported(t));
      if (settings.aacOnly === true && chosen.extension !== '.m4a')
        throw new Error('AAC wird von diesem Gerät nicht unterstützt.');
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          channelCount: settings.channelCount,
          sampleRate: settings.sampleRate,
        },
      });
      format = chosen;
      const r = new MediaRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: settings.bitRate,
      });
      chunks = [];
      r.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      // A call or another app takes the microphone: the recording pauses until it is back.
      for (const track of stream.getAudioTracks()) {
        track.onmute = () => {
          if (r.state === 'recording') r.pause();
        };
        track.onunmute = () => {
          if (r.state === 'paused') r.resume();
        };
        track.onended = () => {
          if (r.state === 'recording') r.pause();
        };
      }
      r.start();
      recorder = r;
      startedAt = performance.now();
    },
    stop() {
      const r = recorder;
      if (!r || r.state === 'inactive') {
        release();
        return Promise.resolve(null);
      }
      const elapsedMs = Math.round(performance.now() - startedAt);
      return new Promise<Recording | null>((resolve, reject) => {
        r.onstop = () => {
          release();
          resolve({
            blob: new Blob(chunks, { type: format.mimeType.split(';')[0] ?? format.mimeType }),
            extension: format.extension,
            elapsedMs,
          });
        };
        r.onerror = () => {
          release();
          reject(new Error('Aufnahme abgebrochen'));
        };
        r.stop();
      });
    },
    dispose() {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      release();
    },
  };
}

export interface SimulatedAudioRecorder extends AudioRecorder {
  permission: boolean;
  /** The clock the simulated recording measures with, in ms. */
  now: () => number;
  readonly recording: boolean;
  disposed: boolean;
  failStart: string | null;
  /** Settings of the last start. */
  settings: RecordingSettings | null;
  /** Length of the fixture bytes a recording yields. */
  fixtureBytes: number;
}

export function createSimulatedAudioRecorder(): SimulatedAudioRecorder {
  let startedAt: number | null = null;
  const sim: SimulatedAudioRecorder = {
    permission: true,
    now: () => performance.now(),
    disposed: false,
    failStart: null,
    settings: null,
    fixtureBytes: 5,
    get recording() {
      return startedAt !== null;
    },
    hasPermission: () => Promise.resolve(sim.permission),
    start(settings = CHAT_RECORDING) {
      if (sim.failStart !== null) return Promise.reject(new Error(sim.failStart));
      sim.settings = settings;
      startedAt = sim.now();
      return Promise.resolve();
    },
    stop() {
      if (startedAt === null) return Promise.resolve(null);
      const elapsedMs = Math.round(sim.now() - startedAt);
      startedAt = null;
      const aac = sim.settings?.aacOnly === true;
      return Promise.resolve({
        blob: new Blob([new Uint8Array(sim.fixtureBytes).fill(0x76)], {
          type: aac ? 'audio/mp4' : 'audio/webm',
        }),
        extension: aac ? '.m4a' : '.webm',
        elapsedMs,
      });
    },
    dispose() {
      startedAt = null;
      sim.disposed = true;
    },
  };
  return sim;
}

export const audioRecorderSlot = createPlatformSlot<AudioRecorder>(
  createBrowserAudioRecorder,
  createSimulatedAudioRecorder,
);

import type jsQR from 'jsqr';
import type { ScannerFailure } from '@/core/widgets/scanner_error_view';
import { createPlatformSlot } from './platform_slot';

export interface CodeScanHandlers {
  /** The raw text of a detected code; the same text again is not reported twice in a row. */
  readonly onCode: (text: string) => void;
  readonly onError: (failure: ScannerFailure) => void;
}

/** One running camera scan; stopping it releases the camera. */
export interface CodeScanSession {
  stop(): void;
  /** Reports the last code again when it is seen next (after a failed lookup of it). */
  forgetLastCode(): void;
}

export interface CodeScanner {
  /** Starts the camera into `video` and reports each code it sees. */
  start(video: HTMLVideoElement, handlers: CodeScanHandlers): Promise<CodeScanSession>;
}

interface DetectedCode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}
type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

/** An RGBA camera frame (an `ImageData` in the browser). */
export interface CameraFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}
export type QrDecode = typeof jsQR;

export interface BrowserCodeScannerDeps {
  /** Loads the QR decoder used where the browser has no code detector of its own. */
  readonly loadQrDecoder?: () => Promise<QrDecode>;
  /** The current video frame scaled down for decoding; none while the camera has no picture. */
  readonly grabFrame?: (video: HTMLVideoElement) => CameraFrame | null;
}

/** Reads the first code in the current video frame. */
interface FrameReader {
  read(video: HTMLVideoElement): Promise<string | null>;
  /** Pause between two reads; the next read starts only after the last one finished. */
  readonly everyMs: number;
}

const FRAME_MS = 200;
// Decoding in script is far heavier than the built-in detector: fewer, smaller frames keep a
// mid-range phone responsive, and a sticker held still is read well within a second anyway.
const DECODE_MS = 300;
const DECODE_SIDE = 480;

function detectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
}

/** The camera error as one of the failure kinds the error view knows. */
export function cameraFailure(error: unknown): ScannerFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return { errorCode: 'permissionDenied' };
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { errorCode: 'unsupported' };
  return { errorCode: name === '' ? 'startFailed' : name };
}

/** Reports a text only when it differs from the one reported just before, until forgotten. */
export function distinctCodes(onCode: (text: string) => void): ((text: string) => void) & { forget(): void } {
  let last: string | null = null;
  const report = (text: string) => {
    if (text === last) return;
    last = text;
    onCode(text);
  };
  return Object.assign(report, {
    forget() {
      last = null;
    },
  });
}

/** The frame size to decode: the longest side at most `maxSide`, never enlarged; none without a picture. */
export function scaledFrameSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The text of the first QR code in a frame, or none. */
export function decodeQrFrame(decode: QrDecode, frame: CameraFrame): string | null {
  // Stickers are printed dark on light: trying the inverted picture too would double the work.
  const code = decode(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
  return code === null || code.data === '' ? null : code.data;
}

async function loadJsQr(): Promise<QrDecode> {
  const mod = await import('jsqr');
  return mod.default;
}

function canvasFrameGrabber(): (video: HTMLVideoElement) => CameraFrame | null {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (video) => {
    const size = scaledFrameSize(video.videoWidth, video.videoHeight, DECODE_SIDE);
    if (context === null || size === null) return null;
    if (canvas.width !== size.width) canvas.width = size.width;
    if (canvas.height !== size.height) canvas.height = size.height;
    context.drawImage(video, 0, 0, size.width, size.height);
    return context.getImageData(0, 0, size.width, size.height);
  };
}

/** The browser's own detector where there is one, else the script decoder, loaded only then. */
async function frameReader(deps: BrowserCodeScannerDeps): Promise<FrameReader> {
  const Detector = detectorClass();
  if (Detector !== undefined) {
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      everyMs: FRAME_MS,
      async read(video) {
        const [first] = await detector.detect(video);
        return first === undefined || first.rawValue === '' ? null : first.rawValue;
      },
    };
  }
  const decode = await (deps.loadQrDecoder ?? loadJsQr)();
  const grab = deps.grabFrame ?? canvasFrameGrabber();
  return {
    everyMs: DECODE_MS,
    async read(video) {
      const frame = grab(video);
      return frame === null ? null : decodeQrFrame(decode, frame);
    },
  };
}

/** The browser's camera with its own code detector, or with a QR decoder where it has none. */
export function createBrowserCodeScanner(deps: BrowserCodeScannerDeps = {}): CodeScanner {
  return {
    async start(video, { onCode, onError }) {
      const media = navigator.mediaDevices as MediaDevices | undefined;
      if (media?.getUserMedia === undefined) {
        onError({ errorCode: 'unsupported' });
        return { stop: () => undefined, forgetLastCode: () => undefined };
      }
      // The decoder loads while the camera starts.
      const reader = frameReader(deps).catch(() => null);
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      const report = distinctCodes(onCode);
      const session: CodeScanSession = {
        stop() {
          stopped = true;
          clearTimeout(timer);
          stream?.getTracks().forEach((t) => t.stop());
          video.srcObject = null;
        },
        forgetLastCode: () => report.forget(),
      };
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (stopped) {
          session.stop();
          return session;
        }
        video.srcObject = stream;
        video.muted = true;
        await video.play().catch(() => undefined);
      } catch (e) {
        if (!stopped) onError(cameraFailure(e));
        return session;
      }
      const detect = await reader;
      if (stopped) return session;
      if (detect === null) {
        session.stop();
        onError({ errorCode: 'unsupported' });
        return session;
      }
      const tick = async () => {
        if (stopped) return;
        try {
          const text = await detect.read(video);
          if (!stopped && text !== null) report(text);
        } catch {
          // A frame that cannot be read yet (camera still warming up).
        }
        if (!stopped) timer = setTimeout(() => void tick(), detect.everyMs);
      };
      void tick();
      return session;
    },
  };
}

export interface SimulatedCodeScanner extends CodeScanner {
  /** When set, the next start fails with it. */
  failure: ScannerFailure | null;
  readonly running: boolean;
  /** Shows a code to the running scan. */
  emit(text: string): void;
}

export function createSimulatedCodeScanner(): SimulatedCodeScanner {
  let report: ((text: string) => void) | null = null;
  const scanner: SimulatedCodeScanner = {
    failure: null,
    get running() {
      return report !== null;
    },
    async start(_video, { onCode, onError }) {
      if (scanner.failure !== null) {
        onError(scanner.failure);
        return { stop: () => undefined, forgetLastCode: () => undefined };
      }
      const mine = distinctCodes(onCode);
      report = mine;
      return {
        stop() {
          if (report === mine) report = null;
        },
        forgetLastCode: () => mine.forget(),
      };
    },
    emit(text) {
      report?.(text);
    },
  };
  return scanner;
}

export const codeScannerSlot = createPlatformSlot<CodeScanner>(
  createBrowserCodeScanner,
  createSimulatedCodeScanner,
);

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

const FRAME_MS = 200;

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

/** Reports a text only when it differs from the one reported just before. */
export function distinctCodes(onCode: (text: string) => void): (text: string) => void {
  let last: string | null = null;
  return (text) => {
    if (text === last) return;
    last = text;
    onCode(text);
  };
}

/** The browser's camera with its own code detector, where there is one. */
export function createBrowserCodeScanner(): CodeScanner {
  return {
    async start(video, { onCode, onError }) {
      const Detector = detectorClass();
      const media = navigator.mediaDevices as MediaDevices | undefined;
      if (Detector === undefined || media?.getUserMedia === undefined) {
        onError({ errorCode: 'unsupported' });
        return { stop: () => undefined };
      }
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      const session: CodeScanSession = {
        stop() {
          stopped = true;
          clearTimeout(timer);
          stream?.getTracks().forEach((t) => t.stop());
          video.srcObject = null;
        },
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
      const detector = new Detector({ formats: ['qr_code'] });
      const report = distinctCodes(onCode);
      const tick = async () => {
        if (stopped) return;
        try {
          const [first] = await detector.detect(video);
          if (!stopped && first !== undefined && first.rawValue !== '') report(first.rawValue);
        } catch {
          // A frame the detector cannot read yet (camera still warming up).
        }
        if (!stopped) timer = setTimeout(() => void tick(), FRAME_MS);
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
        return { stop: () => undefined };
      }
      const mine = distinctCodes(onCode);
      report = mine;
      return {
        stop() {
          if (report === mine) report = null;
        },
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

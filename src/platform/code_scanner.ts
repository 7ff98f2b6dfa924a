import type jsQR from 'jsqr';
import type * as Zxing from '@zxing/library';
import type { ScannerFailure } from '@/core/widgets/scanner_error_view';
import { createPlatformSlot } from './platform_slot';

export interface CodeScanHandlers {
  /** The raw text of a detected code; the same text again is not reported twice in a row unless `repeats`. */
  readonly onCode: (text: string) => void;
  readonly onError: (failure: ScannerFailure) => void;
}

/** One running camera scan; stopping it releases the camera. */
export interface CodeScanSession {
  stop(): void;
  /** Reports the last code again when it is seen next (after a failed lookup of it). */
  forgetLastCode(): void;
  /** Whether the camera has a light that `setTorch` can switch. */
  readonly torchSupported: boolean;
  /** Switches the camera light; resolves with whether it is on afterwards (unchanged when it cannot). */
  setTorch(on: boolean): Promise<boolean>;
}

/** The code kinds a scan reports, by the names the browser's detector uses. */
export type CodeFormat =
  'qr_code' | 'data_matrix' | 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128' | 'code_39' | 'itf';
export const QR_FORMATS: readonly CodeFormat[] = ['qr_code'];
export const EAN_FORMATS: readonly BarcodeKind[] = ['ean_13', 'ean_8'];
/** Every common kind: product codes, shipping labels and both square codes. */
export const ALL_FORMATS: readonly CodeFormat[] = [
  'qr_code',
  'data_matrix',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
];

export interface CodeScanOptions {
  /** The kinds to report; QR codes when left out. */
  readonly formats?: readonly CodeFormat[];
  /** Reports every read, the same text again too, at most one every 250 ms. */
  readonly repeats?: boolean;
}

export interface CodeScanner {
  /** Starts the camera into `video` and reports each code it sees. */
  start(
    video: HTMLVideoElement,
    handlers: CodeScanHandlers,
    options?: CodeScanOptions,
  ): Promise<CodeScanSession>;
}

interface DetectedCode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}
type BarcodeDetectorClass = (new (options?: { formats?: string[] }) => BarcodeDetectorLike) & {
  getSupportedFormats?: () => Promise<readonly string[]>;
};

/** An RGBA camera frame (an `ImageData` in the browser). */
export interface CameraFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}
export type QrDecode = typeof jsQR;
export type BarcodeKind = Exclude<CodeFormat, 'qr_code'>;
export type BarcodeLibrary = Pick<
  typeof Zxing,
  | 'MultiFormatOneDReader'
  | 'DecodeHintType'
  | 'BarcodeFormat'
  | 'RGBLuminanceSource'
  | 'BinaryBitmap'
  | 'HybridBinarizer'
  | 'DataMatrixReader'
>;

export interface BrowserCodeScannerDeps {
  /** Loads the QR decoder used where the browser has no code detector of its own. */
  readonly loadQrDecoder?: () => Promise<QrDecode>;
  /** Loads the barcode library used where the browser's detector lacks a wanted kind. */
  readonly loadBarcodeLibrary?: () => Promise<BarcodeLibrary>;
  /** The current video frame scaled down to `maxSide` for decoding; none while the camera has no picture. */
  readonly grabFrame?: (video: HTMLVideoElement, maxSide: number) => CameraFrame | null;
}

/** Reads the first code in the current video frame. */
interface FrameReader {
  read(video: HTMLVideoElement): Promise<string | null>;
  /** Pause between two reads; the next read starts only after the last one finished. */
  readonly everyMs: number;
}

const FRAME_MS = 250;
// Decoding in script is far heavier than the built-in detector: fewer, smaller frames keep a
// mid-range phone responsive, and a sticker held still is read well within a second anyway.
const DECODE_MS = 300;
const DECODE_SIDE = 480;
// A bar code is read along one row: its thin bars need more pixels across than a QR module.
const BARCODE_DECODE_SIDE = 960;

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

/** Every read passes, the same text too, but at most one per `everyMs`. */
export function throttledCodes(
  onCode: (text: string) => void,
  everyMs = REPEAT_MS,
  now: () => number = () => Date.now(),
): ((text: string) => void) & { forget(): void } {
  let last = -Infinity;
  const report = (text: string) => {
    const at = now();
    if (at - last < everyMs) return;
    last = at;
    onCode(text);
  };
  return Object.assign(report, {
    forget() {
      last = -Infinity;
    },
  });
}

const REPEAT_MS = 250;

function reporterFor(onCode: (text: string) => void, repeats: boolean) {
  return repeats ? throttledCodes(onCode) : distinctCodes(onCode);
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

/** A decoder of camera frames for the given bar code kinds, built from the bar code library. */
export function barcodeFrameDecoder(
  zx: BarcodeLibrary,
  kinds: readonly BarcodeKind[],
): (frame: CameraFrame) => string | null {
  const formats: Record<BarcodeKind, Zxing.BarcodeFormat> = {
    ean_13: zx.BarcodeFormat.EAN_13,
    ean_8: zx.BarcodeFormat.EAN_8,
    upc_a: zx.BarcodeFormat.UPC_A,
    upc_e: zx.BarcodeFormat.UPC_E,
    code_128: zx.BarcodeFormat.CODE_128,
    code_39: zx.BarcodeFormat.CODE_39,
    itf: zx.BarcodeFormat.ITF,
    data_matrix: zx.BarcodeFormat.DATA_MATRIX,
  };
  const lines = kinds.filter((k) => k !== 'data_matrix');
  const hints = new Map<Zxing.DecodeHintType, unknown>([
    [zx.DecodeHintType.POSSIBLE_FORMATS, lines.map((k) => formats[k])],
    [zx.DecodeHintType.TRY_HARDER, true],
  ]);
  const readers: {
    decode(bitmap: Zxing.BinaryBitmap, hints: Map<Zxing.DecodeHintType, unknown>): Zxing.Result;
    reset(): void;
  }[] = [];
  if (lines.length > 0) readers.push(new zx.MultiFormatOneDReader(hints));
  if (kinds.includes('data_matrix')) readers.push(new zx.DataMatrixReader());
  return (frame) => {
    const pixels = frame.width * frame.height;
    const grey = new Uint8ClampedArray(pixels);
    for (let i = 0, at = 0; i < pixels; i++, at += 4) {
      // Green counts double, as the library weighs it too.
      grey[i] = (frame.data[at]! + 2 * frame.data[at + 1]! + frame.data[at + 2]!) >> 2;
    }
    const source = new zx.RGBLuminanceSource(grey, frame.width, frame.height);
    const bitmap = new zx.BinaryBitmap(new zx.HybridBinarizer(source));
    for (const reader of readers) {
      try {
        const text = reader.decode(bitmap, hints).getText();
        if (text !== '') return text;
      } catch {
        // The library throws when a frame holds no readable code.
      } finally {
        reader.reset();
      }
    }
    return null;
  };
}

async function loadJsQr(): Promise<QrDecode> {
  const mod = await import('jsqr');
  return mod.default;
}

async function loadZxing(): Promise<BarcodeLibrary> {
  return import('./barcode_library');
}

function canvasFrameGrabber(): (video: HTMLVideoElement, maxSide: number) => CameraFrame | null {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (video, maxSide) => {
    const size = scaledFrameSize(video.videoWidth, video.videoHeight, maxSide);
    if (context === null || size === null) return null;
    if (canvas.width !== size.width) canvas.width = size.width;
    if (canvas.height !== size.height) canvas.height = size.height;
    context.drawImage(video, 0, 0, size.width, size.height);
    return context.getImageData(0, 0, size.width, size.height);
  };
}

/** Whether the browser's detector reads every wanted kind; one that cannot tell is trusted. */
async function detectorReads(
  Detector: BarcodeDetectorClass,
  formats: readonly CodeFormat[],
): Promise<boolean> {
  if (Detector.getSupportedFormats === undefined) return true;
  try {
    const supported = await Detector.getSupportedFormats();
    return formats.every((f) => supported.includes(f));
  } catch {
    return false;
  }
}

/** The browser's own detector where it reads the wanted kinds, else a script decoder, loaded only then. */
async function frameReader(
  deps: BrowserCodeScannerDeps,
  formats: readonly CodeFormat[],
): Promise<FrameReader> {
  const Detector = detectorClass();
  if (Detector !== undefined && (await detectorReads(Detector, formats))) {
    const detector = new Detector({ formats: [...formats] });
    return {
      everyMs: FRAME_MS,
      async read(video) {
        const [first] = await detector.detect(video);
        return first === undefined || first.rawValue === '' ? null : first.rawValue;
      },
    };
  }
  const grab = deps.grabFrame ?? canvasFrameGrabber();
  const kinds = formats.filter((f): f is BarcodeKind => f !== 'qr_code');
  const [qr, bars] = await Promise.all([
    formats.includes('qr_code') ? (deps.loadQrDecoder ?? loadJsQr)() : null,
    kinds.length > 0
      ? (deps.loadBarcodeLibrary ?? loadZxing)().then((zx) => barcodeFrameDecoder(zx, kinds))
      : null,
  ]);
  const side = bars === null ? DECODE_SIDE : BARCODE_DECODE_SIDE;
  return {
    everyMs: DECODE_MS,
    async read(video) {
      const frame = grab(video, side);
      if (frame === null) return null;
      return (qr === null ? null : decodeQrFrame(qr, frame)) ?? bars?.(frame) ?? null;
    },
  };
}

interface TorchCapabilities {
  readonly torch?: boolean;
}

/** The light of a camera track, where the track says it has one. */
function trackTorch(
  track: MediaStreamTrack | undefined,
): Pick<CodeScanSession, 'torchSupported' | 'setTorch'> {
  const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  if (track === undefined || caps.torch !== true) return NO_TORCH;
  let lit = false;
  return {
    torchSupported: true,
    async setTorch(on) {
      if (track.readyState === 'ended') return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        lit = on;
      } catch {
        // The camera refused: the light stays as it was.
      }
      return lit;
    },
  };
}

const NO_TORCH: Pick<CodeScanSession, 'torchSupported' | 'setTorch'> = {
  torchSupported: false,
  setTorch: () => Promise.resolve(false),
};

const IDLE_SESSION: CodeScanSession = { stop: () => undefined, forgetLastCode: () => undefined, ...NO_TORCH };

/** The browser's camera with its own code detector, or with a script decoder where it lacks the wanted kinds. */
export function createBrowserCodeScanner(deps: BrowserCodeScannerDeps = {}): CodeScanner {
  return {
    async start(video, { onCode, onError }, { formats = QR_FORMATS, repeats = false } = {}) {
      const media = navigator.mediaDevices as MediaDevices | undefined;
      if (media?.getUserMedia === undefined) {
        onError({ errorCode: 'unsupported' });
        return IDLE_SESSION;
      }
      // The decoder loads while the camera starts.
      const reader = frameReader(deps, formats).catch(() => null);
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      const report = reporterFor(onCode, repeats);
      const stop = () => {
        stopped = true;
        clearTimeout(timer);
        stream?.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
      };
      const idle: CodeScanSession = { ...IDLE_SESSION, stop, forgetLastCode: () => report.forget() };
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (stopped) {
          stop();
          return idle;
        }
        video.srcObject = stream;
        video.muted = true;
        await video.play().catch(() => undefined);
      } catch (e) {
        if (!stopped) onError(cameraFailure(e));
        return idle;
      }
      const detect = await reader;
      if (stopped) return idle;
      if (detect === null) {
        stop();
        onError({ errorCode: 'unsupported' });
        return idle;
      }
      const session: CodeScanSession = { ...idle, ...trackTorch(stream.getVideoTracks()[0]) };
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
  /** Whether the next started camera has a light. */
  torchSupported: boolean;
  /** Whether the running camera's light is on. */
  readonly torch: boolean;
  /** The kinds the running or last scan asked for. */
  readonly formats: readonly CodeFormat[] | null;
  readonly running: boolean;
  /** Shows a code to the running scan. */
  emit(text: string): void;
}

export function createSimulatedCodeScanner(): SimulatedCodeScanner {
  let report: ((text: string) => void) | null = null;
  let torch = false;
  let formats: readonly CodeFormat[] | null = null;
  const scanner: SimulatedCodeScanner = {
    failure: null,
    torchSupported: false,
    get torch() {
      return torch;
    },
    get formats() {
      return formats;
    },
    get running() {
      return report !== null;
    },
    async start(_video, { onCode, onError }, options = {}) {
      formats = options.formats ?? QR_FORMATS;
      if (scanner.failure !== null) {
        onError(scanner.failure);
        return IDLE_SESSION;
      }
      // With repeats every emit is a read of its own: the screens' guards decide what counts.
      const mine =
        options.repeats === true
          ? Object.assign((t: string) => onCode(t), { forget() {} })
          : distinctCodes(onCode);
      report = mine;
      torch = false;
      const supported = scanner.torchSupported;
      return {
        stop() {
          if (report !== mine) return;
          report = null;
          torch = false;
        },
        forgetLastCode: () => mine.forget(),
        torchSupported: supported,
        setTorch(on) {
          if (supported && report === mine) torch = on;
          return Promise.resolve(report === mine && torch);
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

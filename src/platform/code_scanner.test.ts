import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import jsQR from 'jsqr';
import { createBrowserCodeScanner, decodeQrFrame, scaledFrameSize, type CameraFrame } from './code_scanner';

const STICKER = 'https://tarvossa.example/k/LindeK7q2Wx9Zp4Rt8Vm3Nc6';

/** A grey camera frame with the QR code of `text` printed on white, as a phone would see a sticker. */
function qrFrame(text: string, width: number, height: number, modulePx: number): CameraFrame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const data = new Uint8ClampedArray(width * height * 4).fill(150);
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * modulePx;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / modulePx) - quiet;
      const my = Math.floor(y / modulePx) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const dark = inside && modules.get(my, mx) === 1;
      const at = ((top + y) * width + left + x) * 4;
      data.fill(dark ? 20 : 245, at, at + 3);
    }
  }
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { data, width, height };
}

describe('the script QR decoder', () => {
  it('reads the sticker address from a frame and nothing from a frame without a code', () => {
    expect(decodeQrFrame(jsQR, qrFrame(STICKER, 480, 360, 5))).toBe(STICKER);
    // Small in the picture, as a sticker held at arm's length in a scaled-down frame.
    expect(decodeQrFrame(jsQR, qrFrame(STICKER, 480, 270, 3))).toBe(STICKER);
    const empty = qrFrame(STICKER, 480, 360, 5);
    empty.data.fill(150);
    expect(decodeQrFrame(jsQR, empty)).toBeNull();
  });

  it.each([
    [1920, 1080, { width: 480, height: 270 }],
    [1080, 1920, { width: 270, height: 480 }],
    [640, 480, { width: 480, height: 360 }],
    [320, 240, { width: 320, height: 240 }],
    [0, 0, null],
    [Number.NaN, 480, null],
  ])('decodes a %sx%s camera picture at %o', (w, h, size) => {
    expect(scaledFrameSize(w, h, 480)).toEqual(size);
  });
});

describe('the browser scanner without a built-in detector', () => {
  const track = { stop: vi.fn() };
  const video = {
    srcObject: null,
    muted: false,
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement;

  beforeEach(() => {
    vi.useFakeTimers();
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.resolve({ getTracks: () => [track] }) },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    Reflect.deleteProperty(globalThis, 'BarcodeDetector');
    track.stop.mockClear();
  });

  it('loads the decoder, reads throttled frames, reports the code once and stops the camera', async () => {
    const loadQrDecoder = vi.fn(() => Promise.resolve(jsQR));
    const frame = qrFrame(STICKER, 480, 360, 5);
    const grabFrame = vi.fn<(v: HTMLVideoElement) => CameraFrame | null>(() => frame);
    grabFrame.mockReturnValueOnce(null); // no picture yet
    const onCode = vi.fn();
    const onError = vi.fn();
    const session = await createBrowserCodeScanner({ loadQrDecoder, grabFrame }).start(video, {
      onCode,
      onError,
    });
    await vi.advanceTimersByTimeAsync(1_000);

    expect(loadQrDecoder).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(onCode.mock.calls).toEqual([[STICKER]]);
    // About three frames a second, not one per video frame.
    expect(grabFrame.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(grabFrame.mock.calls.length).toBeLessThanOrEqual(4);

    session.stop();
    const seen = grabFrame.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(grabFrame.mock.calls.length).toBe(seen);
    expect(track.stop).toHaveBeenCalled();
  });

  it('leaves the decoder unloaded where the browser detects codes itself', async () => {
    class Detector {
      detect = () => Promise.resolve([{ rawValue: STICKER }]);
    }
    Object.assign(globalThis, { BarcodeDetector: Detector });
    const loadQrDecoder = vi.fn(() => Promise.resolve(jsQR));
    const onCode = vi.fn();
    const session = await createBrowserCodeScanner({ loadQrDecoder }).start(video, {
      onCode,
      onError: vi.fn(),
    });
    await vi.advanceTimersByTimeAsync(500);
    session.stop();
    expect(onCode.mock.calls).toEqual([[STICKER]]);
    expect(loadQrDecoder).not.toHaveBeenCalled();
  });

  it('shows the camera as unsupported when the decoder cannot be loaded', async () => {
    const onError = vi.fn();
    await createBrowserCodeScanner({ loadQrDecoder: () => Promise.reject(new Error('chunk')) }).start(video, {
      onCode: vi.fn(),
      onError,
    });
    expect(onError.mock.calls).toEqual([[{ errorCode: 'unsupported' }]]);
    expect(track.stop).toHaveBeenCalled();
  });
});

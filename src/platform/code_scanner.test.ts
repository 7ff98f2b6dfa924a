/*
 * Checks the code scanner without a camera by painting QR and EAN codes into RGBA pixel buffers
 * and feeding those to the decoders, either directly or through a scanner whose frame grabber is
 * injected. The browser scanner blocks replace `navigator.mediaDevices` and sometimes
 * `BarcodeDetector` on the globals, so each one removes both again in its `afterEach`. Detector
 * presence and supported kinds then decide whether a lazily loaded decoder runs. Where scanning is
 * timed, fake timers are advanced asynchronously, which lets promises settle between ticks. The
 * remaining tests drive the read throttle with a hand-set clock, the torch through a fake track,
 * and the simulated scanner through `emit`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import jsQR from 'jsqr';
import * as zxing from '@zxing/library';
import {
  ALL_FORMATS,
  EAN_FORMATS,
  QR_FORMATS,
  barcodeFrameDecoder,
  createBrowserCodeScanner,
  createSimulatedCodeScanner,
  decodeQrFrame,
  scaledFrameSize,
  throttledCodes,
  type CameraFrame,
} from './code_scanner';
import { eanModules, withCheck } from '../../e2e/kits/ean_bars';

const STICKER = 'https://tarvossa.example/k/LindeK7q2Wx9Zp4Rt8Vm3Nc6';

/** A grey camera frame with the QR code of `text` printed on white, as a phone would see a sticker. */
function qrFrame(text: string, width: number, height: number, modulePx: number): CameraFrame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four bytes per pixel, red, green, blue, alpha. This fill writes 150 into alpha too, so the
  // last loop has to make the picture opaque.
  const data = new Uint8ClampedArray(width * height * 4).fill(150);
  // Light margin in modules on each side of the code, which sets it off from the grey around it. A
  // code of 33 modules at 5 px gives a square of (33 + 8) * 5 = 205 px, placed at left 137 and top
  // 77 in a 480 x 360 frame.
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * modulePx;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Shifts pixel positions so that module 0 begins after the margin. At 5 px per module, x
      // from 0 to 19 gives -4 to -1, which is margin, and x = 20 gives module 0.
      const mx = Math.floor(x / modulePx) - quiet;
      const my = Math.floor(y / modulePx) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const dark = inside && modules.get(my, mx) === 1;
      const at = ((top + y) * width + left + x) * 4;
      // The end index is exclusive, so this sets the three colour bytes and leaves alpha alone.
      // Using 20 and 245 instead of pure black and white keeps the contrast nearer to a
      // photographed print.
      data.fill(dark ? 20 : 245, at, at + 3);
    }
  }
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { data, width, height };
}

/** A grey camera frame with the bar code of `code` printed on a white label. */
function eanFrame(code: string, width: number, height: number, modulePx: number): CameraFrame {
  const bars = eanModules(code);
  const data = new Uint8ClampedArray(width * height * 4).fill(150);
  // Ten blank modules on each side of the bars. With 95 modules at 2 px the label is (95 + 20) * 2
  // = 230 px wide.
  const labelW = (bars.length + 20) * modulePx;
  const labelH = Math.floor(height * 0.6);
  const left = Math.floor((width - labelW) / 2);
  const top = Math.floor((height - labelH) / 2);
  for (let y = 0; y < labelH; y++) {
    for (let x = 0; x < labelW; x++) {
      // In the margins the index falls outside the string, from -10 to -1 on the left and past the
      // end on the right. The lookup then yields undefined, which is not '1', so those pixels come
      // out white without a bounds check.
      const dark = bars[Math.floor(x / modulePx) - 10] === '1';
      const at = ((top + y) * width + left + x) * 4;
      data.fill(dark ? 20 : 245, at, at + 3);
    }
  }
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { data, width, height };
}

describe('the script bar code decoder', () => {
  // `withCheck` completes the number with its check digit: 12 digits become the 13 of an EAN-13,
  // here ending in 4, and the 7 below become an EAN-8.
  const carton = withCheck('900123463019');
  const small = withCheck('9638507');

  it.each([
    ['an EAN-13 carton code', carton, 2],
    ['an EAN-8 code', small, 3],
  ])('reads %s from a frame', (_, code, px) => {
    expect(barcodeFrameDecoder(zxing, EAN_FORMATS)(eanFrame(code, 960, 400, px))).toBe(code);
  });

  it('reads nothing from an empty frame, a wrong check digit or a kind not asked for', () => {
    const decode = barcodeFrameDecoder(zxing, EAN_FORMATS);
    const empty = eanFrame(carton, 960, 400, 2);
    // Overwrites the whole picture, label included, with one even grey, so the frame keeps its
    // size but has no contrast left to decode.
    empty.data.fill(150);
    expect(decode(empty)).toBeNull();
    // Raises the last digit by one and wraps 9 to 0, so it stays a single digit and is certain to
    // be wrong. Here 4 becomes 5 while the bars themselves remain readable, which leaves the
    // checksum as the reason for the null.
    const wrong = carton.slice(0, 12) + String((Number(carton[12]) + 1) % 10);
    expect(decode(eanFrame(wrong, 960, 400, 2))).toBeNull();
    expect(barcodeFrameDecoder(zxing, ['ean_8'])(eanFrame(carton, 960, 400, 2))).toBeNull();
    // One decoder reads frame after frame.
    expect(decode(eanFrame(small, 960, 400, 3))).toBe(small);
  });
});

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
    // The longer side is brought down to 480 and the other follows in proportion: 1920 x 1080
    // shrinks by 4 to 480 x 270. A picture already smaller, such as 320 x 240, is not enlarged,
    // and a size of zero or NaN gives null instead of an unusable frame.
    expect(scaledFrameSize(w, h, 480)).toEqual(size);
  });
});

describe('the browser scanner without a built-in detector', () => {
  const track = { stop: vi.fn() };
  let tracks: unknown[] = [track];
  const video = {
    srcObject: null,
    muted: false,
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement;

  beforeEach(() => {
    vi.useFakeTimers();
    // `configurable` is what allows `afterEach` to delete the property again; without it the fake
    // camera would stay for later tests.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: () => Promise.resolve({ getTracks: () => tracks, getVideoTracks: () => tracks }),
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    Reflect.deleteProperty(globalThis, 'BarcodeDetector');
    // The track is created once for this whole block, so its recorded calls must be cleared, or a
    // `stop` from one test would satisfy the check in the next.
    track.stop.mockClear();
    tracks = [track];
  });

  it('loads the decoder, reads throttled frames, reports the code once and stops the camera', async () => {
    const loadQrDecoder = vi.fn(() => Promise.resolve(jsQR));
    const frame = qrFrame(STICKER, 480, 360, 5);
    const grabFrame = vi.fn<(v: HTMLVideoElement, side: number) => CameraFrame | null>(() => frame);
    // The first grab yields null, so the test also shows that scanning goes on after a missing
    // picture instead of ending or reporting an error.
    grabFrame.mockReturnValueOnce(null); // no picture yet
    const onCode = vi.fn();
    const onError = vi.fn();
    const session = await createBrowserCodeScanner({ loadQrDecoder, grabFrame }).start(video, {
      onCode,
      onError,
    });
    // The async variant is needed because the decoder arrives through a promise: a synchronous
    // advance would fire timers without letting that promise settle.
    await vi.advanceTimersByTimeAsync(1_000);

    expect(loadQrDecoder).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    // The same frame is grabbed again and again within the second, yet the code arrives once,
    // since repeats were not asked for.
    expect(onCode.mock.calls).toEqual([[STICKER]]);
    // About three frames a second, not one per video frame.
    expect(grabFrame.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(grabFrame.mock.calls.length).toBeLessThanOrEqual(4);

    session.stop();
    // The count is taken after `stop` and compared a full second later, which would expose a timer
    // left running.
    const seen = grabFrame.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(grabFrame.mock.calls.length).toBe(seen);
    expect(track.stop).toHaveBeenCalled();
  });

  it('leaves the decoder unloaded where the browser detects codes itself', async () => {
    // This class has no static `getSupportedFormats`, so the default QR scan must accept a
    // detector that cannot list its kinds.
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
    // `start` resolves even though the loader rejected: the failure reaches the caller through
    // `onError`, already reported by the time the await returns, and the camera that was opened is
    // released.
    expect(onError.mock.calls).toEqual([[{ errorCode: 'unsupported' }]]);
    expect(track.stop).toHaveBeenCalled();
  });
});

describe('the browser scanner asked for bar codes', () => {
  const video = {
    srcObject: null,
    muted: false,
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement;
  const code = withCheck('900123463019');

  beforeEach(() => {
    vi.useFakeTimers();
    const track = { stop: vi.fn() };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: () => Promise.resolve({ getTracks: () => [track], getVideoTracks: () => [track] }),
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    Reflect.deleteProperty(globalThis, 'BarcodeDetector');
  });

  // Runs one complete session for EAN kinds: start, one second of fake time, stop. The globals a
  // test wants must be in place before this is called.
  async function scan(deps: Parameters<typeof createBrowserCodeScanner>[0]) {
    const onCode = vi.fn();
    const onError = vi.fn();
    const session = await createBrowserCodeScanner(deps).start(
      video,
      { onCode, onError },
      { formats: EAN_FORMATS },
    );
    await vi.advanceTimersByTimeAsync(1_000);
    session.stop();
    return { onCode, onError };
  }

  it.each([
    ['no detector at all', undefined, false],
    ['a detector for QR codes only', ['qr_code'], true],
  ])('with %s loads the bar code library and reads a finer frame', async (_, supported, ownLoader) => {
    // Answers with a text that differs from the painted code, so a result taken from the wrong
    // source would show up in `onCode`.
    const detect = vi.fn(() => Promise.resolve([{ rawValue: 'from-detector' }]));
    if (supported !== undefined) {
      Object.assign(globalThis, {
        BarcodeDetector: Object.assign(
          class {
            detect = detect;
          },
          { getSupportedFormats: () => Promise.resolve(supported) },
        ),
      });
    }
    const loadBarcodeLibrary = vi.fn(() => Promise.resolve(zxing));
    const loadQrDecoder = vi.fn(() => Promise.resolve(jsQR));
    // The frame is as wide as the side the scanner asks for, while the label stays 230 px for 95
    // modules, so the requested side must be large enough to hold it.
    const grabFrame = vi.fn((_v: HTMLVideoElement, side: number) => eanFrame(code, side, 400, 2));
    // Once through the app's own lazy loader of the library.
    const { onCode, onError } = await scan({
      ...(ownLoader ? {} : { loadBarcodeLibrary }),
      loadQrDecoder,
      grabFrame,
    });
    expect(onError).not.toHaveBeenCalled();
    expect(onCode.mock.calls).toEqual([[code]]);
    // Where the loader was left out of the dependencies, this mock cannot be called; the code read
    // above then proves that the default loader delivered a working library.
    expect(loadBarcodeLibrary).toHaveBeenCalledTimes(ownLoader ? 0 : 1);
    expect(loadQrDecoder).not.toHaveBeenCalled();
    expect(detect).not.toHaveBeenCalled();
    // The second argument is the requested side. Bars need finer detail than the 480 used for QR
    // frames.
    expect(grabFrame.mock.calls[0]?.[1]).toBeGreaterThan(480);
  });

  it('uses a detector that reads EAN codes and asks it for those kinds', async () => {
    const made: unknown[] = [];
    Object.assign(globalThis, {
      BarcodeDetector: Object.assign(
        class {
          constructor(options: unknown) {
            made.push(options);
          }
          detect = () => Promise.resolve([{ rawValue: code }]);
        },
        { getSupportedFormats: () => Promise.resolve(['qr_code', 'ean_13', 'ean_8', 'code_128']) },
      ),
    });
    const loadBarcodeLibrary = vi.fn(() => Promise.resolve(zxing));
    const { onCode } = await scan({ loadBarcodeLibrary });
    expect(onCode.mock.calls).toEqual([[code]]);
    // Of the four kinds the detector supports, it is built once with just the two requested.
    expect(made).toEqual([{ formats: ['ean_13', 'ean_8'] }]);
    expect(loadBarcodeLibrary).not.toHaveBeenCalled();
  });
  it('with every kind and repeats asks the detector for all kinds and reports the same code again', async () => {
    const made: unknown[] = [];
    Object.assign(globalThis, {
      BarcodeDetector: Object.assign(
        class {
          constructor(options: unknown) {
            made.push(options);
          }
          detect = () => Promise.resolve([{ rawValue: code }]);
        },
        { getSupportedFormats: () => Promise.resolve([...ALL_FORMATS]) },
      ),
    });
    const onCode = vi.fn();
    const session = await createBrowserCodeScanner().start(
      video,
      { onCode, onError: vi.fn() },
      { formats: ALL_FORMATS, repeats: true },
    );
    await vi.advanceTimersByTimeAsync(1_000);
    session.stop();
    expect(made).toEqual([{ formats: [...ALL_FORMATS] }]);
    // With `repeats` the unchanged code is passed on several times, but the upper bound shows that
    // the rate is still limited.
    expect(onCode.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(onCode.mock.calls.length).toBeLessThanOrEqual(5);
    expect(new Set(onCode.mock.calls.flat())).toEqual(new Set([code]));
  });
});

describe('repeated reads', () => {
  it('pass at most one per 250 ms, the same text too', () => {
    let now = 0;
    const seen: [number, string][] = [];
    // The clock is passed in as a function reading `now`, so the loop decides the time of each
    // read without timers.
    const report = throttledCodes(
      (t) => seen.push([now, t]),
      250,
      () => now,
    );
    for (const [at, text] of [
      [0, 'A'],
      [100, 'A'],
      [249, 'B'],
      [250, 'A'],
      [499, 'A'],
      [500, 'B'],
    ] as const) {
      now = at;
      report(text);
    }
    // The gap counts from the last read that passed, and exactly 250 ms is enough. Reads at 100
    // and 249 are dropped, the latter despite its different text, and they do not extend the wait,
    // so 250 passes. 499 is then 249 ms after it and dropped, and 500 passes.
    expect(seen).toEqual([
      [0, 'A'],
      [250, 'A'],
      [500, 'B'],
    ]);
  });

  it("reach the simulated scanner's listener each time only when asked for", async () => {
    const scanner = createSimulatedCodeScanner();
    const video = {} as HTMLVideoElement;
    const plain = vi.fn();
    const first = await scanner.start(video, { onCode: plain, onError: vi.fn() });
    // Leaving out the options means QR kinds.
    expect(scanner.formats).toEqual(QR_FORMATS);
    scanner.emit('X');
    scanner.emit('X');
    first.stop();
    const every = vi.fn();
    await scanner.start(video, { onCode: every, onError: vi.fn() }, { formats: ALL_FORMATS, repeats: true });
    scanner.emit('X');
    scanner.emit('X');
    expect(plain.mock.calls).toEqual([['X']]);
    expect(every.mock.calls).toEqual([['X'], ['X']]);
  });
});

describe('the camera light', () => {
  const video = {
    srcObject: null,
    muted: false,
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement;
  class Detector {
    detect = () => Promise.resolve([]);
  }

  // Undefined `caps` leaves `getCapabilities` off the track altogether, which differs from a track
  // that has the method but reports no torch. The track is returned so that a test can change its
  // `readyState`. Call this before `start`, which opens the camera installed here.
  function camera(caps: object | undefined, applyConstraints = vi.fn(() => Promise.resolve())) {
    const track = {
      stop: vi.fn(),
      readyState: 'live',
      applyConstraints,
      ...(caps === undefined ? {} : { getCapabilities: () => caps }),
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: () => Promise.resolve({ getTracks: () => [track], getVideoTracks: () => [track] }),
      },
    });
    Object.assign(globalThis, { BarcodeDetector: Detector });
    return track;
  }
  const start = () => createBrowserCodeScanner().start(video, { onCode: vi.fn(), onError: vi.fn() });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    Reflect.deleteProperty(globalThis, 'BarcodeDetector');
  });

  it('switches through the track where it reports a torch, and stays as it was when refused', async () => {
    const apply = vi.fn(() => Promise.resolve());
    const track = camera({ torch: true }, apply);
    const session = await start();
    expect(session.torchSupported).toBe(true);
    await expect(session.setTorch(true)).resolves.toBe(true);
    expect(apply).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    apply.mockRejectedValueOnce(new DOMException('busy', 'NotReadableError'));
    // `setTorch` resolves to the state the light is in, not to whether the call worked. The
    // refused switch-off therefore answers true, as the light is still on, and the next attempt,
    // which goes through, answers false.
    await expect(session.setTorch(false)).resolves.toBe(true);
    await expect(session.setTorch(false)).resolves.toBe(false);
    session.stop();
    // The fake `stop` does not change the state as a real track would, so the test ends the track
    // by hand.
    track.readyState = 'ended';
    await expect(session.setTorch(true)).resolves.toBe(false);
    // The three calls are on, the refused off and the second off; the request after the stop never
    // reached the track.
    expect(apply).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no capabilities', undefined],
    ['no torch', { facingMode: ['environment'] }],
    ['a torch reported off', { torch: false }],
  ])('offers no light for a track with %s', async (_, caps) => {
    const apply = vi.fn(() => Promise.resolve());
    camera(caps, apply);
    const session = await start();
    expect(session.torchSupported).toBe(false);
    // Asking for light without a torch is harmless: it resolves to false and applies no
    // constraint.
    await expect(session.setTorch(true)).resolves.toBe(false);
    expect(apply).not.toHaveBeenCalled();
    session.stop();
  });

  it('is recorded by the simulated scanner, with the kinds asked for', async () => {
    const scanner = createSimulatedCodeScanner();
    scanner.torchSupported = true;
    const session = await scanner.start(
      video,
      { onCode: vi.fn(), onError: vi.fn() },
      { formats: EAN_FORMATS },
    );
    expect(scanner.formats).toEqual(EAN_FORMATS);
    await expect(session.setTorch(true)).resolves.toBe(true);
    expect(scanner.torch).toBe(true);
    session.stop();
    // Stopping the session puts the simulated light out, and a later request stays false although
    // the torch is still marked as supported.
    expect(scanner.torch).toBe(false);
    await expect(session.setTorch(true)).resolves.toBe(false);
  });
});

declare global {
  interface Window {
    standInCamera: { show(text: string | null): void };
  }
}

/**
 * A stand-in camera for the page: a painted stream instead of a device, and a code detector
 * that reads whatever text the test holds up.
 */
export function installStandInCamera() {
  let shown: string | null = null;
  class StandInBarcodeDetector {
    async detect() {
      return shown === null ? [] : [{ rawValue: shown }];
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        canvas.getContext('2d')?.fillRect(0, 0, 64, 64);
        return canvas.captureStream(5);
      },
    },
  });
  Object.assign(window, {
    BarcodeDetector: StandInBarcodeDetector,
    standInCamera: {
      show(text: string | null) {
        shown = text;
      },
    },
  });
}

/**
 * A camera filming a printed QR code in a browser without a code detector of its own.
 * `modules` holds the code's rows of dark ("1") and light ("0") modules.
 */
export function installQrFilmingCamera({ size, modules }: { size: number; modules: string }) {
  Reflect.deleteProperty(window, 'BarcodeDetector');
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const px = 6;
  const side = (size + 8) * px;
  const paint = () => {
    const g = canvas.getContext('2d');
    if (g === null) return;
    g.fillStyle = '#8a8a8a';
    g.fillRect(0, 0, 640, 480);
    const left = (640 - side) / 2;
    const top = (480 - side) / 2;
    g.fillStyle = '#fafafa';
    g.fillRect(left, top, side, side);
    g.fillStyle = '#141414';
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++)
        if (modules[y * size + x] === '1') g.fillRect(left + (x + 4) * px, top + (y + 4) * px, px, px);
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        paint();
        // A canvas stream only sends a frame when the canvas is painted.
        setInterval(paint, 100);
        return canvas.captureStream(10);
      },
    },
  });
}

/**
 * A camera filming a printed bar code in a browser without a code detector of its own.
 * `bars` holds the code's modules, dark ("1") and light ("0").
 */
export function installBarcodeFilmingCamera(bars: string) {
  Reflect.deleteProperty(window, 'BarcodeDetector');
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const px = 4;
  const paint = () => {
    const g = canvas.getContext('2d');
    if (g === null) return;
    g.fillStyle = '#8a8a8a';
    g.fillRect(0, 0, 640, 480);
    const side = (bars.length + 20) * px;
    const left = (640 - side) / 2;
    g.fillStyle = '#fafafa';
    g.fillRect(left, 140, side, 200);
    g.fillStyle = '#141414';
    for (let x = 0; x < bars.length; x++) if (bars[x] === '1') g.fillRect(left + (x + 10) * px, 160, px, 160);
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        paint();
        // A canvas stream only sends a frame when the canvas is painted.
        setInterval(paint, 100);
        return canvas.captureStream(10);
      },
    },
  });
}

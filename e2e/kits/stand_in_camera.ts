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
 * A camera filming a printed code in a browser without a code detector of its own.
 * `modules` holds the code's rows of `size` dark ("1") and light ("0") modules: a QR code
 * row by row, or a bar code as its bars repeated on every row.
 */
export function installFilmingCamera({ size, modules }: { size: number; modules: string }) {
  Reflect.deleteProperty(window, 'BarcodeDetector');
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const px = 6;
  const rows = Math.ceil(modules.length / size);
  const width = (size + 8) * px;
  const height = (rows + 8) * px;
  const paint = () => {
    const g = canvas.getContext('2d');
    if (g === null) return;
    g.fillStyle = '#8a8a8a';
    g.fillRect(0, 0, 640, 480);
    const left = (640 - width) / 2;
    const top = (480 - height) / 2;
    g.fillStyle = '#fafafa';
    g.fillRect(left, top, width, height);
    g.fillStyle = '#141414';
    for (let y = 0; y < rows; y++)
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

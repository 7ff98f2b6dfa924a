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

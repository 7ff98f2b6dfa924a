/** What the biometrics harness page offers the browser test, as `window.biometricsHarness`. */
export interface BiometricsHarness {
  isAvailable(): Promise<boolean>;
  authenticate(): Promise<boolean>;
}

declare global {
  interface Window {
    biometricsHarness: BiometricsHarness;
  }
}

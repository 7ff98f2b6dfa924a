/** What the customer-world pieces page offers the browser test, as `window.kundenPieces`. */
export interface KundenPiecesHarness {
  /** Addresses the simulated launcher opened (links, mail) and dialled. */
  opened(): string[];
  dialled(): string[];
  /** Haptics played by the simulated device. */
  haptics(): string[];
  /** Callbacks the pieces reported, as "piece:what". */
  taps(): string[];
}

declare global {
  interface Window {
    kundenPieces: KundenPiecesHarness;
  }
}

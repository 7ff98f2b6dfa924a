declare global {
  interface Window {
    chatListHarness: {
      /** Puts `count` older messages in front of the list. */
      prepend(count: number): void;
    };
  }
}
export {};

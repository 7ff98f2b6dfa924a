import { createPlatformSlot } from './platform_slot';

/**
 * The native host's push channel "com.tarvossa.app/push": the host calls the app
 * ("onToken", "onNotificationTap", "onBackgroundMessage"); the app never calls it.
 */
export type PushChannelHandler = (method: string, argument: unknown) => void;

export interface PushChannel {
  setHandler(handler: PushChannelHandler | null): void;
}

export const PUSH_CHANNEL_NAME = 'com.tarvossa.app/push';
const PUSH_EVENT = 'tarvossa:push';

interface NativeBridge {
  /** Installed by the Android host; delivers the channel's calls. */
  setPushHandler?: (handler: PushChannelHandler | null) => void;
}

/**
 * On Android the host registers `window.TarvossaNative.setPushHandler`. In a browser the
 * channel is simulated: calls arrive as window events (browser tests send them).
 */
export function createHostPushChannel(): PushChannel {
  let current: ((e: Event) => void) | null = null;
  return {
    setHandler(handler) {
      const native = (window as unknown as { TarvossaNative?: NativeBridge }).TarvossaNative;
      if (native?.setPushHandler) {
        native.setPushHandler(handler);
        return;
      }
      if (current) window.removeEventListener(PUSH_EVENT, current);
      current = null;
      if (!handler) return;
      current = (e: Event) => {
        const detail = (e as CustomEvent<{ method?: unknown; argument?: unknown }>).detail;
        if (detail && typeof detail.method === 'string') handler(detail.method, detail.argument ?? null);
      };
      window.addEventListener(PUSH_EVENT, current);
    },
  };
}

export interface SimulatedPushChannel extends PushChannel {
  call(method: string, argument: unknown): void;
}

export function createSimulatedPushChannel(): SimulatedPushChannel {
  let handler: PushChannelHandler | null = null;
  return {
    setHandler(h) {
      handler = h;
    },
    call(method, argument) {
      handler?.(method, argument);
    },
  };
}

export const pushChannelSlot = createPlatformSlot<PushChannel>(
  createHostPushChannel,
  createSimulatedPushChannel,
);

/** Sends a host call in the browser build, e.g. `simulatePushCall('onNotificationTap', { type: 'shift.open_x' })`. */
export function simulatePushCall(method: string, argument: unknown): void {
  window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail: { method, argument } }));
}

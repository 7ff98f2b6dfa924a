import { Capacitor, registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
  type RegistrationError,
  type Token,
} from '@capacitor/push-notifications';
import { createLogger } from '@/core/diag/logger';
import { createPlatformSlot } from './platform_slot';

/**
 * The native host's push channel "com.tarvossa.app/push": the host calls the app
 * ("onToken", "onNotificationTap", "onBackgroundMessage"); the app only asks it to register.
 */
export type PushChannelHandler = (method: string, argument: unknown) => void;

export interface PushChannel {
  setHandler(handler: PushChannelHandler | null): void;
  /**
   * Where the host registers only when asked (Android): asks for the permission to show
   * notifications and registers for a push token, which then arrives as "onToken".
   */
  register?(): Promise<void>;
}

export const PUSH_CHANNEL_NAME = 'com.tarvossa.app/push';
const PUSH_EVENT = 'tarvossa:push';

/** The browser's stand-in for the host: calls arrive as window events (browser tests send them). */
export function createHostPushChannel(): PushChannel {
  let current: ((e: Event) => void) | null = null;
  return {
    setHandler(handler) {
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

/** What the Android channel uses of the push plugin. */
export interface NativePushPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  addListener(eventName: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'registrationError',
    listener: (error: RegistrationError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's own check whether the build carries a Firebase configuration. */
export interface PushSetupPlugin {
  isConfigured(): Promise<{ configured: boolean }>;
}

const log = createLogger('[Push] ');

/**
 * Android: the push plugin. Its events become the channel's calls: the token "onToken", a tapped
 * notification "onNotificationTap" with the message's data, and a message that arrives while the
 * app is open "onBackgroundMessage", the one call the channel has for an arrival.
 */
export function createCapacitorPushChannel(
  plugin: NativePushPlugin = PushNotifications,
  setup: PushSetupPlugin = registerPlugin<PushSetupPlugin>('PushSetup'),
): PushChannel {
  let listeners: Promise<PluginListenerHandle>[] = [];
  return {
    setHandler(handler) {
      for (const l of listeners.splice(0)) void l.then((h) => h.remove()).catch(() => undefined);
      if (!handler) return;
      listeners = [
        plugin.addListener('registration', (token) => handler('onToken', token.value)),
        // The error text is the platform's; it carries no token.
        plugin.addListener('registrationError', (e) => log.warn(`Registration failed: ${e.error}`)),
        plugin.addListener('pushNotificationReceived', (n) => handler('onBackgroundMessage', n.data ?? null)),
        plugin.addListener('pushNotificationActionPerformed', (a) =>
          handler('onNotificationTap', a.notification.data ?? null),
        ),
      ];
      for (const l of listeners)
        l.catch((e: unknown) => log.warn(`Listening to the push plugin failed: ${String(e)}`));
    },
    async register() {
      // Registering without the company's Firebase file would crash the app.
      if (!(await setup.isConfigured()).configured) {
        log.info('No Firebase configuration in this build — push messages are off');
        return;
      }
      const { receive } = await plugin.checkPermissions();
      // Android 13 and later ask; before that the permission is granted with the install.
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await plugin.requestPermissions();
      // The token serves even when notifications may not be shown: the backend still knows the device.
      await plugin.register();
    },
  };
}

/** Android uses the push plugin; a browser the simulated host channel. */
export function createDevicePushChannel(): PushChannel {
  return Capacitor.isNativePlatform() ? createCapacitorPushChannel() : createHostPushChannel();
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
  createDevicePushChannel,
  createSimulatedPushChannel,
);

/** Sends a host call in the browser build, e.g. `simulatePushCall('onNotificationTap', { type: 'shift.open_x' })`. */
export function simulatePushCall(method: string, argument: unknown): void {
  window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail: { method, argument } }));
}

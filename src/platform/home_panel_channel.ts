import { createPlatformSlot } from './platform_slot';

export const HOME_PANEL_CHANNEL_NAME = 'com.tarvossa.app/widget';

/** The host has no implementation of the channel or of the method (a platform without the panel). */
export class MissingHostImplementation extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${HOME_PANEL_CHANNEL_NAME}`);
    this.name = 'MissingHostImplementation';
  }
}

/**
 * The native host's home-screen panel channel "com.tarvossa.app/widget", app to host only:
 * "updateAuthToken", "updateChefData", "updateChefToken", "clearWidgetData". The arguments
 * carry tokens: implementations must never log them.
 */
export interface HomePanelChannel {
  /** Rejects with `MissingHostImplementation` where the host lacks the panel. */
  invoke(method: string, argument?: unknown): Promise<void>;
}

interface NativeBridge {
  /** Installed by the Android host; runs one method of the panel channel. */
  invokeWidget?: (method: string, argument: unknown) => Promise<unknown>;
}

/** On Android the host registers `window.TarvossaNative.invokeWidget`; a browser has no panel. */
export function createHostHomePanelChannel(): HomePanelChannel {
  return {
    async invoke(method, argument) {
      const native = (window as unknown as { TarvossaNative?: NativeBridge }).TarvossaNative;
      if (!native?.invokeWidget) throw new MissingHostImplementation(method);
      await native.invokeWidget(method, argument ?? null);
    },
  };
}

export interface SimulatedHomePanelChannel extends HomePanelChannel {
  /** Calls received, in order. */
  readonly calls: { method: string; argument: unknown }[];
  /** False: behaves like a platform without the panel. */
  hostPresent: boolean;
  /** Methods that fail with a host error. */
  readonly failing: Set<string>;
  callsOf(method: string): unknown[];
}

export function createSimulatedHomePanelChannel(): SimulatedHomePanelChannel {
  const sim: SimulatedHomePanelChannel = {
    calls: [],
    hostPresent: true,
    failing: new Set(),
    async invoke(method, argument) {
      if (!sim.hostPresent) throw new MissingHostImplementation(method);
      if (sim.failing.has(method)) throw new Error(`host refused ${method}`);
      sim.calls.push({ method, argument: argument ?? null });
    },
    callsOf(method) {
      return sim.calls.filter((c) => c.method === method).map((c) => c.argument);
    },
  };
  return sim;
}

export const homePanelChannelSlot = createPlatformSlot<HomePanelChannel>(
  createHostHomePanelChannel,
  createSimulatedHomePanelChannel,
);

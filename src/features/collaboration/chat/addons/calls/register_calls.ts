import { chatAddons } from '../chat_addons';

// The engine and its screen come in their own chunk; the overlay has usually loaded it already.
const load = () => import('./call_service');

/** Offers calls in the conversation header, the colleague list and the info screen. */
export function registerCalls(): void {
  chatAddons.callServiceProvider = () => ({
    startCall: (peerId, name, video) =>
      load().then((m) => m.callServiceProvider().startCall(peerId, name, video)),
  });
}

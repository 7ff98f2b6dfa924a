import type { DevContext } from '../../context';
import { chatServices } from './chat_store';

/** Live events addressed to a channel: push-to-talk and the shared whiteboard. */
export const CHANNEL_SIGNALS = ['ptt:join', 'ptt:leave', 'ptt:speaking', 'wb:stroke', 'wb:clear'] as const;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Relays channel signals to the channel's other members. The sender is the authenticated
 * socket's employee: a "fromId" in the payload is overwritten, and a sender who is not a
 * member of the channel is not heard at all.
 */
export function registerChannelSignalRelay(ctx: DevContext): void {
  const { store } = chatServices(ctx);
  ctx.io.on('connection', (socket) => {
    const fromId = socket.data.employeeId as string | undefined;
    if (!fromId) return;
    for (const event of CHANNEL_SIGNALS) {
      socket.on(event, (payload: unknown) => {
        if (!isPlainObject(payload)) return;
        const channelId = payload['channelId'];
        if (typeof channelId !== 'string' || channelId === '') return;
        const channel = store().channel(channelId);
        if (!channel || !store().member(channel, fromId)) return;
        const out = { ...payload, channelId, fromId };
        for (const m of channel.members) {
          if (m.employeeId !== fromId) ctx.emitToEmployee(m.employeeId, event, out);
        }
      });
    }
  });
}

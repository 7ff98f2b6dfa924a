/*
 * Lets channel members start, move, read and stop a live position that hangs on a chat message.
 * The shares sit in one map in the server state, keyed by message id and filled on first use from
 * the stored LIVELOCATION messages. A position comes from a frozen point, from the sharer's device
 * or from a simulated route, in that order. Members are told only that a share changed and read
 * the new position through the GET route: a timer announces the simulated shares, while device
 * shares are announced as each move arrives.
 */
import { me, sendError, type RouteModule } from '../../context';
import { chatServices, isoUs, nowUs } from './chat_store';

/**
 * One hour in microseconds, the unit of the fields and variables here that end in "Us".
 */
const SHARE_US = 60 * 60 * 1_000_000;
const MOVE_EVERY_MS = 20_000;

/** A delivery round through the town, driven once in the hour of a share. */
const DELIVERY_ROUTE: readonly (readonly [number, number])[] = [
  [47.8095, 13.055],
  [47.8061, 13.0433],
  [47.7994, 13.0471],
  [47.7952, 13.0602],
  [47.8027, 13.0701],
  [47.8095, 13.055],
];

interface Share {
  messageId: string;
  channelId: string;
  sharerId: string;
  startUs: number;
  /** Moving: the time the share ends; stopped or ended: when it ended. */
  endUs: number;
  /** A fixed last position, for a share that ended. */
  fixed: readonly [number, number] | null;
  /** The device's latest position, for a share that the device moves itself. */
  device?: readonly [number, number];
}

const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
const lng = { type: 'number', minimum: -180, maximum: 180 } as const;

/** The position at `atUs` along the route, for the share's hour. */
export function positionAt(share: Share, atUs: number): readonly [number, number] {
  // The frozen point has to win over the device position, because stopping a device share sets
  // `fixed` and leaves `device` in place.
  if (share.fixed) return share.fixed;
  if (share.device) return share.device;
  // The share of the hour that has passed, held between 0 and 1 and not counted beyond the share's
  // end. After 30 minutes t is 0.5, and 0.5 * 5 legs = 2.5 gives leg 2 and f = 0.5: halfway
  // between the third and fourth points, at 47.7973, 13.05365.
  const t = Math.min(1, Math.max(0, (Math.min(atUs, share.endUs) - share.startUs) / SHARE_US));
  const legs = DELIVERY_ROUTE.length - 1;
  // At t = 1 the floor gives 5, one past the last leg. The cap keeps leg at 4 with f = 1, which
  // lands on the final point instead of reading beyond the array.
  const leg = Math.min(legs - 1, Math.floor(t * legs));
  const f = t * legs - leg;
  const [a, b] = [DELIVERY_ROUTE[leg]!, DELIVERY_ROUTE[leg + 1]!];
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
}

/** Live locations of the chat: the seeded shares, their positions and their end. */
export const chatLiveLocationRoutes: RouteModule = (app, ctx) => {
  const { store, memberChannel, memberMessage, wire } = chatServices(ctx);
  const shares = () =>
    ctx.state.slot('chatLiveLocations', () => {
      const out = new Map<string, Share>();
      for (const list of store().messages.values()) {
        for (const m of list) {
          if (m.type !== 'LIVELOCATION') continue;
          // Only an explicit false marks a seeded share as ended; without the key it counts as
          // running for a full hour. An ended one gets an end 15 minutes after its message.
          const ended = m.metadata?.['active'] === false;
          // A missing coordinate turns into NaN, which leaves `fixed` null, and the position then
          // falls back to the route.
          const lat = Number(m.metadata?.['lat']);
          const lng = Number(m.metadata?.['lng']);
          out.set(m.id, {
            messageId: m.id,
            channelId: m.channelId,
            sharerId: m.senderId,
            startUs: m.createdUs,
            endUs: ended ? m.createdUs + SHARE_US / 4 : m.createdUs + SHARE_US,
            fixed: ended && Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null,
          });
        }
      }
      return out;
    });

  const announce = (share: Share) => {
    const c = store().channel(share.channelId);
    if (c) wire.toMembers(c, 'chat-livelocation', { messageId: share.messageId });
  };

  // Every moving share tells its channel when it has moved.
  const timer = setInterval(() => {
    const now = nowUs();
    for (const share of shares().values()) {
      // Frozen and expired shares no longer move, and device shares are announced by the PATCH
      // route, so the timer skips them.
      if (!share.fixed && !share.device && share.endUs > now) announce(share);
    }
  }, MOVE_EVERY_MS);
  // Without unref the pending interval would keep the process alive by itself; the hook below
  // stops it when the app closes.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.post<{ Params: { id: string }; Body: { lat: number; lng: number; minutes: number } }>(
    '/api/chat/channels/:id/livelocation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lat', 'lng', 'minutes'],
          properties: { lat, lng, minutes: { type: 'integer', minimum: 1, maximum: 480 } },
        },
      },
    },
    async (req, reply) => {
      const myId = me(req).id;
      const c = memberChannel(reply, myId, req.params.id);
      if (!c) return reply;
      const { lat: la, lng: lo, minutes } = req.body;
      // Built before the message exists, so that the seeded shares do not take it for one of theirs.
      const all = shares();
      const m = store().add({
        channelId: c.id,
        senderId: myId,
        type: 'LIVELOCATION',
        content: 'Live-Standort',
      });
      all.set(m.id, {
        messageId: m.id,
        channelId: c.id,
        sharerId: myId,
        startUs: m.createdUs,
        endUs: m.createdUs + minutes * 60 * 1_000_000,
        fixed: null,
        device: [la, lo],
      });
      // The share is already in the map at this point, so a member who reacts to the message at
      // once and asks for its position finds it.
      wire.newMessage(c, m);
      return reply.code(201).send({ messageId: m.id });
    },
  );

  app.patch<{ Params: { id: string }; Body: { lat: number; lng: number } }>(
    '/api/chat/livelocation/:id',
    {
      schema: {
        body: { type: 'object', required: ['lat', 'lng'], properties: { lat, lng } },
      },
    },
    async (req, reply) => {
      const myId = me(req).id;
      if (!memberMessage(reply, myId, req.params.id)) return reply;
      const share = shares().get(req.params.id);
      if (!share) return sendError(reply, 404, 'Kein Live-Standort');
      if (share.sharerId !== myId) return sendError(reply, 403, 'Nur wer teilt, kann den Standort senden.');
      // Both conditions are needed: a share that simply ran out has a past end but no frozen
      // point, since only a stop or an ended seed sets `fixed`.
      if (share.fixed || share.endUs <= nowUs()) return sendError(reply, 409, 'Das Teilen ist beendet.');
      share.device = [req.body.lat, req.body.lng];
      announce(share);
      return { success: true };
    },
  );

  app.get<{ Params: { id: string } }>('/api/chat/livelocation/:id', async (req, reply) => {
    if (!memberMessage(reply, me(req).id, req.params.id)) return reply;
    const share = shares().get(req.params.id);
    if (!share) return sendError(reply, 404, 'Kein Live-Standort');
    const [lat, lng] = positionAt(share, nowUs());
    return { lat, lng, expiresAt: isoUs(share.endUs) };
  });

  app.post<{ Params: { id: string } }>('/api/chat/livelocation/:id/stop', async (req, reply) => {
    const myId = me(req).id;
    const found = memberMessage(reply, myId, req.params.id);
    if (!found) return reply;
    const share = shares().get(req.params.id);
    if (!share) return sendError(reply, 404, 'Kein Live-Standort');
    if (share.sharerId !== myId) return sendError(reply, 403, 'Nur wer teilt, kann das Teilen beenden.');
    const now = nowUs();
    // A repeated stop keeps the first position and end. The minimum stops a late call from
    // extending a share: one that ran out at 10:00 and is stopped at 10:20 still ends at 10:00.
    if (!share.fixed) {
      share.fixed = positionAt(share, now);
      share.endUs = Math.min(share.endUs, now);
    }
    // The end is also written to the message, with its other metadata keys kept.
    found.m.metadata = { ...(found.m.metadata ?? {}), active: false };
    announce(share);
    return { success: true };
  });
};

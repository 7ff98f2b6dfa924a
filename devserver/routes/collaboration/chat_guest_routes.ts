import { me, sendError, type DevContext, type RouteModule } from '../../context';
import { loadSeed } from '../../seed_loader';

type Guest = Record<string, string>;

interface GuestSeed {
  guests: Guest[];
}

/** The only guest keys a card carries into the chat; contact data and notes stay in the hotel system. */
export const GUEST_CARD_KEYS = ['guestId', 'guestName', 'roomNumber', 'category', 'arrival', 'departure'];

/** A guest card's metadata reduced to the card's own keys. */
export function guestCardMetadata(md: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const k of GUEST_CARD_KEYS) if (k in md) kept[k] = md[k];
  return kept;
}

interface GuestLookupState {
  guests: Guest[];
  configured: boolean;
}

export function chatGuestState(ctx: DevContext): GuestLookupState {
  return ctx.state.slot<GuestLookupState>('chatGuests', () => ({
    guests: loadSeed<GuestSeed>('chat_guests').guests,
    configured: true,
  }));
}

/**
 * The hotel system's guest search. Its replies hold more than a card shows (contact data,
 * notes), as a real property-management system's do.
 */
export const chatGuestRoutes: RouteModule = (app, ctx) => {
  const state = () => chatGuestState(ctx);

  app.get<{ Querystring: { name?: string } }>('/api/chat/guest-lookup', async (req, reply) => {
    me(req);
    const name = (req.query.name ?? '').trim();
    if (name.length < 2) return sendError(reply, 400, 'Bitte mindestens 2 Zeichen für "name" angeben');
    if (!state().configured) return { configured: false, results: [] };
    const needle = name.toLocaleLowerCase('de');
    const results = state().guests.filter((g) =>
      (g['guestName'] ?? '').toLocaleLowerCase('de').includes(needle),
    );
    return { configured: true, results: results.map((g) => ({ ...g })) };
  });

  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { configured: boolean } }>(
    '/api/__test/chat/guest-lookup',
    {
      schema: {
        body: {
          type: 'object',
          required: ['configured'],
          additionalProperties: false,
          properties: { configured: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      state().configured = req.body.configured;
      return { configured: state().configured };
    },
  );
};

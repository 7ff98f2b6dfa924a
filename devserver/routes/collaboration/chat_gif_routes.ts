import { sendError, type DevContext, type RouteModule } from '../../context';

interface StandInGif {
  name: string;
  /** Words a search matches, lower case. */
  tags: string[];
  /** The picture's single colour. */
  rgb: [number, number, number];
}

const GIFS: readonly StandInGif[] = [
  { name: 'daumen-hoch', tags: ['super', 'daumen', 'ok', 'danke'], rgb: [16, 185, 129] },
  { name: 'applaus', tags: ['applaus', 'bravo', 'super', 'danke'], rgb: [245, 158, 11] },
  { name: 'kaffee', tags: ['kaffee', 'pause', 'morgen'], rgb: [120, 72, 40] },
  { name: 'feierabend', tags: ['feierabend', 'tschüss', 'abend'], rgb: [91, 91, 214] },
  { name: 'party', tags: ['party', 'feier', 'geburtstag', 'super'], rgb: [236, 72, 153] },
  { name: 'hilfe', tags: ['hilfe', 'stress', 'oje'], rgb: [239, 68, 68] },
];

// One result of an outside service that answers over plain http, which the app must not load.
const PLAIN_HTTP = {
  url: 'http://gifs.example.net/winken.gif',
  preview: 'http://gifs.example.net/winken-klein.gif',
};

// A one-pixel GIF; bytes 13 to 15 hold the colour of its only palette entry.
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64');

function pixelGif(rgb: [number, number, number]): Buffer {
  const gif = Buffer.from(PIXEL);
  gif[13] = rgb[0];
  gif[14] = rgb[1];
  gif[15] = rgb[2];
  return gif;
}

interface GifSwitches {
  configured: boolean;
}

function gifSwitches(ctx: DevContext): GifSwitches {
  // The stand-in answers from its own pictures; an empty GIF_SERVICE_KEY stands for a backend without the service.
  return ctx.state.slot<GifSwitches>('chatGifs', () => ({ configured: process.env.GIF_SERVICE_KEY !== '' }));
}

/** Addresses a reader's device may load: https, or the stand-in's own pictures. */
export function loadableGifUrl(raw: unknown, ownOrigin: string): boolean {
  if (typeof raw !== 'string') return false;
  try {
    const u = new URL(raw);
    return (
      u.protocol === 'https:' ||
      (u.origin === new URL(ownOrigin).origin && u.pathname.startsWith('/static/gifs/'))
    );
  } catch {
    return false;
  }
}

/** Why a GIF message's metadata cannot be stored, or null: "url" and "preview" are loadable or null. */
export function gifMetadataError(md: Record<string, unknown>, ownOrigin: string): string | null {
  for (const key of ['url', 'preview']) {
    const v = md[key];
    if (v !== undefined && v !== null && !loadableGifUrl(v, ownOrigin)) return 'GIF-Adresse muss https sein';
  }
  if ((md['url'] ?? null) === null && (md['preview'] ?? null) === null) return 'GIF ohne Adresse';
  return null;
}

/** The GIF search that the backend relays to an outside service, with the stand-in's own pictures. */
export const chatGifRoutes: RouteModule = (app, ctx) => {
  const picture = (name: string) => `${ctx.config.appOrigin}/static/gifs/${name}.gif`;

  app.get<{ Querystring: { q?: string } }>('/api/chat/gifs', async (req, reply) => {
    const q = req.query.q;
    if (typeof q !== 'string' || q === '') return sendError(reply, 400, 'Suchbegriff fehlt');
    if (!gifSwitches(ctx).configured) return { configured: false, results: [] };
    const term = q.trim().toLowerCase();
    const found =
      term === 'trending'
        ? GIFS
        : term === ''
          ? []
          : GIFS.filter((g) => g.name.includes(term) || g.tags.some((t) => t.includes(term)));
    const results = found.map((g) => ({ url: picture(g.name), preview: picture(g.name) }));
    return { configured: true, results: term === 'trending' ? [...results, PLAIN_HTTP] : results };
  });

  app.get<{ Params: { name: string } }>('/static/gifs/:name', async (req, reply) => {
    const gif = GIFS.find((g) => `${g.name}.gif` === req.params.name);
    if (!gif) return sendError(reply, 404, 'Bild nicht gefunden');
    return reply.header('cache-control', 'public, max-age=86400').type('image/gif').send(pixelGif(gif.rgb));
  });

  if (!ctx.config.testRoutes) return;

  app.post<{ Body: Partial<GifSwitches> }>(
    '/api/__test/chat/gifs',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { configured: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      Object.assign(gifSwitches(ctx), req.body);
      return { ...gifSwitches(ctx) };
    },
  );
};

/*
 * Serves the signed-in employee's wallet items and assets from one seed kept in the context's
 * state. The list routes filter by owner, map the rows through `itemView` or `assetView` and hand
 * them to `sendPayList`. The file and thumbnail routes find an item by id and owner and generate
 * the bytes on request. The storage paths in the list are built from ids and are not read by these
 * routes.
 */
import { PNG } from 'pngjs';
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { sendPayList } from './pay_reply_shapes';

interface SeedItem {
  id: string;
  employeeId: string;
  itemType: string;
  title: string;
  issuer?: string;
  referenceNumber?: string;
  /** Valid to now plus this many days (a date-time). */
  validToDays?: number;
  /** Valid to the end of this day (a plain date). */
  validToDate?: string;
  /**
   * Decides both the extension in `storagePath` and the content type of the file route; without it
   * the path is null and the file route answers 404.
   */
  file?: 'png' | 'pdf' | 'svg';
  thumbnail?: boolean;
  mimeType?: string;
}

interface SeedAsset {
  id: string;
  employeeId: string;
  category: string;
  name: string;
  identifier?: string;
  size?: string;
  quantity?: number;
  issuedDaysAgo?: number;
}

const DAY = 86_400_000;

/** A badge-like picture: a blue band over a light card. */
function badgePng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row by row: at width 320 the pixel x = 5, y = 2 starts at (2 * 320 +
      // 5) * 4 = 2580.
      const i = (y * width + x) * 4;
      // At height 200 the limit is 66.67, so rows 0 to 66 form the band.
      const band = y < height / 3;
      png.data[i] = band ? 37 : 240;
      png.data[i + 1] = band ? 99 : 244;
      png.data[i + 2] = band ? 235 : 248;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="40"><script>alert(1)</script><rect width="80" height="40" fill="#10b981"/></svg>';

function itemView(i: SeedItem) {
  // A plain date wins over the day offset. Testing for undefined keeps an offset of 0, which means
  // valid until now.
  const validTo =
    i.validToDate ??
    (i.validToDays === undefined ? null : new Date(clock.nowMs() + i.validToDays * DAY).toISOString());
  return {
    id: i.id,
    itemType: i.itemType,
    title: i.title,
    issuer: i.issuer ?? null,
    referenceNumber: i.referenceNumber ?? null,
    validFrom: null,
    validTo,
    storagePath: i.file ? `wallet/${i.employeeId}/${i.id}.${i.file}` : null,
    thumbnailPath: i.thumbnail ? `wallet/${i.employeeId}/${i.id}_thumb.png` : null,
    mimeType: i.mimeType ?? null,
    notes: null,
  };
}

/**
 * An asset without `issuedDaysAgo` counts as issued 30 days ago. `quantity` is left out when the
 * seed has none, while a quantity of 0 is sent.
 */
function assetView(a: SeedAsset) {
  return {
    id: a.id,
    category: a.category,
    name: a.name,
    identifier: a.identifier ?? null,
    size: a.size ?? null,
    ...(a.quantity !== undefined && { quantity: a.quantity }),
    issuedAt: new Date(clock.nowMs() - (a.issuedDaysAgo ?? 30) * DAY).toISOString(),
  };
}

/** What the company issued to the signed-in employee; another employee's item answers 404. */
export const walletRoutes: RouteModule = (app, ctx) => {
  const seed = () =>
    ctx.state.slot('wallet', () => loadSeed<{ items: SeedItem[]; assets: SeedAsset[] }>('wallet'));
  // Needs both id and owner to match, so callers cannot tell a foreign item from a missing one.
  const own = (id: string, employeeId: string) =>
    seed().items.find((i) => i.id === id && i.employeeId === employeeId);

  app.get('/api/wallet/me/items', async (req, reply) => {
    const list = seed()
      .items.filter((i) => i.employeeId === me(req).id)
      .map(itemView);
    return sendPayList(ctx, reply, 'walletItems', list, (l) => l);
  });

  app.get('/api/wallet/me/assets', async (req, reply) => {
    const list = seed()
      .assets.filter((a) => a.employeeId === me(req).id)
      .map(assetView);
    return sendPayList(ctx, reply, 'walletAssets', list, (l) => l);
  });

  app.get<{ Params: { id: string } }>('/api/wallet/me/items/:id/file', async (req, reply) => {
    const item = own(req.params.id, me(req).id);
    if (!item?.file) return sendError(reply, 404, 'Datei nicht gefunden');
    if (item.file === 'png') return reply.type('image/png').send(badgePng(320, 200));
    if (item.file === 'svg') return reply.type('image/svg+xml').send(SVG);
    return reply.type('application/pdf').send(simplePdf(item.title, 1));
  });

  app.get<{ Params: { id: string } }>('/api/wallet/me/items/:id/thumbnail', async (req, reply) => {
    const item = own(req.params.id, me(req).id);
    // Depends on the seed's flag, not on the file kind: a flagged PDF item gets a PNG preview too.
    if (!item?.thumbnail) return sendError(reply, 404, 'Vorschau nicht gefunden');
    return reply.type('image/png').send(badgePng(56, 56));
  });
};

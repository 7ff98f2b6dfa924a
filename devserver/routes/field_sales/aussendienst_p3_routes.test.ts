// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { injectForm } from '../../test_call';

/**
 * All tests in this file share this server and its in-memory state, so writes carry over from one
 * test to the next. The summary test must see the KP-4101 review as a draft and three wine list
 * entries, which later tests change by signing and adding.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';
/**
 * Holds one token per email so each user logs in once. A cached token is not renewed, so the run
 * relies on finishing within the 600 seconds configured above.
 */
const tokens = new Map<string, string>();
const BASE = '/api/me/aussendienst';
/**
 * Has the shape the sign route's pattern accepts: the PNG data URL prefix followed by base64
 * characters. That route does not look at the image content.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

async function token(email: string) {
  if (!tokens.has(email)) {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'Tarvossa2026!' },
    });
    tokens.set(email, login.json<{ token: string }>().token);
  }
  return tokens.get(email)!;
}

async function call(
  email: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  // Without a payload the key is left out altogether, so routes such as agree and finish are
  // called with no body, which the handlers read as an empty object.
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${await token(email)}` },
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
}

beforeAll(() => server.app.ready());
afterAll(() => server.app.close());

describe('partner summary and customer type', () => {
  it('serves the summary of a looked-after partner and 404 for another rep', async () => {
    const p3 = (await call(KATHARINA, 'GET', `${BASE}/customers/KP-4101/p3`)).json();
    expect(p3).toMatchObject({
      flags: { wineList: true, loyalty: true, annualReview: true, leadRadar: true },
      customerType: 'GASTRO',
      customerTypeLabel: 'Gastronomie',
      wineList: { ourCount: 2, listingCount: 3, openDelists: 0 },
      loyalty: { tier: 'GOLD' },
      annualReview: { version: 1, status: 'ENTWURF' },
    });
    // Partners are looked up among those the rep is listed on, so a foreign partner gives the same
    // 404 as an unknown one.
    expect((await call(FLORIAN, 'GET', `${BASE}/customers/KP-4101/p3`)).statusCode).toBe(404);
    expect((await call(KATHARINA, 'GET', `${BASE}/customer-types`)).json().items).toHaveLength(5);
  });

  it('changes the type for the responsible rep only and refuses unknown keys', async () => {
    expect(
      (await call(KATHARINA, 'PUT', `${BASE}/customers/KP-4104/customer-type`, { customerType: 'XX' }))
        .statusCode,
    ).toBe(400);
    // Florian gets 403 here but 404 for KP-4101: the partner lookup finds KP-4104 for him, and
    // only the separate edit check refuses the change.
    const refused = await call(FLORIAN, 'PUT', `${BASE}/customers/KP-4104/customer-type`, {
      customerType: 'HOTEL',
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error).toBeTruthy();
    expect(
      (await call(KATHARINA, 'PUT', `${BASE}/customers/KP-4104/customer-type`, { customerType: 'HOTEL' }))
        .statusCode,
    ).toBe(200);
    // The label is not stored with the customer. The summary looks it up by key, so reading it
    // back proves that the new key was saved.
    expect((await call(KATHARINA, 'GET', `${BASE}/customers/KP-4104/p3`)).json().customerTypeLabel).toBe(
      'Hotel',
    );
  });
});

describe('annual review', () => {
  it('saves, signs and then refuses writes outside the draft', async () => {
    const review = (await call(KATHARINA, 'GET', `${BASE}/customers/KP-4101/annual-review`)).json();
    expect(review.status).toBe('ENTWURF');
    // WEG is not an accepted action. The save is refused before anything is stored, so the valid
    // save below still meets an untouched draft.
    const bad = await call(KATHARINA, 'POST', `${BASE}/customers/KP-4101/annual-review`, {
      year: review.year,
      proposal: [{ kind: 'SKONTO', action: 'WEG' }],
    });
    expect(bad.statusCode).toBe(400);
    const lines = [{ kind: 'SKONTO', label: 'Skonto 3 %', action: 'AENDERN', value: 3 }];
    expect(
      (
        await call(KATHARINA, 'POST', `${BASE}/customers/KP-4101/annual-review`, {
          year: review.year,
          proposal: lines,
        })
      ).statusCode,
    ).toBe(200);
    // The refusals below leave the draft as it is: a one-letter name, a signature that is no data
    // URL, and a rep who does not look after the partner. That is why the final call can still
    // sign it.
    const sign = `${BASE}/annual-reviews/${review.id}/sign`;
    expect(
      (await call(KATHARINA, 'POST', sign, { signedByName: 'A', signatureDataUrl: PNG })).statusCode,
    ).toBe(400);
    expect(
      (await call(KATHARINA, 'POST', sign, { signedByName: 'Anna Gruber', signatureDataUrl: 'Anna' }))
        .statusCode,
    ).toBe(400);
    expect(
      (await call(FLORIAN, 'POST', sign, { signedByName: 'Anna Gruber', signatureDataUrl: PNG })).statusCode,
    ).toBe(404);
    expect(
      (await call(KATHARINA, 'POST', sign, { signedByName: 'Anna Gruber', signatureDataUrl: PNG }))
        .statusCode,
    ).toBe(200);
    const signed = (await call(KATHARINA, 'GET', `${BASE}/customers/KP-4101/annual-review`)).json();
    // Signing must keep the lines saved earlier, and the hash is a SHA-256 digest written as 64
    // hex digits.
    expect(signed).toMatchObject({ status: 'UNTERSCHRIEBEN', signedByName: 'Anna Gruber', proposal: lines });
    expect(signed.pdfSha256).toMatch(/^[0-9a-f]{64}$/);
    // Agreeing needs a draft, so a signed review answers with a conflict.
    const again = await call(KATHARINA, 'POST', `${BASE}/annual-reviews/${review.id}/agree`);
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBeTruthy();
    const pdf = await call(KATHARINA, 'GET', `${BASE}/annual-reviews/${review.id}/pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
  });

  it('answers a partner without review with null and prepares one; blocked mail gives a share result', async () => {
    const none = await call(KATHARINA, 'GET', `${BASE}/customers/KP-4104/annual-review`);
    expect(none.json()).toBeNull();
    // With no proposal key in the body the route prepares a review instead of saving one. KP-4104
    // has none yet, so a new draft is created.
    await call(KATHARINA, 'POST', `${BASE}/customers/KP-4104/annual-review`, { refresh: false });
    const r = (await call(KATHARINA, 'GET', `${BASE}/customers/KP-4104/annual-review`)).json();
    expect(r.status).toBe('ENTWURF');
    const share = (await call(KATHARINA, 'POST', `${BASE}/annual-reviews/${r.id}/share`)).json();
    // Unless a test switch overrides it, the channel comes from the partner's seed data. Any
    // channel other than EMAIL also returns a WhatsApp link.
    expect(share).toMatchObject({ channel: 'BLOCKED' });
    expect(share.whatsappUrl).toMatch(/^https:\/\/wa\.me\//);
  });
});

describe('wine list', () => {
  it('adds entries with checked prices, finishes against the previous card and takes a photo', async () => {
    const list = (await call(KATHARINA, 'GET', `${BASE}/customers/KP-4101/wine-list`)).json();
    expect(list.entries.find((e: { priceHint?: string }) => e.priceHint === 'ZU_HOCH')).toBeTruthy();
    const add = `${BASE}/wine-lists/${list.id}/entries`;
    // The highest accepted price is 9999.99, so 10000 is just out of range.
    expect(
      (await call(KATHARINA, 'POST', add, { label: 'X', isOurs: false, bottlePriceGross: 10000 })).statusCode,
    ).toBe(400);
    // An own wine must name a product from the seed, while a foreign one only needs a label.
    expect((await call(KATHARINA, 'POST', add, { isOurs: true })).statusCode).toBe(400);
    const entry = (
      await call(KATHARINA, 'POST', add, {
        label: 'Cuvée',
        isOurs: false,
        bottlePriceGross: 1234.5,
        section: 'ROT',
        glassPriceGross: null,
      })
    ).json();
    expect(entry).toMatchObject({ isOurs: false, bottlePriceGross: 1234.5 });
    expect(
      (await call(KATHARINA, 'PATCH', `${BASE}/wine-list-entries/${entry.id}`, { glassPriceGross: -1 }))
        .statusCode,
    ).toBe(400);
    // The count of four is the three seeded entries plus the foreign wine added above, so our
    // count stays at two. The alarm is the one product of the previous card that is missing from
    // this one.
    const finish = (await call(KATHARINA, 'POST', `${BASE}/wine-lists/${list.id}/finish`)).json();
    expect(finish).toMatchObject({
      delisted: [{ label: 'Blaufränkisch Reserve 2021' }],
      alarms: 1,
      ourCount: 2,
      listingCount: 4,
    });
    const form = new FormData();
    // Three bytes are enough because the route checks only that the file is not empty and that its
    // content type is JPEG or PNG.
    form.append('file', new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }), 'weinkarte.jpg');
    const photo = await injectForm(
      server,
      `${BASE}/wine-lists/${list.id}/photo`,
      {
        authorization: `Bearer ${await token(KATHARINA)}`,
      },
      form,
    );
    expect(photo.statusCode).toBe(200);
    expect(
      (await call(KATHARINA, 'GET', `${BASE}/wine-list/products?q=e`)).json().items.length,
    ).toBeGreaterThan(8);
  });

  it('refuses another rep and answers null for a partner without a list', async () => {
    const list = (await call(KATHARINA, 'GET', `${BASE}/customers/KP-4101/wine-list`)).json();
    // Finishing in the previous test left the list in place, so its id is still valid and the 404
    // comes from the partner check alone.
    expect((await call(FLORIAN, 'POST', `${BASE}/wine-lists/${list.id}/finish`)).statusCode).toBe(404);
    expect((await call(KATHARINA, 'GET', `${BASE}/customers/KP-4104/wine-list`)).json()).toBeNull();
  });
});

// @vitest-environment node
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { injectForm } from '../../test_call';

/**
 * One server instance serves all the tests here, so what a test changes stays in its state until
 * the reset before the next test.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Logs in through the login route and returns the bearer token in header form, so the result can
 * be passed straight on as the `headers` of a later call.
 */
async function authOf(email: string): Promise<{ authorization: string }> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return { authorization: `Bearer ${login.json<{ token: string }>().token}` };
}

/**
 * Starts from opaque white and blackens the listed pixels. The fill covers three bytes and stops
 * before alpha, so ink stays opaque: for [5, 5] at width 20 the offset is (5 * 20 + 5) * 4 = 420,
 * bytes 420 to 422 become 0 and byte 423 stays 255.
 */
function pngDataUrl(width: number, height: number, ink: [number, number][]): string {
  const png = new PNG({ width, height });
  png.data.fill(255);
  for (const [x, y] of ink) png.data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

/**
 * Leaving out `file` sends a form with text fields alone, which is how the missing-file case is
 * produced.
 */
async function upload(
  auth: object,
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string; type: string },
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  return injectForm(server, '/api/me/documents', auth as Record<string, string>, form);
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Drops the signatures, declines and uploads of the previous test; without it the exact list
// comparisons below would depend on test order.
beforeEach(() => server.ctx.state.reset());

describe('contracts, signature requests and documents of the stand-in backend', () => {
  it("signs only the caller's SENT contracts", async () => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const anna = await authOf('anna.mayer@alpenblick.example');
    const list = (await server.app.inject({ url: '/api/contracts/my', headers: jonas })).json<
      Record<string, unknown>[]
    >();
    // The comparison is ordered, so it also pins that the route keeps the order of the seed.
    expect(list.map((c) => c['status'])).toEqual(['SENT', 'SENT', 'SIGNED', 'REVOKED', 'IN_REVIEW']);
    // A contract without content must lack the key altogether; a null value would fail here.
    expect(list.find((c) => c['id'] === 'ctr-102')).not.toHaveProperty('content');
    expect(Object.keys(list.find((c) => c['id'] === 'ctr-104')!)).toEqual(
      expect.arrayContaining(['sentAt', 'signedAt', 'revokedAt']),
    );
    const sign = (id: string, headers: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: `/api/contracts/${id}/sign`, headers });
    // Another employee's attempt comes first and must leave the contract untouched, since the
    // signing by its owner below still needs it to be SENT.
    expect((await sign('ctr-101', anna)).statusCode).toBe(404);
    expect((await sign('ctr-103', jonas)).statusCode).toBe(409);
    const signed = await sign('ctr-101', jonas);
    expect([signed.statusCode, signed.json<{ status: string }>().status]).toEqual([200, 'SIGNED']);
    expect(signed.json<{ signedAt?: string }>().signedAt).toBeTruthy();
    // The first signing moved the contract out of SENT, so repeating it is a conflict and not a
    // second success.
    expect((await sign('ctr-101', jonas)).statusCode).toBe(409);
  });

  it('serves previews as PDF, records a signed PNG and takes the request off the list', async () => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const preview = await server.app.inject({
      url: '/api/me/signature-requests/sig-101/preview',
      headers: jonas,
    });
    expect([preview.headers['content-type'], preview.rawPayload.subarray(0, 5).toString()]).toEqual([
      'application/pdf',
      '%PDF-',
    ]);
    const anna = await authOf('anna.mayer@alpenblick.example');
    expect(
      (await server.app.inject({ url: '/api/me/signature-requests/sig-101/preview', headers: anna }))
        .statusCode,
    ).toBe(404);

    const post = (id: string, payload: object) =>
      server.app.inject({
        method: 'POST',
        url: `/api/me/signature-requests/${id}/sign`,
        headers: jonas,
        payload,
      });
    // The three bodies fail at different points: no field at all, base64 without the data-URL
    // prefix, and a correct prefix whose payload decodes to three bytes that are no PNG. None of
    // them may use up sig-101, which is signed right after the loop.
    for (const bad of [
      {},
      { signatureBase64: 'iVBORw0KGgo=' },
      { signatureBase64: 'data:image/png;base64,AAAA' },
    ]) {
      const res = await post('sig-101', bad);
      expect([res.statusCode, typeof res.json<{ error?: unknown }>().error]).toEqual([400, 'string']);
    }
    expect(
      (
        await post('sig-101', {
          signatureBase64: pngDataUrl(20, 10, [
            [5, 5],
            [6, 5],
          ]),
        })
      ).statusCode,
    ).toBe(200);
    // The empty object matters: the decline route answers 400 unless the body is a JSON object.
    const declined = await server.app.inject({
      method: 'POST',
      url: '/api/me/signature-requests/sig-102/decline',
      headers: jonas,
      payload: {},
    });
    expect(declined.statusCode).toBe(200);
    const left = await server.app.inject({ url: '/api/me/signature-requests', headers: jonas });
    // Signing removed sig-101 and declining removed sig-102, which leaves this employee with no
    // open request.
    expect(left.json()).toEqual({ requests: [] });
    const recorded = (await server.app.inject({ url: '/api/__test/personnel-documents' })).json<{
      signatures: unknown[];
      declined: string[];
    }>();
    // Two ink pixels away from the border give `darkPixels: 2` and leave the four corners white.
    // The single entry also shows that the rejected bodies recorded nothing.
    expect(recorded.signatures).toEqual([
      {
        requestId: 'sig-101',
        employeeId: 'emp-1006',
        width: 20,
        height: 10,
        darkPixels: 2,
        whiteCorners: true,
      },
    ]);
    expect(recorded.declined).toEqual(['sig-102']);
  });

  it("lists and serves the caller's documents and validates uploads", async () => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const docs = (await server.app.inject({ url: '/api/me/documents', headers: jonas })).json<
      Record<string, unknown>[]
    >();
    // The name contains path segments and a slash and must come back exactly as stored, so a
    // client has to cope with it.
    expect(docs.map((d) => d['originalName'])).toContain('../../Lohnzettel 03/2025.pdf');
    expect(docs.every((d) => d['id'] !== 'doc-201')).toBe(true);
    const html = await server.app.inject({ url: '/api/me/documents/doc-108/download', headers: jonas });
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    expect(
      (await server.app.inject({ url: '/api/me/documents/doc-201/download', headers: jonas })).statusCode,
    ).toBe(404);

    // Two `/Type /Page` objects and one `/Type /Pages` object: the page count expected below is 2,
    // so the tree node must not be counted as a page.
    const pdf = {
      bytes: Buffer.from(
        '%PDF-1.4\n1 0 obj << /Type /Page >> endobj 2 0 obj << /Type /Page >> endobj 3 0 obj << /Type /Pages >> endobj',
      ),
      name: 'dokument_1.pdf',
      type: 'application/pdf',
    };
    // In order: no category, no file, a category outside the accepted set, and a file one byte
    // above the 15 MB limit.
    const cases: [Record<string, string>, typeof pdf | undefined, number][] = [
      [{}, pdf, 400],
      [{ category: 'KRANKENSTAND' }, undefined, 400],
      [{ category: 'DIENSTVERTRAG' }, pdf, 400],
      [{ category: 'ECARD' }, { ...pdf, bytes: Buffer.alloc(15 * 1024 * 1024 + 1) }, 413],
    ];
    for (const [fields, file, status] of cases)
      expect((await upload(jonas, fields, file)).statusCode).toBe(status);
    const ok = await upload(jonas, { category: 'KRANKENSTAND' }, pdf);
    expect(ok.statusCode).toBe(201);
    expect(ok.json()).toMatchObject({
      approvalStatus: 'WARTET',
      category: 'KRANKENSTAND',
      originalName: 'dokument_1.pdf',
    });
    const received = (await server.app.inject({ url: '/api/__test/personnel-documents' })).json<{
      uploads: unknown[];
    }>();
    // Exactly one entry is expected, because the four refused uploads must stop before anything is
    // recorded.
    expect(received.uploads).toEqual([
      {
        employeeId: 'emp-1006',
        category: 'KRANKENSTAND',
        name: 'dokument_1.pdf',
        type: 'application/pdf',
        size: pdf.bytes.length,
        pdfPages: 2,
      },
    ]);
  });
});

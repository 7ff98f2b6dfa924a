/*
 * Drives the signature sheet through its exported function, from typing a name and drawing on the
 * pad to the request and the returned boolean. The API client and the PNG renderer are replaced,
 * so the tests look at `posts` and `plans` instead of a network or a picture. A test steers the
 * backend's reply through `answer`. The recordings and the default reply are set afresh before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import type * as Strokes from '@/core/widgets/signature_strokes';
import type { SignatureExport } from '@/core/widgets/signature_strokes';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { adConfirmBySignature } from './visit_signature_proof';

const plans: SignatureExport[] = [];
vi.mock('@/core/widgets/signature_strokes', async (original) => ({
  ...(await original<typeof Strokes>()),
  // jsdom draws no pictures: the plan handed to the renderer is what matters here.
  renderSignaturePng: (plan: SignatureExport) => {
    // `vi.mock` is hoisted above the declaration of `plans`; that works because the array is
    // touched only when the renderer is called.
    plans.push(plan);
    return Promise.resolve('iVBORw0KGgo=');
  },
}));

let posts: { path: string; data: unknown }[];
let answer: () => Promise<unknown>;
beforeEach(() => {
  plans.length = 0;
  posts = [];
  answer = () => Promise.resolve({});
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    post: (path: string, opts: { data: unknown }) => {
      posts.push({ path, data: opts.data });
      // Looked up on each post, so a test can swap `answer` after the client has been installed.
      return answer();
    },
  } as unknown as ApiClient);
  renderWithSheets();
});
closeSheetsAfterEach();

function draw() {
  const pad = screen.getByTestId('visit-proof-pad');
  // jsdom has no layout and would report an empty box. A box at the origin makes client
  // coordinates equal to pad coordinates.
  vi.spyOn(pad, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 170));
  fireEvent.pointerDown(pad, { clientX: 40, clientY: 60, pointerId: 1, button: 0 });
  fireEvent.pointerMove(pad, { clientX: 120, clientY: 90, pointerId: 1 });
  fireEvent.pointerUp(pad, { clientX: 120, clientY: 90, pointerId: 1 });
}

async function open(name?: string) {
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = adConfirmBySignature('vis-7', name);
  });
  await screen.findByText('Besuch bestätigen lassen');
  // Wrapped in a function on purpose: a promise returned from an async function is awaited with
  // it, so `open` would not finish before the sheet had closed.
  return () => result;
}

const confirm = () => screen.getByRole('button', { name: 'Bestätigen' });

describe('the signature proof', () => {
  it('needs two characters of a name and sends nothing for an empty pad', async () => {
    await open();
    expect(
      screen.getByText('Der Kunde bestätigt mit Unterschrift, dass der Besuch heute stattgefunden hat.'),
    ).toBeInTheDocument();
    const field = screen.getByLabelText('Name des Kunden');
    // Four characters as typed, but only one after trimming, which is below the minimum of two.
    fireEvent.change(field, { target: { value: ' a  ' } });
    expect(confirm()).toBeDisabled();
    fireEvent.change(field, { target: { value: 'an' } });
    expect(field).toHaveValue('An');
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    // A short real wait gives a wrongly sent request time to show up in `posts`.
    await new Promise((r) => setTimeout(r, 20));
    expect(posts).toEqual([]);
    expect(screen.getByText('Besuch bestätigen lassen')).toBeInTheDocument();
  });

  // The stroke runs from (40, 60) to (120, 90). With a margin of 8 the width is 80 + 16 = 96, the
  // height 30 + 16 = 46, and the offsets are 8 − 40 = −32 and 8 − 60 = −52.
  it('sends the cropped signature with the trimmed name and closes with true', async () => {
    const result = await open('Gasthaus Zur Linde');
    fireEvent.change(screen.getByLabelText('Name des Kunden'), { target: { value: ' Anna Huber ' } });
    draw();
    fireEvent.click(confirm());
    expect(await screen.findByText('Besuch vom Kunden bestätigt')).toBeInTheDocument();
    expect(await result()).toBe(true);
    expect(posts).toEqual([
      {
        path: '/api/me/aussendienst/visits/vis-7/confirm-signature',
        data: { name: 'Anna Huber', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' },
      },
    ]);
    // The stroke's box (80 × 30) plus the margin on each side, moved to the margin.
    expect(plans[0]).toMatchObject({ width: 96, height: 46, dx: -32, dy: -52 });
  });

  it('keeps the sheet after a refusal; "Löschen" clears only the signature', async () => {
    answer = () => Promise.reject(new ApiException('Keine Verbindung'));
    await open();
    const field = screen.getByLabelText('Name des Kunden');
    fireEvent.change(field, { target: { value: 'Anna' } });
    draw();
    fireEvent.click(confirm());
    expect(await screen.findByText('Keine Verbindung')).toBeInTheDocument();
    await waitFor(() => expect(confirm()).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    expect(field).toHaveValue('Anna');
    // The name is still valid and the button enabled, so the emptied pad alone stops this click
    // and the count stays at one.
    fireEvent.click(confirm());
    await new Promise((r) => setTimeout(r, 20));
    expect(posts).toHaveLength(1);
  });
});

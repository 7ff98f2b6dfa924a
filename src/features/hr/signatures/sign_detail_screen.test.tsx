/*
 * Tests the signing page together with the crop and reply parsing it depends on. The first two
 * groups call pure functions with fixed input. The screen group runs against a mocked backend and
 * a replaced file viewer, and holds two moments open by hand: when the document counts as shown,
 * and when the decline request is answered. That makes the disabled states in between observable.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { PrivateFiles } from '@/core/services/private_files';
import { SignatureStrokes } from '@/core/widgets/signature_strokes';
import { mapList } from '@/core/utils/json_read';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { requestCropPlan, SignDetailScreen } from './sign_detail_screen';
import { SignatureRequest, signatureRequestsFromReply } from './signatures_provider';

const backend = startBackend();

describe('requestCropPlan', () => {
  // The points span x 300 to 310.5 and y 180 to 200.9. Three pixels of margin move the corner to
  // 297/177, hence the shifts of -297 and -177. The padded size is 16.5 by 26.9, and the expected
  // 16 by 26 shows that fractions are dropped.
  it('crops to the bounding box plus 3 pixels and shifts the drawing to 3/3', () => {
    const s = new SignatureStrokes();
    s.start({ x: 300, y: 180 });
    s.add({ x: 310.5, y: 190 });
    s.end();
    // This stroke is a single point and is never ended, yet it must count: it supplies the lowest
    // edge, and the plan is expected to hold two strokes.
    s.start({ x: 305, y: 200.9 });
    const plan = requestCropPlan(s)!;
    expect([plan.width, plan.height, plan.dx, plan.dy]).toEqual([16, 26, -297, -177]);
    expect(plan.strokes).toHaveLength(2);
    expect(requestCropPlan(new SignatureStrokes())).toBeNull();
  });
});

describe('signature requests reply', () => {
  // The last column is either the expected titles or the marker 'fails'. An absent title or list
  // gets a default, while a value of the wrong type must throw.
  it.each<[string, unknown, string[] | 'fails']>([
    [
      'titles with the default',
      { requests: [{ id: 'a', title: 'Datenschutz' }, { id: 'b' }] },
      ['Datenschutz', 'Dokument'],
    ],
    ['no "requests" key', {}, []],
    ['a title of another type', { requests: [{ id: 'a', title: 3 }] }, 'fails'],
    ['requests not a list', { requests: {} }, 'fails'],
  ])('%s', (_name, reply, want) => {
    // Reading is wrapped in a function so that the throw happens inside expect and not before it.
    const read = () => signatureRequestsFromReply(reply as Record<string, unknown>).map((r) => r.title);
    if (want === 'fails') expect(read).toThrow(TypeError);
    else expect(read()).toEqual(want);
  });

  it('every element must be an object', () => {
    expect(() => mapList([1], 'requests')).toThrow(TypeError);
  });
});

describe('SignDetailScreen', () => {
  const request = SignatureRequest.fromJson({ id: 'sig-1', title: 'Datenschutzerklärung' });
  // State shared between the mocks and the tests: the decline bodies received, the viewer's
  // captured onShown callback, and the function that lets the decline reply go out.
  let posted: unknown[];
  let shown: (() => void) | undefined;
  let releaseDecline: () => void = () => undefined;

  beforeEach(() => {
    signInTestEmployee();
    posted = [];
    shown = undefined;
    // The viewer is replaced by a stub that resolves at once but only stores onShown. Opening and
    // having shown the document thus become two separate events.
    vi.spyOn(PrivateFiles, 'open').mockImplementation((_h, options) => {
      shown = options?.onShown;
      return Promise.resolve('viewer');
    });
    backend.use(
      http.get(api('/api/me/signature-requests/sig-1/preview'), () =>
        HttpResponse.arrayBuffer(new TextEncoder().encode('%PDF-1.4').buffer, {
          headers: { 'content-type': 'application/pdf' },
        }),
      ),
      http.post(api('/api/me/signature-requests/sig-1/decline'), async ({ request: r }) => {
        posted.push(await r.json());
        // The reply waits until the test calls releaseDecline, which keeps the screen busy for as
        // long as the assertions need.
        await new Promise<void>((resolve) => (releaseDecline = resolve));
        // The 409 drives the failure path; its error text is what the screen must display after
        // the "Fehler: " prefix.
        return HttpResponse.json({ error: 'Schon erledigt' }, { status: 409 });
      }),
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The second argument replaces the whole auth state instead of merging, so no sign-in leaks
    // into the next test.
    authStore.setState(AuthStates.start, true);
  });

  // Looks the button up anew at each call, so every assertion sees the current one.
  const send = () => screen.getByRole('button', { name: 'Unterschreiben & absenden' }) as HTMLButtonElement;

  it('keeps sending disabled until the viewer has shown the document', async () => {
    renderScreen(<SignDetailScreen request={request} />);
    expect(send().disabled).toBe(true);
    expect(screen.getByText('Tippen zum Ansehen & Unterschreiben')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dokument ansehen' }));
    await waitFor(() => expect(PrivateFiles.open).toHaveBeenCalled());
    // Calling the viewer must not unlock sending; only the onShown callback does.
    expect(send().disabled).toBe(true);
    shown?.();
    await waitFor(() => expect(send().disabled).toBe(false));
    // Nothing has been drawn, so the click ends at the empty check and no sign request is posted.
    fireEvent.click(send());
    expect(await screen.findByText('Bitte zuerst unterschreiben')).toBeTruthy();
  });

  it('one busy flag blocks the other actions while declining; a failure says so', async () => {
    renderScreen(<SignDetailScreen request={request} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ablehnen' }));
    // Once the body has arrived, the request is known to be held at the backend, and the busy
    // state can be checked without a race.
    await waitFor(() => expect(posted).toEqual([{}]));
    expect((screen.getByRole('button', { name: 'Dokument ansehen' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole('button', { name: 'Ablehnen' }) as HTMLButtonElement).disabled).toBe(true);
    // Clearing touches only the local drawing, so it stays available during a request.
    expect((screen.getByRole('button', { name: 'Löschen' }) as HTMLButtonElement).disabled).toBe(false);
    releaseDecline();
    expect(await screen.findByText('Fehler: Schon erledigt')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Ablehnen' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

/*
 * Renders the partner card, the annual review screen and the wine list screen against a fake REST
 * client and checks what they send, in which order, and what stays on screen after a failure. Each
 * test lists its replies by method and path, drives the page through roles and labels, and then
 * reads the recorded calls. Feature flags are seeded before each test. Replies held open by a
 * promise let a test look at the page while a request is still running.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { SignaturePad } from '@/core/widgets/signature/signature_pad';
import type * as AdCommon from '../shared/ad_common';
import { closeSheetsAfterEach } from '../shared/ad_sheet_test_support';
import { AnnualReviewScreen } from './annual_review_screen';
import { P3AkteCard } from './p3_akte_card';
import { renderPage } from '../prospecting/prospecting_test_support';
import { WineListScreen } from './wine_list_screen';

/**
 * vi.mock is moved above the imports, so its factory can run before an ordinary constant has a
 * value; vi.hoisted creates the spy early enough.
 */
const pdf = vi.hoisted(() => vi.fn(() => Promise.resolve()));
// Only the PDF opener is replaced. The other exports stay real, so confirm dialogs and messages
// behave as in the app.
vi.mock('../shared/ad_common', async (original) => ({
  ...(await original<typeof AdCommon>()),
  adOpenPdf: pdf,
}));

closeSheetsAfterEach();

/**
 * A union with unknown collapses to unknown, which is why the function case needs a cast where it
 * is called.
 */
type Reply = unknown | ((body: unknown) => unknown);
/**
 * Reads record their query and writes their body; a DELETE records neither.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
  query?: unknown;
}

/** A REST stand-in answering by "METHOD path"; an Error is thrown, a function is called with the body. */
function standIn(routes: Record<string, Reply>) {
  // The same array is handed to the test and keeps filling afterwards, so it can be read at any
  // later point.
  const calls: Call[] = [];
  const answer = (method: string, path: string, body?: unknown) => {
    // A route that is not listed resolves with undefined instead of failing, so an unexpected
    // request shows up only in the recorded calls.
    const r = routes[`${method} ${path}`];
    try {
      const v = typeof r === 'function' ? (r as (b: unknown) => unknown)(body) : r;
      // A returned Error rejects just like a thrown one. A returned promise is passed on as it is,
      // so the request stays pending until the test resolves it.
      if (v instanceof Error) return Promise.reject(v);
      return Promise.resolve(v);
    } catch (e) {
      return Promise.reject(e);
    }
  };
  // Every method records its call before answering, so refused requests are counted as well.
  // Request options such as headers are not recorded.
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string, opts?: { queryParameters?: unknown }) => {
      calls.push({ method: 'GET', path, query: opts?.queryParameters });
      return answer('GET', path);
    },
    post: (path: string, opts?: { data?: unknown }) => {
      calls.push({ method: 'POST', path, body: opts?.data });
      return answer('POST', path, opts?.data);
    },
    // The body is the second argument itself here, while post and patch wrap it in a data field.
    put: (path: string, body: unknown) => {
      calls.push({ method: 'PUT', path, body });
      return answer('PUT', path, body);
    },
    patch: (path: string, opts?: { data?: unknown }) => {
      calls.push({ method: 'PATCH', path, body: opts?.data });
      return answer('PATCH', path, opts?.data);
    },
    delete: (path: string) => {
      calls.push({ method: 'DELETE', path });
      return answer('DELETE', path);
    },
  } as unknown as ApiClient);
  return calls;
}

const writes = (calls: Call[]) => calls.filter((c) => c.method !== 'GET');
/**
 * Builds a fresh exception for each call, with the message both as the error's text and in its
 * response data.
 */
const refused = (message: string) => () =>
  new ApiException(message, { status: 400, data: { error: message } });

// The flags are put straight into the query cache under the key for null, so they are there at the
// first render.
beforeEach(() => {
  queryClient.setQueryData(
    featureFlagsProvider(null).queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.annualReview': true, 'fd.wineList': true, 'fd.leadRadar': true } }),
  );
});

const P3 = '/api/me/aussendienst/customers/KP-1/p3';
const TYPES = '/api/me/aussendienst/customer-types';

describe('type picker', () => {
  it('sends nothing for the current type, and loads the types again after a failure', async () => {
    // The route below is a function that reads this variable at each call, so flipping it changes
    // the next reply without a new fake client.
    let fail = true;
    const calls = standIn({
      [`GET ${P3}`]: { flags: { wineList: true }, customerType: 'GASTRO', customerTypeLabel: 'Gastronomie' },
      [`GET ${TYPES}`]: () =>
        fail
          ? new ApiException('weg')
          : {
              items: [
                { key: 'GASTRO', label: 'Gastronomie' },
                { key: 'HOTEL', label: 'Hotel' },
              ],
            },
    });
    renderPage(<P3AkteCard partnerId="KP-1" name="Zur Linde" lat={null} lng={null} canEdit />);
    fireEvent.click(await screen.findByTestId('p3-row-type'));
    expect(await screen.findByText('Kundentypen konnten nicht geladen werden')).toBeInTheDocument();
    fail = false;
    // The failed load must not be kept as a result: the second tap has to ask again, which the
    // count of two type requests confirms.
    fireEvent.click(screen.getByTestId('p3-row-type'));
    // GASTRO is already the customer's type, so choosing it closes the sheet and writes nothing.
    fireEvent.click(await screen.findByRole('button', { name: /Gastronomie/ }));
    await waitFor(() => expect(screen.queryByText('Kundentyp')).toBeNull());
    expect(calls.filter((c) => c.path === TYPES)).toHaveLength(2);
    expect(writes(calls)).toEqual([]);
  });
});

const REVIEW = '/api/me/aussendienst/customers/KP-1/annual-review';
/**
 * Holds a single unchanged line, which the edit helper finds by its label "Skonto 2 %".
 */
const DRAFT = {
  id: 'ar-1',
  year: 2027,
  version: 1,
  status: 'ENTWURF',
  snapshot: {},
  proposal: [{ kind: 'SKONTO', label: 'Skonto 2 %', action: 'BLEIBT', value: 2 }],
};

/**
 * Changes the cash discount line through its sheet. The action has to be switched to "ändern"
 * before a value is typed, and the wait for the new label makes sure the edit has reached the
 * screen before the test goes on.
 */
async function editSkonto(to: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Skonto 2 %' }));
  fireEvent.click(await screen.findByRole('button', { name: 'ändern' }));
  fireEvent.change(screen.getByLabelText('Skonto in %'), { target: { value: to } });
  fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
  expect(await screen.findByText(`Skonto ${to} %`)).toBeInTheDocument();
}

/**
 * Searches inside the dialog only, so a button of the same name on the page behind cannot be hit.
 */
async function confirmDialog(name: string) {
  fireEvent.click(await within(await screen.findByRole('dialog')).findByRole('button', { name }));
}

describe('annual review', () => {
  it('saves the edits before the oral agreement', async () => {
    const calls = standIn({
      [`GET ${REVIEW}`]: DRAFT,
      [`POST ${REVIEW}`]: {},
      'POST /api/me/aussendienst/annual-reviews/ar-1/agree': {},
    });
    renderPage(<AnnualReviewScreen partnerId="KP-1" name="Zur Linde" />);
    await editSkonto('3');
    fireEvent.click(await screen.findByRole('button', { name: 'Mündlich vereinbart' }));
    await confirmDialog('Ja');
    expect(await screen.findByText('Als vereinbart gespeichert')).toBeInTheDocument();
    // The order is the point here: agreeing before the save would settle the review with the old 2
    // %.
    expect(writes(calls).map((c) => c.path)).toEqual([
      REVIEW,
      '/api/me/aussendienst/annual-reviews/ar-1/agree',
    ]);
    expect(writes(calls)[0]!.body).toMatchObject({
      year: 2027,
      proposal: [{ label: 'Skonto 3 %', value: 3 }],
    });
  });

  it('a failed save stops agreeing and signing and keeps the edits', async () => {
    // The spy has no replacement, as it only has to show that the pad was never opened.
    const pad = vi.spyOn(SignaturePad, 'show');
    const calls = standIn({
      [`GET ${REVIEW}`]: DRAFT,
      [`POST ${REVIEW}`]: refused('Gespeichert wird später.'),
    });
    renderPage(<AnnualReviewScreen partnerId="KP-1" name="Zur Linde" />);
    await editSkonto('3');
    fireEvent.click(await screen.findByRole('button', { name: 'Mündlich vereinbart' }));
    await confirmDialog('Ja');
    expect(await screen.findByText('Gespeichert wird später.')).toBeInTheDocument();
    // The buttons are locked while an action runs, and a click on a disabled one would do nothing,
    // so the test waits for the lock to end.
    await waitFor(async () =>
      expect(await screen.findByRole('button', { name: 'Unterschreiben lassen' })).toBeEnabled(),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Unterschreiben lassen' }));
    // Two writes are one refused save from agreeing and one from signing. The path check at the
    // end shows that neither went any further.
    await waitFor(() => expect(writes(calls)).toHaveLength(2));
    expect(screen.getByText('Skonto 3 %')).toBeInTheDocument();
    expect(screen.queryByText('Wer unterschreibt?')).toBeNull();
    expect(pad).not.toHaveBeenCalled();
    expect(writes(calls).every((c) => c.path === REVIEW)).toBe(true);
  });

  it('a dismissed pad sends nothing, and one action runs at a time', async () => {
    vi.spyOn(SignaturePad, 'show').mockResolvedValue(null);
    // Starts as an empty function so the variable has a value before the route swaps in the real
    // resolver.
    let release: (v: unknown) => void = () => undefined;
    const calls = standIn({
      [`GET ${REVIEW}`]: DRAFT,
      [`POST ${REVIEW}`]: () => new Promise((resolve) => (release = resolve)),
    });
    renderPage(<AnnualReviewScreen partnerId="KP-1" name="Zur Linde" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Unterschreiben lassen' }));
    fireEvent.change(await screen.findByLabelText('Name des Kunden'), { target: { value: 'Anna Gruber' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await waitFor(() => expect(SignaturePad.show).toHaveBeenCalled());
    // Nothing was edited, so signing has nothing to save first, and the null from the pad ends it
    // before any request.
    expect(writes(calls)).toEqual([]);

    fireEvent.click(await screen.findByRole('button', { name: 'Zahlen neu rechnen' }));
    // The recalculation is still pending here, so the other action is locked, while viewing the
    // PDF stays possible.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mündlich vereinbart' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'PDF ansehen' })).toBeEnabled();
    expect(writes(calls)).toHaveLength(1);
    release({});
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mündlich vereinbart' })).toBeEnabled());
  });
});

const LIST = '/api/me/aussendienst/customers/KP-1/wine-list';
/**
 * The only wine is our own and linked to wp-2, the product id expected later in the product
 * sheet's address.
 */
const WL = {
  id: 'wl-1',
  ourCount: 1,
  listingCount: 1,
  listingQuotePct: 100,
  entries: [{ id: 'e1', label: 'Zweigelt', isOurs: true, wineryProductId: 'wp-2' }],
};

describe('wine list', () => {
  it('an empty reply shows the start view, which creates a list without asking', async () => {
    // The list stays null even after creating it, so the success message and the recorded write
    // prove the result, not a new view.
    const calls = standIn({ [`GET ${LIST}`]: null, [`POST ${LIST}`]: {} });
    renderPage(<WineListScreen partnerId="KP-1" name={null} visitId="v-9" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Weinkarte aufnehmen' }));
    expect(await screen.findByText('Karte angelegt')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The visit id given to the screen travels along in the body.
    expect(writes(calls)).toEqual([{ method: 'POST', path: LIST, body: { visitId: 'v-9', language: 'de' } }]);
  });

  it('a failed add keeps the sheet open with the typed wine', async () => {
    standIn({
      [`GET ${LIST}`]: WL,
      'POST /api/me/aussendienst/wine-lists/wl-1/entries': refused('Karte gesperrt.'),
    });
    renderPage(<WineListScreen partnerId="KP-1" name="Zur Linde" visitId={null} />);
    fireEvent.click(await screen.findByRole('button', { name: /Wein erfassen/ }));
    // The free-text field for the wine belongs to a competitor's entry; one of our own would need
    // a product from the search.
    fireEvent.click(await screen.findByRole('radio', { name: 'Konkurrenz' }));
    fireEvent.change(screen.getByLabelText('Wein (wie auf der Karte)'), { target: { value: 'Cuvée' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hinzufügen' }));
    expect(await screen.findByText('Karte gesperrt.')).toBeInTheDocument();
    // The sheet is still open and its text untouched, so the user can send again without typing
    // the wine anew.
    expect(screen.getByLabelText('Wein (wie auf der Karte)')).toHaveValue('Cuvée');
  });

  it('English in the design sheet steers the product sheet; sending closes the sheet first', async () => {
    let release: (v: unknown) => void = () => undefined;
    standIn({
      [`GET ${LIST}`]: WL,
      'POST /api/me/aussendienst/wine-lists/wl-1/share': () => new Promise((resolve) => (release = resolve)),
    });
    renderPage(<WineListScreen partnerId="KP-1" name="Zur Linde" visitId={null} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Karte gestalten' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'English' }));
    fireEvent.click(screen.getByRole('button', { name: 'An den Wirt schicken' }));
    // The share request has not been answered yet, so the sheet closes on sending and not on
    // success.
    await waitFor(() => expect(screen.queryByText('Vorschau ansehen')).toBeNull());
    release({ channel: 'EMAIL', to: 'wirt@linde.at' });
    expect(await screen.findByText('Weinkarte an wirt@linde.at gesendet.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Weinsteckbrief' }));
    // The language chosen in the design sheet outlives that sheet and ends up as lang=en in the
    // product sheet's address.
    expect(pdf).toHaveBeenCalledWith(
      '/api/me/aussendienst/products/wp-2/steckbrief.pdf?lang=en',
      'Steckbrief.pdf',
    );
  });
});

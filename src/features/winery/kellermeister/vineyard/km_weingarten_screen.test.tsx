/*
 * Renders the vineyard screens against stubbed HTTP replies and checks what a user sees and what
 * is sent. Each test first registers its replies, then renders, because the screens start loading
 * as soon as they mount. Navigation is observed through spies on a real router whose push and pop
 * do nothing, so the screen under test stays mounted after it asks to leave. Animation frames and
 * camera codes are likewise driven by hand, which lets a test place an event exactly between two
 * redraws.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { setUpKmScreenTests } from '../km_screen_test_setup';
import { codeScannerSlot, createSimulatedCodeScanner } from '@/platform/code_scanner';
import {
  KmParcelScanScreen,
  KmParcelScreen,
  KmWeingartenScreen,
  showVineActivitySheet,
} from './km_weingarten_screen';

const backend = startBackend();
const BASE = '/api/me/winery/cellar';
/**
 * The second parcel has no vineyard and no area on purpose, so the list also meets a record with
 * those fields absent.
 */
const PARCELS = [
  { id: 'par-1', name: 'Steinberg', vineyard: 'Ried Steinberg', variety: 'Grüner Veltliner', areaHa: 0.85 },
  { id: 'par-2', name: 'Kellerberg', variety: 'Riesling' },
];

setUpKmScreenTests();

/**
 * `me` is a function so that every request gets a freshly built response. A test may call this
 * again for a second render, and the later replies then have to win over the earlier ones.
 */
function serve({
  me = () => HttpResponse.json({ allowed: true, rights: { vineyardRead: true, vineyardWrite: true } }),
  parcels = PARCELS as object[],
}: { me?: () => Response; parcels?: object[] } = {}) {
  backend.use(
    http.get(api(`${BASE}/me`), me),
    http.get(api(`${BASE}/vineyard/parcels`), () => HttpResponse.json({ parcels })),
  );
}

describe('vineyard list', () => {
  it('opens the route parcel once after the frame, also when the screen redraws before it', async () => {
    serve();
    const frames = new Map<number, FrameRequestCallback>();
    // Frames are collected instead of run, so the test decides when the opening happens. The id is
    // the map size after the insert: the first frame gets 1.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(frames.size + 1, cb);
      return frames.size;
    });
    // Cancelling really removes the frame. If a redraw cancelled the pending opening, the map
    // would be empty below and the push would never come.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
    const router = new AppRouter({ root: [], shell: [] });
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    renderScreen(<KmWeingartenScreen parcel="par-2" />, router);
    await waitFor(() => expect(frames.size).toBe(1));
    // Each typed letter redraws the list while the frame is still waiting. The text also filters
    // out par-2, which must open all the same because the screen looks it up in the full list.
    await userEvent.type(screen.getByLabelText('Parzelle, Ried oder Sorte suchen'), 'stein');
    expect(push).not.toHaveBeenCalled();
    act(() => frames.forEach((frame) => frame(0)));
    expect(push).toHaveBeenCalledWith('/kellermeister/weingarten/parzelle/par-2');
    expect(screen.getAllByTestId('km-parcel')).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The same empty list needs two texts: the first row has two parcels and a search that hits
  // neither, the second has no parcels and no search.
  it.each([
    [PARCELS, 'Muskateller', 'Keine Parzelle gefunden.'],
    [[], '', 'Noch keine Parzellen angelegt (Verwaltung → Weingarten).'],
  ])('tells no match from no parcels', async (parcels, search, message) => {
    serve({ parcels });
    renderScreen(<KmWeingartenScreen parcel={null} />);
    const field = await screen.findByLabelText('Parzelle, Ried oder Sorte suchen');
    if (search !== '') await userEvent.type(field, search);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('says no access only for a loaded record without the right', async () => {
    serve({ me: () => HttpResponse.json({ allowed: true, rights: { harvestRead: true } }) });
    const first = renderScreen(<KmWeingartenScreen parcel={null} />);
    expect(await screen.findByText('Kein Zugang zum Weingarten')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Parzelle scannen' })).toBeNull();
    // Without this the first screen's no-access text would still be in the document and the last
    // check of this test would find it.
    first.unmount();

    serve({ me: () => HttpResponse.json({ error: 'Dienst nicht erreichbar' }, { status: 503 }) });
    renderScreen(<KmWeingartenScreen parcel={null} />);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    expect(screen.getByText('Dienst nicht erreichbar')).toBeInTheDocument();
    expect(screen.queryByText('Kein Zugang zum Weingarten')).toBeNull();
  });
});

describe('work sheet', () => {
  const sheet = () => within(screen.getByTestId('km-sheet'));

  // The sheet is opened by a plain function call, so an empty screen is enough to host it. Its
  // promise settles only when the sheet closes, so awaiting it here would hang; waiting for the
  // sheet element is what tells that it is open.
  async function openSheet(kinds: string[]) {
    renderScreen(null);
    act(() => {
      void showVineActivitySheet(kinds, PARCELS[0]!);
    });
    return waitFor(() => sheet());
  }

  // Laubarbeit wins even when it is second in the list; without it the first offered kind is
  // taken.
  it.each([
    [['SCHNITT', 'PFLANZENSCHUTZ'], 'Rebschnitt'],
    [['SCHNITT', 'LAUBARBEIT'], 'Laubarbeit'],
  ])('preselects in %j the kind %s', async (kinds, label) => {
    const s = await openSheet(kinds);
    expect(await s.findByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
    expect(s.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('sends Laubarbeit with no kinds offered, and shows a refusal inside the sheet with the entries kept', async () => {
    const bodies: unknown[] = [];
    backend.use(
      http.post(api(`${BASE}/vineyard/activities`), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ error: 'Parzelle gesperrt.' }, { status: 422 });
      }),
    );
    const s = await openSheet([]);
    expect(s.queryAllByRole('radio')).toHaveLength(0);
    expect(s.getByText('Steinberg · Ried Steinberg')).toBeInTheDocument();
    await userEvent.type(s.getByLabelText('Stunden'), '1,5');
    await userEvent.click(s.getByRole('button', { name: 'Speichern' }));
    expect(await s.findByRole('alert')).toHaveTextContent('Parzelle gesperrt.');
    // The array must match in length too, so this also proves a single request. The typed "1,5"
    // has become the number 1.5, while the field below still holds the text as typed.
    expect(bodies).toMatchObject([{ parcelId: 'par-1', kind: 'LAUBARBEIT', hours: 1.5 }]);
    expect(s.getByLabelText('Stunden')).toHaveValue('1,5');
    expect(s.getByRole('button', { name: 'Speichern' })).toBeEnabled();
  });

  it('offers no day after today', async () => {
    const s = await openSheet(['SCHNITT']);
    // The label comes from the sheet's `new Date()`, so the clock has to stand on this day. The
    // 15th is then tomorrow and the 13th yesterday.
    await userEvent.click(await s.findByRole('button', { name: /^Datum: 14\.04\.2027$/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('gridcell', { name: '15' })).toBeDisabled();
    expect(within(dialog).getByRole('gridcell', { name: '13' })).toBeEnabled();
  });
});

describe('parcel screen', () => {
  // Left out, `kinds` is undefined and JSON drops the key, so the reply then names no kinds at
  // all.
  function serveParcel(rights: object, kinds?: string[]) {
    backend.use(
      http.get(api(`${BASE}/me`), () => HttpResponse.json({ allowed: true, rights })),
      http.get(api(`${BASE}/vineyard/parcels`), () => HttpResponse.json({ parcels: PARCELS, kinds })),
      http.get(api(`${BASE}/vineyard/parcels/par-1/activities`), () =>
        HttpResponse.json([
          { kind: 'BODENPFLEGE', performedAt: '2027-03-30T07:15:00Z', byName: 'Jonas Bauer' },
        ]),
      ),
    );
  }

  it('hands exactly the reply kinds to the sheet of a writer', async () => {
    serveParcel({ vineyardRead: true, vineyardWrite: true }, ['SCHNITT', 'PFLANZENSCHUTZ']);
    renderScreen(<KmParcelScreen id="par-1" />);
    expect(await screen.findByText('Grüner Veltliner · 0,85 ha')).toBeInTheDocument();
    expect(await screen.findByText('von Jonas Bauer')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Arbeit erfassen' }));
    const radios = await within(await screen.findByTestId('km-sheet')).findAllByRole('radio');
    // Comparing the whole array checks the order as well as the absence of additional kinds.
    expect(radios.map((r) => r.textContent)).toEqual(['Rebschnitt', 'Pflanzenschutz']);
  });

  it('shows a reader the work with the note and without the button', async () => {
    serveParcel({ vineyardRead: true });
    renderScreen(<KmParcelScreen id="par-1" />);
    expect(await screen.findByText('Bodenpflege')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Du kannst Arbeiten ansehen, aber nicht erfassen (Recht „Winery: Weingarten“ schreiben fehlt).',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Arbeit erfassen' })).toBeNull();
  });
});

describe('parcel scan page', () => {
  it('closes once with the first trimmed code, and its camera stops when it goes', async () => {
    const camera = createSimulatedCodeScanner();
    codeScannerSlot.set(camera);
    const router = new AppRouter({ root: [], shell: [] });
    // The stubbed pop leaves the page standing, so the second code and the typed name really reach
    // it and only its own guard can turn them away.
    const pop = vi.spyOn(router, 'pop').mockReturnValue(true);
    const view = renderScreen(<KmParcelScanScreen />, router);
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.emit('  wg-steinberg-7f3a '));
    act(() => camera.emit('wg-kellerberg-2c91'));
    await userEvent.type(screen.getByLabelText('Code oder Parzellenname'), 'Kellerberg{Enter}');
    expect(pop.mock.calls).toEqual([['wg-steinberg-7f3a']]);
    view.unmount();
    await waitFor(() => expect(camera.running).toBe(false));
  });
});

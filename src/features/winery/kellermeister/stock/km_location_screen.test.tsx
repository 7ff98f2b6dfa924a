/*
 * Checks the stock lot line as a pure function, then the storage location screen against a backend
 * faked with MSW. The serve helper builds its reply anew for each request and hands back the ids
 * asked for, so a test can compare what is shown with what was requested. It has to run before the
 * screen is rendered, since the query starts on mount.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { setUpKmScreenTests } from '../km_screen_test_setup';
import { KmLocationScreen, kmStockLot } from './km_work_screens';

const backend = startBackend();
const BASE = '/api/me/winery/cellar';

setUpKmScreenTests();

describe('stock lot line', () => {
  it.each([
    [{ item: 'Korken' }, null],
    [{ lot: {} }, null],
    [{ lot: { lotNumber: 'L-1', status: 'GESPERRT' } }, { text: 'Los L-1 · GESPERRT', locked: true }],
    [{ lot: { lotNumber: 'L-2', status: 'FREI' } }, { text: 'Los L-2', locked: false }],
  ])('%j gives %j', (stock, line) => expect(kmStockLot(stock)).toEqual(line));
});

describe('storage location screen', () => {
  function serve(reply: () => Response) {
    const asked: string[] = [];
    backend.use(
      http.get(api(`${BASE}/inventory/locations/:id`), ({ params }) => {
        asked.push(String(params['id']));
        return reply();
      }),
    );
    return asked;
  }

  it('shows the stocks with their lots and quantities under the location name', async () => {
    const asked = serve(() =>
      HttpResponse.json({
        warehouse: 'Hauptlager',
        name: 'Regal A3',
        stocks: [
          {
            item: 'Naturkorken 45 mm',
            quantity: 1200,
            unit: 'Stk',
            lot: { lotNumber: 'L-2024-017', status: 'GESPERRT' },
          },
          { item: 'Karton 6er', unit: 'Stk' },
        ],
      }),
    );
    // The slash must reach the backend encoded: unencoded, "a/b" would be two path segments and
    // the :id pattern would not match. MSW decodes it again, hence the plain 'a/b' in the list
    // below.
    renderScreen(<KmLocationScreen id="a/b" />);
    expect(await screen.findByRole('heading', { name: 'Hauptlager / Regal A3' })).toBeInTheDocument();
    expect(screen.getByText('Los L-2024-017 · GESPERRT')).toHaveStyle({ color: '#EF4444' });
    expect(screen.getByText('1.200 Stk')).toBeInTheDocument();
    // The carton has no quantity, which shows as a dash and not as 0.
    expect(screen.getByText('— Stk')).toBeInTheDocument();
    expect(asked).toEqual(['a/b']);
  });

  it('says an empty place is empty, and a failed one retries', async () => {
    // Read at request time, so flipping it after the error view appears makes the retry succeed
    // through the same handler.
    let fail = true;
    serve(() =>
      fail
        ? HttpResponse.json({ error: 'Lagerplatz nicht gefunden.' }, { status: 404 })
        : HttpResponse.json({ name: 'X' }),
    );
    renderScreen(<KmLocationScreen id="loc-2" />);
    expect(await screen.findByText('Lagerplatz nicht gefunden.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lagerplatz' })).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen|Wiederholen/ }));
    expect(await screen.findByText('Platz ist leer')).toBeInTheDocument();
  });

  // None of these can name a record in a path: an empty id leaves no segment, and "." and ".." are
  // resolved away as dot segments when the URL is parsed.
  it.each(['', '.', '..'])('asks nothing for the route id %j', async (id) => {
    const asked = serve(() => HttpResponse.json({}));
    renderScreen(<KmLocationScreen id={id} />);
    expect(await screen.findByText('Diese Adresse führt zu keinem Eintrag.')).toBeInTheDocument();
    await waitFor(() => expect(asked).toEqual([]));
  });
});

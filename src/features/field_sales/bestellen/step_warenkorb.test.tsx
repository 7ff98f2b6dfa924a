/*
 * Tests the cart step at three levels: the pure rules for prices, footer, scans and vintage
 * labels, the whole step against a fake API, and single rows and sheets. The step tests start a
 * fresh wizard session, set a customer and render, then act through the visible controls and
 * compare both the screen and the draft in `bestellenEntwurfProvider`. That store, the query
 * client and the platform slots are shared by all tests here, so the order of setup and the
 * clean-up after each test matter.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { queryClient } from '@/core/query_client';
import { codeScannerSlot, createSimulatedCodeScanner } from '@/platform/code_scanner';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { clearSnacks, renderVerkauf } from '@/features/field_sales/verkauf/verkauf_test_kit';
import { BArtikel, BEntwurf, BKunde, BPosition, type BMap } from './bestellen_models';
import { BestellenEntwurfNotifier as N, bestellenEntwurfProvider } from './bestellen_store';
import { fakeBestellenApi, freshWizardSession, withFlags } from './bestellen_test_kit';
import {
  ArtikelZeile,
  fussZeile,
  jahrgangLabel,
  preisAnzeige,
  preisLesen,
  scanTreffer,
  StepWarenkorb,
} from './step_warenkorb';

// Unmounts first, then empties what outlives a render: snacks, cached queries, spies and the key
// value store. Without clearing the query cache, a test could show products that an earlier test's
// fake API returned.
afterEach(() => {
  cleanup();
  clearSnacks();
  queryClient.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
  keyValueStoreSlot.reset();
});

/**
 * The overrides are spread last, so a row of a table names just the fields it is about and the
 * rest stays at a list price of 8 with no discount.
 */
const art = (m: BMap) => BArtikel.fromJson({ itemId: 'a', name: 'Veltliner', price: 8, listPrice: 8, ...m });
const pos = (m: BMap) => BPosition.fromJson({ itemId: 'a', unitPrice: 8, listPrice: 8, ...m });

describe('rules', () => {
  // In the first row 9.997 against 10 differs by less than a cent, and both read as 10,00, so it
  // counts as the list price. One cent less, 9.99, is a discount. In the last two rows the
  // position's price differs from the article's, which makes the source "manuell". The list price
  // is struck through in the third row, where the article itself costs less than list, and not in
  // the fourth, where it does not.
  it.each<[BMap, BMap | null, { green: boolean; struck: string | null; source: string }]>([
    [{ price: 9.997, listPrice: 10 }, null, { green: false, struck: null, source: 'Listenpreis' }],
    [
      { price: 9.99, listPrice: 10, priceSrc: 'Kundenpreis' },
      null,
      { green: true, struck: '€ 10,00', source: 'Kundenpreis' },
    ],
    [
      { price: 9.99, listPrice: 10 },
      { unitPrice: 10, listPrice: 10 },
      { green: true, struck: '€ 10,00', source: 'manuell' },
    ],
    [
      { price: 10, listPrice: 10 },
      { unitPrice: 8.5, listPrice: 10 },
      { green: true, struck: null, source: 'manuell' },
    ],
  ])('price of %o with position %o', (a, p, expected) => {
    expect(preisAnzeige(art(a), p ? pos(p) : null)).toMatchObject(expected);
  });

  // A comma is the decimal sign, but a dot can be either: two digits after it make "7.50" a
  // decimal, three make "1.500" fifteen hundred. Zero is a valid price and must stay distinct from
  // null, which stands for text that cannot be used, negative amounts included.
  it.each<[string, number | null]>([
    ['7,50', 7.5],
    ['7.50', 7.5],
    ['1.234,50', 1234.5],
    ['1.500', 1500],
    ['0', 0],
    ['-1', null],
    ['abc', null],
  ])('price text %s reads %o', (text, n) => {
    expect(preisLesen(text)).toBe(n);
  });

  it('counts the footer: 2 cartons of 6 and 5 bottles', () => {
    // Cartons are counted again as bottles: 2 × 6 + 5 = 17. The second draft has no cartons, and
    // the carton part is then left out rather than shown as 0.
    const e = BEntwurf.empty.copyWith({
      positionen: [pos({ perCarton: 6, quantity: 2 }), pos({ itemId: 'b', unit: 'FLASCHE', quantity: 5 })],
    });
    expect(fussZeile(e)).toBe('2 Pos. · 2 Kt · 17 Fl.');
    expect(fussZeile(BEntwurf.empty.copyWith({ positionen: [pos({ unit: 'FLASCHE', quantity: 12 })] }))).toBe(
      '1 Pos. · 12 Fl.',
    );
  });

  const six = art({ itemId: 'six', name: 'Sechser', bottlesPerCarton: 6, eanCarton: 'C6' });
  const one = art({ itemId: 'one', name: 'Magnum', bottlesPerCarton: 1, eanCarton: 'C1' });
  // A scanned carton EAN adds a carton, 6 bottles for the 6-pack, and a code that is not the
  // carton EAN adds one bottle. A carton of one is announced as a bottle. When the article is
  // already in the cart, the message follows the unit of that position. With several hits the one
  // whose carton EAN equals the code wins, even if it is not first in the list.
  it.each<[string, BArtikel[], string, BPosition[], string | null, number]>([
    ['carton EAN of a 6-pack', [six], 'C6', [], '1 Karton Sechser hinzugefügt.', 6],
    ['bottle code', [six], 'B6', [], '1 Flasche Sechser hinzugefügt.', 1],
    ['carton EAN of a 1-pack', [one], 'C1', [], '1 Flasche Magnum hinzugefügt.', 1],
    [
      'bottle code of an article held in cartons',
      [six],
      'B6',
      [pos({ itemId: 'six', unit: 'KARTON' })],
      '1 Karton Sechser hinzugefügt.',
      1,
    ],
    ['the hit whose carton EAN is the code', [one, six], 'C6', [], '1 Karton Sechser hinzugefügt.', 6],
    ['no hit', [], 'X', [], null, 0],
  ])('scan: %s', (_, articles, code, positions, message, bottles) => {
    const hit = scanTreffer(articles, code, positions);
    // A scan without a hit gives null, so its bottle count of 0 in the table is never compared.
    expect(hit?.message ?? null).toBe(message);
    if (hit) expect(hit.bottles).toBe(bottles);
  });

  // Both cases expect the same label: the year is appended only when the name does not already
  // contain it, which avoids "2024 2024".
  it('names the vintage only when the name lacks it', () => {
    expect(jahrgangLabel({ name: 'Grüner Veltliner 2024', vintage: 2024 })).toBe(
      'Neuer Jahrgang: Grüner Veltliner 2024',
    );
    expect(jahrgangLabel({ name: 'Grüner Veltliner', vintage: 2024 })).toBe(
      'Neuer Jahrgang: Grüner Veltliner 2024',
    );
  });
});

describe('step', () => {
  const kunde = { id: 'P-11', salesCustomerId: 'VK-11', name: 'Gasthof Hirsch', baseDiscountPct: 5 };
  const catalogue = [
    { itemId: 'a', name: 'Grüner Veltliner 2023', price: 8, listPrice: 8.9, bottlesPerCarton: 6, stock: 100 },
    { itemId: 'b', name: 'Zweigelt', price: 7, listPrice: 7, bottlesPerCarton: 6, stock: 100 },
  ];

  async function open(ops: Parameters<typeof fakeBestellenApi>[0]) {
    // A phone-high list, so the virtual list mounts its rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
    // The session is reset before the customer is set, and both happen before rendering, so the
    // step mounts with its customer already in the draft. `ops` is spread last and replaces the
    // defaults, which describe a customer without a last order.
    await freshWizardSession();
    N.setKunde(BKunde.fromJson(kunde));
    fakeBestellenApi({
      categories: () => Promise.resolve([]),
      origin: () => Promise.resolve({}),
      products: () => Promise.resolve(catalogue),
      lastItems: () => Promise.resolve({}),
      ...ops,
    });
    renderVerkauf(<StepWarenkorb goOn={() => N.setStep(2)} changeCustomer={N.kundeWechseln} />);
  }

  // Pasting delivers the whole word in one input event. The recorded calls must then be exactly
  // the initial empty search and "zwei". The test starts in the empty cart list to show that a
  // search switches the filter back to "Alle".
  it('searches 300 ms after typing, leaving the cart list for the catalogue', async () => {
    const products = vi.fn((_: string | null, q: string) =>
      Promise.resolve(q === 'zwei' ? [catalogue[1]!] : catalogue),
    );
    await open({ products });
    await userEvent.click(await screen.findByRole('button', { name: 'Warenkorb' }));
    expect(screen.getByText('Der Warenkorb ist leer.')).toBeVisible();
    await userEvent.click(screen.getByRole('textbox', { name: /Wein, Jahrgang/ }));
    await userEvent.paste('zwei');
    expect(await screen.findByRole('button', { name: 'Zweigelt' })).toBeVisible();
    expect(products.mock.calls.map((c) => c[1])).toEqual(['', 'zwei']);
    expect(screen.getByRole('button', { name: 'Alle' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The last order holds only article a, so "Zweigelt" can be found only once the full catalogue
  // is showing. Adding it afterwards must not bring the last order back.
  it('switches to the last order once, and stays on "Alle" after a tap', async () => {
    await open({
      lastItems: () =>
        Promise.resolve({
          order: { orderNumber: 'AB-1', createdAt: '2026-04-03', total: 100 },
          lines: [{ ...catalogue[0], quantity: 12 }],
        }),
    });
    expect(await screen.findByText('Letzte Bestellung AB-1 vom 03.04.2026')).toBeVisible();
    expect(screen.getByText(/1 Positionen · 12 Flaschen · damals € 100,00\./)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Alle' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Zweigelt' }));
    expect(screen.getByRole('button', { name: 'Alle' })).toHaveAttribute('aria-pressed', 'true');
    expect(bestellenEntwurfProvider.getState().entwurf.positionen.map((p) => p.itemId)).toEqual(['b']);
  });

  // Changing the unit keeps the number and not the bottles. The added article starts at 1, two
  // taps on "Mehr" in bottles make it 3, and switching to cartons gives 3 cartons, which is 18
  // bottles.
  it('adds from the catalogue, switches unit keeping the number, and enables "Weiter"', async () => {
    await open({});
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeDisabled();
    await userEvent.click(await screen.findByRole('button', { name: 'Grüner Veltliner 2023 hinzufügen' }));
    // The test id sits on an inner element, so two steps up reach the row that also holds the unit
    // and quantity buttons. Changing the nesting of the row breaks this lookup.
    const row = screen.getAllByTestId('artikel-zeile')[0]!.parentElement!.parentElement!;
    await userEvent.click(within(row).getByRole('button', { name: 'Fl' }));
    await userEvent.click(within(row).getByRole('button', { name: 'Mehr' }));
    await userEvent.click(within(row).getByRole('button', { name: 'Mehr' }));
    await userEvent.click(within(row).getByRole('button', { name: 'Kt (6)' }));
    expect(bestellenEntwurfProvider.getState().entwurf.positionen[0]).toMatchObject({
      unit: 'KARTON',
      quantity: 3,
    });
    expect(within(row).getByText('18 Fl. netto')).toBeVisible();
    expect(screen.getByText('1 Pos. · 3 Kt · 18 Fl.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    expect(bestellenEntwurfProvider.getState().entwurf.step).toBe(2);
  });

  // Here the bottles count, unlike a change of unit. The old line has 12 bottles, 2 cartons of 6;
  // the new vintage comes in cartons of 12, so it becomes 1 carton at its own price of 9. Article
  // b has a successor with a name but no item id, which may be shown but not ordered.
  it('swaps a vintage keeping the bottles, and refuses a successor without item id', async () => {
    withFlags({ 'fd.cartCheck': true, 'fd.giftFromOrder': true });
    const successor = vi.fn((id: string) =>
      Promise.resolve(
        id === 'a'
          ? { successor: { itemId: 'a24', name: 'Grüner Veltliner 2024', vintage: 2024 } }
          : { successor: { name: 'Bald' } },
      ),
    );
    await open({
      successor,
      cartCheck: () => Promise.resolve({}),
      lastItems: () =>
        Promise.resolve({
          order: { orderNumber: 'AB-1', createdAt: '2026-04-03', total: 100 },
          lines: [
            { ...catalogue[0], quantity: 12 },
            { ...catalogue[1], quantity: 6 },
          ],
        }),
      // The successor reply carries no price or carton size. Those come from a product search for
      // its name, which this fake answers with the new article alone.
      products: (_: string | null, q: string) =>
        Promise.resolve(
          q === 'Grüner Veltliner 2024'
            ? [{ itemId: 'a24', name: 'Grüner Veltliner 2024', price: 9, bottlesPerCarton: 12 }]
            : catalogue,
        ),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Alles übernehmen' }));
    await userEvent.click(
      await screen.findByRole('button', { name: 'Neuer Jahrgang: Grüner Veltliner 2024' }),
    );
    await waitFor(() =>
      expect(bestellenEntwurfProvider.getState().entwurf.positionen[0]).toMatchObject({
        itemId: 'a24',
        unit: 'KARTON',
        quantity: 1,
        unitPrice: 9,
      }),
    );
    expect(
      await screen.findByText('Grüner Veltliner 2023 durch Grüner Veltliner 2024 ersetzt.'),
    ).toBeVisible();
    // Removes the message of the swap first, so the next one is checked on its own.
    act(() => clearSnacks());
    await userEvent.click(screen.getByRole('button', { name: 'Neuer Jahrgang: Bald' }));
    expect(await screen.findByText('Der neue Jahrgang ist nicht bestellbar.')).toBeVisible();
  });
});

describe('rows', () => {
  // A `Profiler` calls `onRender` whenever something inside it commits, so the two counters show
  // which row rendered. Both rows read from the same store, and a change to one position must not
  // reach the other row.
  it('re-renders only the row whose position changed', async () => {
    await freshWizardSession();
    N.setKunde(BKunde.fromJson({ id: 'k', salesCustomerId: 'VK-1' }));
    const a = art({ itemId: 'a', name: 'A' });
    const b = art({ itemId: 'b', name: 'B' });
    N.addArtikel(a);
    N.addArtikel(b);
    const renders = { a: 0, b: 0 };
    renderVerkauf(
      <>
        <Profiler id="a" onRender={() => (renders.a += 1)}>
          <ArtikelZeile artikel={a} />
        </Profiler>
        <Profiler id="b" onRender={() => (renders.b += 1)}>
          <ArtikelZeile artikel={b} />
        </Profiler>
      </>,
    );
    // Mounting already counts as a render, so the comparison starts from a copy taken after it.
    const before = { ...renders };
    act(() => N.updatePosition('b', (p) => (p.quantity += 1)));
    expect(renders.a).toBe(before.a);
    expect(renders.b).toBeGreaterThan(before.b);
  });
});

describe('sheets', () => {
  const kunde = { id: 'P-11', salesCustomerId: 'VK-11', name: 'Gasthof Hirsch' };
  // Has no default for `products`, so each test in this group passes its own. The two callbacks do
  // nothing because these tests stay within the step.
  async function open(ops: Parameters<typeof fakeBestellenApi>[0]) {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
    await freshWizardSession();
    N.setKunde(BKunde.fromJson(kunde));
    fakeBestellenApi({
      categories: () => Promise.resolve([]),
      origin: () => Promise.resolve({}),
      lastItems: () => Promise.resolve({}),
      ...ops,
    });
    renderVerkauf(<StepWarenkorb goOn={() => undefined} changeCustomer={() => undefined} />);
  }

  // Both codes arrive inside one `act`, before React can render the closed sheet, so the lock
  // against a second detection cannot rely on a re-render. Only C6 may be looked up and added.
  it('leaves the scan sheet once for two quick detections', async () => {
    const scanner = createSimulatedCodeScanner();
    codeScannerSlot.set(scanner);
    const products = vi.fn((_: string | null, q: string) =>
      Promise.resolve(q === '' ? [] : [{ itemId: 'a', name: 'Sekt', bottlesPerCarton: 6, eanCarton: 'C6' }]),
    );
    await open({ products });
    await userEvent.click(screen.getByRole('button', { name: 'Barcode scannen' }));
    await screen.findByRole('dialog', { name: 'EAN scannen' });
    await waitFor(() => expect(scanner.running).toBe(true));
    act(() => {
      scanner.emit('C6');
      scanner.emit('B6');
    });
    expect(await screen.findByText('1 Karton Sekt hinzugefügt.')).toBeVisible();
    // The catalogue behind the sheet also loads products, with an empty search, so those calls are
    // filtered out before comparing.
    expect(products.mock.calls.filter((c) => c[1] !== '').map((c) => c[1])).toEqual(['C6']);
    // The shared clean-up does not reset the scanner slot, so a test that sets a scanner puts the
    // slot back itself.
    codeScannerSlot.reset();
  });

  it.each([
    ['with a light shows', true],
    ['without a light hides', false],
  ])('asks the camera for EAN codes; a camera %s the torch', async (_, light) => {
    const scanner = createSimulatedCodeScanner();
    // Set before the sheet opens, so the camera already starts with or without a light.
    scanner.torchSupported = light;
    codeScannerSlot.set(scanner);
    await open({ products: () => Promise.resolve([]) });
    await userEvent.click(screen.getByRole('button', { name: 'Barcode scannen' }));
    const sheet = await screen.findByRole('dialog', { name: 'EAN scannen' });
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(scanner.formats).toEqual(['ean_13', 'ean_8']);
    if (light) {
      const torch = await within(sheet).findByRole('button', { name: 'Blitz' });
      await userEvent.click(torch);
      await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
      expect(scanner.torch).toBe(true);
    } else {
      // Gives pending promises a turn first. Otherwise the missing button would prove nothing, as
      // it might just not have appeared yet.
      await act(() => Promise.resolve());
      expect(within(sheet).queryByRole('button', { name: 'Blitz' })).toBeNull();
    }
    await userEvent.click(within(sheet).getByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'EAN scannen' })).toBeNull());
    // Closing the sheet must also stop the camera, not just hide its picture.
    expect(scanner.running).toBe(false);
    codeScannerSlot.reset();
  });

  // A scanner that fails to start must leave the sheet open with the reason in it, and the sheet
  // must still close with Escape.
  it('shows the camera refusal in the scan sheet', async () => {
    const scanner = createSimulatedCodeScanner();
    scanner.failure = { errorCode: 'permissionDenied' };
    codeScannerSlot.set(scanner);
    await open({ products: () => Promise.resolve([]) });
    await userEvent.click(screen.getByRole('button', { name: 'Barcode scannen' }));
    expect(await screen.findByText('Kamera nicht erlaubt')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'EAN scannen' })).toBeNull());
    codeScannerSlot.reset();
  });

  it('adds a sample twice as one line of 2, then a gift as a second line', async () => {
    withFlags({ 'fd.cartCheck': true, 'fd.giftFromOrder': true });
    await open({
      products: () => Promise.resolve([{ itemId: 'a', name: 'Veltliner', price: 8, stock: 40 }]),
      cartCheck: () => Promise.resolve({}),
    });
    // An ordinary paid line goes in first, which is why the cart button reads "Warenkorb (1)".
    N.addArtikel(art({}));
    await userEvent.click(await screen.findByRole('button', { name: 'Warenkorb (1)' }));
    // Free items are merged by kind: the same article as a sample twice gives one line of 1 + 1 =
    // 2, while the gift gets a line of its own. The paid line is not touched by this, since free
    // items are kept in `gratis`.
    for (const kind of ['Probe', 'Probe', 'Geschenk']) {
      await userEvent.click(await screen.findByRole('button', { name: 'Gratis dazu (Probe oder Geschenk)' }));
      const sheet = await screen.findByRole('dialog', { name: 'Gratis dazu' });
      await userEvent.click(within(sheet).getByRole('button', { name: kind }));
      await userEvent.click(await within(sheet).findByRole('button', { name: /Veltliner/ }));
      // The sheet must be gone before the next round, or the search for the dialog could find the
      // one still closing.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Gratis dazu' })).toBeNull());
    }
    expect(bestellenEntwurfProvider.getState().entwurf.gratis.map((g) => [g.kind, g.quantity])).toEqual([
      ['KOSTPROBE', 2],
      ['WERBEGESCHENK', 1],
    ]);
  });
});

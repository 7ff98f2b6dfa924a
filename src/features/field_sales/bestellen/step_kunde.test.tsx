/*
 * Tests choosing or creating the customer who starts an order, with a fake API behind the step and
 * a select spy as its exit. A picked row goes straight to select if it is already orderable;
 * otherwise it is set up first and the reply is passed on. The form for new customers builds a
 * request body, handles a possible duplicate through a dialog and ends in the same select call.
 * Deferred promises put replies in a chosen order, which is how the tests cover late, competing
 * and failing answers. Two pure helpers, for the body and the place suggestion, are tested without
 * rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { clearSnacks, renderVerkauf } from '@/features/field_sales/verkauf/verkauf_test_kit';
import type { BKunde, BMap } from './bestellen_models';
import { deferred, fakeBestellenApi, freshWizardSession } from './bestellen_test_kit';
import { neuerKundeBody, ortVorschlag } from './neuer_kunde_form';
import { StepKunde } from './step_kunde';

/**
 * Has a partner id but no salesCustomerId, so choosing it must go through setup with partnerId.
 */
const murauer = {
  id: 'P-21',
  partnerId: 'P-21',
  name: 'Weinhandlung Murauer',
  zip: '8010',
  city: 'Graz',
  needsSetup: true,
};
/**
 * Also needs setup, but is identified by fdCustomerId, so the setup request takes a different key.
 */
const adk = {
  id: 'adk-103',
  source: 'FD',
  fdCustomerId: 'adk-103',
  name: 'Weinbar Zum Fass',
  needsSetup: true,
};
/**
 * Already has a salesCustomerId, which makes it orderable without a setup call.
 */
const ready = { id: 'P-11', partnerId: 'P-11', salesCustomerId: 'VK-11', name: 'Gasthof Hirsch' };

afterEach(() => {
  cleanup();
  clearSnacks();
  queryClient.clear();
  vi.restoreAllMocks();
  keyValueStoreSlot.reset();
});

/**
 * The session is reset and the fake API installed before rendering, because the step searches with
 * an empty text as soon as it mounts.
 */
async function renderStep(ops: Parameters<typeof fakeBestellenApi>[0]) {
  await freshWizardSession();
  const api = fakeBestellenApi(ops);
  const select = vi.fn<(k: BKunde) => void>();
  renderVerkauf(<StepKunde select={select} />);
  return { api, select };
}

const user = () => userEvent.setup();

describe('search and pick', () => {
  it('searches the trimmed text after typing stops and shows the empty texts', async () => {
    // The mock compares with the exact text "graz", so an untrimmed search would find nothing and
    // the card would not appear.
    const customers = vi.fn((q: string) => Promise.resolve(q === 'graz' ? [murauer] : []));
    await renderStep({ customers });
    expect(await screen.findByText('Noch keine Kunden.')).toBeVisible();
    const u = user();
    // Pasting goes to the focused element, so the field has to be clicked first.
    await u.click(screen.getByRole('textbox', { name: /Name, Firma/ }));
    // One input event: the trimmed text is searched once typing stops.
    await u.paste('  graz ');
    expect(await screen.findByText('Weinhandlung Murauer')).toBeVisible();
    // The empty entry is the search on mount. One further call with "graz" shows that the spaces
    // were removed before the request.
    expect(customers.mock.calls.map((c) => c[0])).toEqual(['', 'graz']);
    expect(screen.getByRole('button', { name: 'Nicht dabei? Neuen Kunden anlegen' })).toBeVisible();
    // Typing appends to what the field holds: "  graz " plus "x" gives "  graz x", which is
    // trimmed to "graz x" in the message. The inner space stays.
    await user().type(screen.getByRole('textbox', { name: /Name, Firma/ }), 'x');
    expect(await screen.findByText('Kein Kunde zu „graz x“.')).toBeVisible();
  });

  // The last column is the expected setup body, and null means that no setup request may be sent.
  it.each<[string, BMap, BMap | null]>([
    ['an orderable customer at once', ready, null],
    ['a partner by its partner id', murauer, { partnerId: 'P-21' }],
    ['a field-sales customer by its field-sales id', adk, { fdCustomerId: 'adk-103' }],
  ])('chooses %s', async (_, row, sent) => {
    // The reply adds an id that the row lacks. Finding VK-NEU in select therefore proves that the
    // setup reply was passed on and not the row that was tapped.
    const ensureCustomer = vi.fn((b: BMap) => Promise.resolve({ ...row, ...b, salesCustomerId: 'VK-NEU' }));
    const { select } = await renderStep({ customers: () => Promise.resolve([row]), ensureCustomer });
    await user().click(await screen.findByRole('button', { name: String(row['name']) }));
    await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
    if (sent === null) {
      expect(ensureCustomer).not.toHaveBeenCalled();
      expect(select.mock.calls[0]![0].salesCustomerId).toBe('VK-11');
    } else {
      expect(ensureCustomer).toHaveBeenCalledWith(sent);
      expect(select.mock.calls[0]![0].salesCustomerId).toBe('VK-NEU');
    }
  });

  it('shows a setup failure and leaves tab, search and results as they were', async () => {
    // Holding the setup open gives the test time to see the busy label before the failure arrives.
    const setup = deferred<BMap>();
    const customers = vi.fn(() => Promise.resolve([murauer, adk]));
    const { select } = await renderStep({ customers, ensureCustomer: () => setup.promise });
    await user().type(screen.getByRole('textbox', { name: /Name, Firma/ }), 'wein');
    await waitFor(() => expect(customers).toHaveBeenCalledWith('wein'));
    await user().click(await screen.findByRole('button', { name: 'Weinhandlung Murauer' }));
    expect(await screen.findByLabelText('Wird eingerichtet')).toBeVisible();
    // Rejecting inside act lets React apply the resulting state changes before the next check.
    await act(async () => setup.reject(new ApiException('Kein Zugriff.', { status: 403, data: null })));
    expect(await screen.findByText('Einrichten fehlgeschlagen: Kein Zugriff.')).toBeVisible();
    expect(select).not.toHaveBeenCalled();
    // The search text and the rows must survive the failure, so the user can pick another customer
    // without searching again.
    expect(screen.getByRole('textbox', { name: /Name, Firma/ })).toHaveValue('wein');
    expect(await screen.findByText('Weinbar Zum Fass')).toBeVisible();
    expect(screen.queryByLabelText('Wird eingerichtet')).toBeNull();
  });

  it('keeps the shown cards while the next search loads, so a tap on one still chooses it', async () => {
    const next = deferred<BMap[]>();
    // The empty search answers at once and any other text stays pending, which freezes the step
    // between old and new results.
    const customers = vi.fn((q: string) => (q === '' ? Promise.resolve([ready]) : next.promise));
    const { select } = await renderStep({ customers });
    const card = await screen.findByRole('button', { name: 'Gasthof Hirsch' });
    const u = user();
    await u.click(screen.getByRole('textbox', { name: /Name, Firma/ }));
    await u.paste('hirsch');
    await waitFor(() => expect(customers).toHaveBeenCalledWith('hirsch'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The card was looked up before the new search began. Had the list been replaced meanwhile,
    // this node would be detached and the click would reach no handler.
    await u.click(card);
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('lets the first of two setups win', async () => {
    const first = deferred<BMap>();
    const second = deferred<BMap>();
    // The promises are handed out in tap order: Murauer waits for the first, Zum Fass for the
    // second.
    const ensureCustomer = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { select } = await renderStep({ customers: () => Promise.resolve([murauer, adk]), ensureCustomer });
    await user().click(await screen.findByRole('button', { name: 'Weinhandlung Murauer' }));
    await user().click(screen.getByRole('button', { name: 'Weinbar Zum Fass' }));
    // The setup tapped second answers first and wins, so "first" means the first reply and not the
    // first tap. The later reply for Murauer must not call select again, as that would swap the
    // customer under an order already begun.
    await act(async () => second.resolve({ ...adk, salesCustomerId: 'VK-2' }));
    await act(async () => first.resolve({ ...murauer, salesCustomerId: 'VK-1' }));
    expect(select).toHaveBeenCalledTimes(1);
    expect(select.mock.calls[0]![0].name).toBe('Weinbar Zum Fass');
  });
});

describe('new customer body and place', () => {
  // The defaults hold the awkward cases: a padded name, an e-mail of spaces, empty texts and days
  // out of order. An override replaces a whole top-level entry, so passing texts means passing
  // every text field.
  const input = (over: Partial<Parameters<typeof neuerKundeBody>[0]> = {}) => ({
    kind: 'FIRMA' as const,
    texts: {
      name: ' Weinstube ',
      contact: 'Eva',
      email: '   ',
      phone: '',
      street: '',
      zip: '8010',
      city: 'Graz',
      uid: 'ATU1',
      note: '',
    },
    group: 'GASTRO',
    payment: 'CARD',
    days: new Set([5, 1, 3]),
    ...over,
  });

  it('writes the keys in order and leaves out what the kind hides', () => {
    const firma = neuerKundeBody(input(), false);
    // Comparing the JSON text also checks the key order, which toEqual would ignore. The name is
    // trimmed and the blank email, phone and note are dropped, yet the empty street stays. The
    // days 5, 1, 3 come out as 1, 3, 5.
    expect(JSON.stringify(firma)).toBe(
      '{"kind":"FIRMA","name":"Weinstube","contactPerson":"Eva","street":"","zip":"8010","city":"Graz","country":"AT","uid":"ATU1","customerGroup":"GASTRO","paymentMethod":"CARD","deliveryDays":[1,3,5]}',
    );
    // For PRIVAT the contact, UID and group are left out although the input still holds them. An
    // empty day set is sent as an empty list, and the second argument adds force.
    const privat = neuerKundeBody(input({ kind: 'PRIVAT', days: new Set() }), true);
    expect(privat).not.toHaveProperty('contactPerson');
    expect(privat).not.toHaveProperty('uid');
    expect(privat).not.toHaveProperty('customerGroup');
    expect(privat).toMatchObject({ deliveryDays: [], force: true });
  });

  it('suggests the most frequent place of the exact postcode, the first on a tie', () => {
    const rows = [
      { zip: '8010', city: 'Wien' },
      { zip: '80100', city: 'X' },
      { zip: '8010', city: 'Graz' },
      { zip: '8010', city: 'Graz' },
      { zip: '8010' },
    ];
    // For 8010 Graz counts two and Wien one; 80100 is another postcode and the row without a city
    // adds nothing. In the first three rows both count one, so Wien wins by coming first. A
    // postcode without rows gives null.
    expect(ortVorschlag(rows, '8010')).toBe('Graz');
    expect(ortVorschlag(rows.slice(0, 3), '8010')).toBe('Wien');
    expect(ortVorschlag(rows, '1010')).toBeNull();
  });
});

describe('new customer form', () => {
  // The given operations are spread after the empty customer search, so a test can supply its own
  // search for the place suggestion.
  async function openForm(ops: Parameters<typeof fakeBestellenApi>[0]) {
    const r = await renderStep({ customers: () => Promise.resolve([]), ...ops });
    await user().click(screen.getByRole('tab', { name: 'Neuer Kunde' }));
    return r;
  }
  const form = () => within(screen.getByRole('tabpanel', { name: 'Neuer Kunde' }));
  // Typing appends to existing text, so the field is cleared first. The box is looked up on each
  // call because the form can change with the chosen kind.
  const fill = async (label: string | RegExp, text: string) => {
    const box = form().getByRole('textbox', { name: label });
    await user().clear(box);
    await user().type(box, text);
  };

  it('validates on submit and sends nothing while a field fails', async () => {
    const createCustomer = vi.fn();
    await openForm({ createCustomer });
    await fill('E-Mail', 'a@b');
    await user().click(form().getByRole('button', { name: 'Anlegen & bestellen' }));
    // A string query matches the whole text, so "Pflicht" below does not also match these two
    // "Pflichtfeld" messages. The address a@b fails because its domain has no dot-separated
    // ending.
    expect(form().getAllByText('Pflichtfeld')).toHaveLength(2);
    expect(form().getByText('Pflicht')).toBeVisible();
    expect(form().getByText('E-Mail ungültig')).toBeVisible();
    expect(createCustomer).not.toHaveBeenCalled();
  });

  it('creates the customer, chooses it and leaves hidden fields out after switching to Privat', async () => {
    const createCustomer = vi.fn((b: BMap) =>
      Promise.resolve({ ...b, id: 'P-30001', salesCustomerId: 'VK-30001' }),
    );
    const { select } = await openForm({ createCustomer });
    // Contact and UID are typed while the form is still set to a company. Switching to Privat
    // afterwards checks that their values do not slip into the body, while the name is carried
    // over.
    await fill('Firmenname *', 'Weinstube Neu');
    await fill('Ansprechperson', 'Eva Neu');
    await fill('UID (ATU…)', 'ATU99');
    await user().click(form().getByRole('button', { name: 'Privat' }));
    await fill('PLZ *', '801');
    await fill('Ort *', 'Graz');
    // Friday is tapped before Monday, yet the body must list [1, 5], so the order of taps has no
    // influence.
    await user().click(form().getByRole('button', { name: 'Fr' }));
    await user().click(form().getByRole('button', { name: 'Mo' }));
    await user().click(form().getByRole('button', { name: 'Anlegen & bestellen' }));
    await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
    const body = createCustomer.mock.calls[0]![0];
    // The comparison covers the whole body: a contactPerson, uid, customerGroup or force with a
    // value would make it fail.
    expect(body).toEqual({
      kind: 'PRIVAT',
      name: 'Weinstube Neu',
      street: '',
      zip: '801',
      city: 'Graz',
      country: 'AT',
      paymentMethod: 'CARD',
      deliveryDays: [1, 5],
    });
    expect(await screen.findByText('Kunde „Weinstube Neu“ angelegt — jetzt bestellen.')).toBeVisible();
  });

  // The numbers are the expected calls to createCustomer and ensureCustomer. Cancelling leaves it
  // at the one refused attempt, creating anyway adds a second, and using the found customer adds a
  // setup instead.
  it.each([
    ['Abbrechen', 1, 0],
    ['Trotzdem anlegen', 2, 0],
    ['Diesen verwenden', 1, 1],
  ])('answers a duplicate with "%s"', async (answer, creates, ensures) => {
    const dup = {
      id: 'P-21',
      partnerId: 'P-21',
      name: 'Weinhandlung Murauer',
      needsSetup: true,
      zip: '8010',
      city: 'Graz',
    };
    // The duplicate record inside the 409 data is what leads to the dialog, and its reason appears
    // in the text. The second reply is used when the user insists on creating.
    const createCustomer = vi
      .fn()
      .mockRejectedValueOnce(
        new ApiException('Möglicher Doppelkunde.', {
          status: 409,
          data: { duplicate: dup, reason: 'gleiche E-Mail' },
        }),
      )
      .mockResolvedValueOnce({ id: 'P-9', salesCustomerId: 'VK-9', name: 'Murauer' });
    const ensureCustomer = vi.fn().mockResolvedValue({ ...dup, salesCustomerId: 'VK-21', needsSetup: false });
    const { select } = await openForm({ createCustomer, ensureCustomer });
    await fill('Firmenname *', 'Murauer');
    await fill('PLZ *', '8010');
    await fill('Ort *', 'Graz');
    await user().click(form().getByRole('button', { name: 'Anlegen & bestellen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Gibt es den Kunden schon?' });
    expect(within(dialog).getByText('Gefunden (gleiche E-Mail):')).toBeVisible();
    expect(within(dialog).getByText('noch nicht eingerichtet')).toBeVisible();
    await user().click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(createCustomer).toHaveBeenCalledTimes(creates));
    await waitFor(() => expect(ensureCustomer).toHaveBeenCalledTimes(ensures));
    if (creates === 2)
      expect(createCustomer.mock.calls[1]![0]).toMatchObject({ name: 'Murauer', force: true });
    // The found record still needs setup, so using it takes the same route as tapping it in the
    // search list.
    if (ensures === 1) expect(ensureCustomer).toHaveBeenCalledWith({ partnerId: 'P-21' });
    await waitFor(() => expect(select).toHaveBeenCalledTimes(answer === 'Abbrechen' ? 0 : 1));
    // Whatever the answer, the form keeps its input, so cancelling lets the user correct the data
    // and submit again.
    await waitFor(() => expect(form().getByRole('textbox', { name: 'Firmenname *' })).toHaveValue('Murauer'));
  });

  it('shows any other failure and keeps the input', async () => {
    await openForm({
      // This 409 has no duplicate record, so the status alone must not open the dialog. It is
      // shown as an ordinary failure.
      createCustomer: () =>
        Promise.reject(new ApiException('Konflikt.', { status: 409, data: { error: 'Konflikt.' } })),
    });
    await fill('Firmenname *', 'X');
    await fill('PLZ *', '1010');
    await fill('Ort *', 'Wien');
    await user().click(form().getByRole('button', { name: 'Anlegen & bestellen' }));
    expect(await screen.findByText('Konflikt.')).toBeVisible();
    expect(form().getByRole('textbox', { name: 'Ort *' })).toHaveValue('Wien');
  });

  it('never writes the place of a postcode the user has since changed', async () => {
    const slow = deferred<BMap[]>();
    // The answer for 1010 is held back while 8010 is answered at once, so the replies arrive in
    // the reverse order of the requests.
    const customers = vi.fn((q: string) =>
      q === '1010' ? slow.promise : Promise.resolve(q === '8010' ? [{ zip: '8010', city: 'Graz' }] : []),
    );
    await openForm({ customers });
    await fill('PLZ *', '1010');
    await waitFor(() => expect(customers).toHaveBeenCalledWith('1010'));
    await fill('PLZ *', '8010');
    await waitFor(() => expect(form().getByRole('textbox', { name: 'Ort *' })).toHaveValue('Graz'));
    // The late reply belongs to a postcode that is no longer in the field. It must change neither
    // the place nor the suggestion, or the form would pair 8010 with Wien.
    await act(async () => slow.resolve([{ zip: '1010', city: 'Wien' }]));
    expect(form().getByRole('textbox', { name: 'Ort *' })).toHaveValue('Graz');
    expect(form().queryByText(/Wien/)).toBeNull();
    // A typed place is never overwritten: the chip offers the suggestion instead.
    await fill('Ort *', 'Graz-Umgebung');
    // Tapping the chip is an explicit choice, so here the typed Graz-Umgebung may be replaced by
    // Graz.
    await user().click(form().getByRole('button', { name: 'Ort übernehmen: Graz' }));
    expect(form().getByRole('textbox', { name: 'Ort *' })).toHaveValue('Graz');
  });
});

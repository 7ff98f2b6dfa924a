/*
 * Checks the meter reading sheet and the repair sheet from the outside: a test opens one by its
 * function, fills it in, and judges it by the requests that arrived and by the boolean its promise
 * settles with. `serveWrites` plays scripted replies in order and answers with success once they
 * are used up, so a test scripts only the first failure and lets the next try through. Much of it
 * is about repeating: a request without a clear answer must go out again unchanged under its old
 * key, while a refused one may be edited. Photos come from a simulated picker that is renewed
 * before each test.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import {
  createSimulatedImagePicker,
  fixtureJpeg,
  imagePickerSlot,
  simulatePickedImage,
  type SimulatedImagePicker,
} from '@/platform/image_picker';
import { facilityAssetsProvider } from './facility_provider';
import { showFacilityRepairSheet, showMeterReadingSheet } from './facility_sheets';

const backend = startBackend();
let picker: SimulatedImagePicker;

beforeEach(() => {
  signInTestEmployee();
  picker = createSimulatedImagePicker();
  // Renewed for each test, so that `picker.calls` holds only the calls of the current one.
  imagePickerSlot.set(picker);
});

interface Sent {
  type: string;
  /**
   * The parsed object for a JSON request, otherwise the raw text, which for a form contains the
   * part headers and boundaries.
   */
  body: unknown;
  /**
   * Null when the request carried no `idempotency-key`.
   */
  key: string | null;
}

function serveWrites(path: string, replies: (() => Response)[]): Sent[] {
  const sent: Sent[] = [];
  backend.use(
    http.post(api(path), async ({ request }) => {
      const type = request.headers.get('content-type') ?? '';
      // Recorded before the reply is chosen, so failed tries count too: `sent[0]` is the first try
      // and `sent[1]` the repeat.
      sent.push({
        type,
        body: type.includes('json') ? await request.json() : await request.text(),
        key: request.headers.get('idempotency-key'),
      });
      // `shift` uses up the array that was passed in. The entries are functions, so a fresh
      // `Response` is built for each request.
      return (replies.shift() ?? (() => HttpResponse.json({ id: 'x' })))();
    }),
  );
  return sent;
}

/**
 * The newest reading comes first. A new value follows 1248.25, while the line beginning with
 * `davor` shows the one before it, 1190.5.
 */
const METER = {
  id: 'gas',
  name: 'Gasverbrauch',
  unit: 'm³',
  minValue: 0,
  maxValue: 5000,
  readings: [
    { id: 'r2', value: 1248.25, readAt: '2027-04-07T08:00:00Z', photoPath: 'p.jpg' },
    { id: 'r1', value: 1190.5, readAt: '2027-03-31T08:00:00Z' },
  ],
};

/**
 * Shows an empty screen, opens the sheet over it and waits for its frame. The sheet is opened by a
 * plain function call, hence the `act` around it.
 */
async function openReading(meter: Record<string, unknown> = METER) {
  renderScreen(<></>);
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showMeterReadingSheet(meter);
  });
  await screen.findByTestId('premium-sheet-frame', {}, { timeout: 5000 });
  // Returns a function and not the promise itself. An async function that returned the promise
  // would wait for it, so the test would hang until the sheet closed, which it cannot do before
  // the test goes on.
  return () => result;
}

/**
 * Looked up anew on each call, so a test does not hold on to an element that has been replaced.
 */
const sheet = () => screen.getByTestId('premium-sheet-frame');

describe('meter reading sheet', { timeout: 20_000 }, () => {
  it('keeps sheet and input on "Korrigieren" and sends JSON after "Trotzdem speichern"', async () => {
    const sent = serveWrites('/api/me/facility/meters/gas/readings', []);
    const result = await openReading();
    const field = within(sheet()).getByLabelText('Neuer Wert *');
    expect(within(sheet()).getByText('davor: 1.190,5 m³ · 31.03.2027')).toBeInTheDocument();
    // 1200,5 lies within 0 to 5000 but below the latest reading of 1248.25, and the sheet asks
    // before it saves.
    await userEvent.type(field, '1200,5');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Speichern' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Korrigieren' }));
    await within(sheet()).findByRole('button', { name: 'Speichern' });
    expect(field).toHaveValue('1200,5');
    // Going back to correct the value must not have sent anything yet.
    expect(sent).toHaveLength(0);

    await userEvent.click(within(sheet()).getByRole('button', { name: 'Speichern' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Trotzdem speichern' }));
    expect(await result()).toBe(true);
    // The comma value arrives as the number 1200.5, and without a photo the request is JSON.
    // Comparing the whole list also proves that there was one request only.
    expect(sent).toEqual([expect.objectContaining({ body: { value: 1200.5 } })]);
    expect(await screen.findByText('Zählerstand gespeichert')).toBeInTheDocument();
  });

  it('keeps value and photo after a failed save and sends the photo as a form', async () => {
    const sent = serveWrites('/api/me/facility/meters/gas/readings', [
      () => HttpResponse.json({ error: 'Zähler gesperrt' }, { status: 422 }),
    ]);
    const result = await openReading({ ...METER, readings: [] });
    // Has to be set before the tap, because the tap is what asks the picker for an image.
    simulatePickedImage(fixtureJpeg(64));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Foto vom Zähler (optional)' }));
    expect(await within(sheet()).findByText('Foto wird mitgespeichert')).toBeInTheDocument();
    expect(picker.calls).toEqual([{ source: 'camera', quality: 80, maxWidth: 1600 }]);
    await userEvent.type(within(sheet()).getByLabelText('Neuer Wert *'), '812');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Speichern' }));
    // A 422 is a clear refusal, so the sheet stays open with its input and the user can simply
    // save again.
    expect(await within(sheet()).findByText('Zähler gesperrt')).toBeInTheDocument();
    expect(within(sheet()).getByLabelText('Neuer Wert *')).toHaveValue('812');
    expect(within(sheet()).getByText('Foto wird mitgespeichert')).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Speichern' }));
    expect(await result()).toBe(true);
    expect(sent[1]?.type).toContain('multipart/form-data');
    // The blank line ends the headers of the form part. The typed 812 is written as `812.0` in the
    // form.
    expect(String(sent[1]?.body)).toMatch(/name="value"\r\n\r\n812\.0\r\n/);
  });

  it('locks a reading whose reply was lost and sends only the same one again, under its key', async () => {
    // After a 503 it is unclear whether the reading was stored. Sending something different now
    // could leave two readings, so the sheet offers only the same one again.
    const sent = serveWrites('/api/me/facility/meters/gas/readings', [
      () => HttpResponse.json({ error: 'weg' }, { status: 503 }),
    ]);
    const result = await openReading({ ...METER, readings: [] });
    simulatePickedImage(fixtureJpeg(64));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Foto vom Zähler (optional)' }));
    await within(sheet()).findByText('Foto wird mitgespeichert');
    const field = within(sheet()).getByLabelText('Neuer Wert *');
    await userEvent.type(field, '812');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Speichern' }));
    const again = await within(sheet()).findByRole('button', { name: 'Erneut senden' });
    expect(field).toBeDisabled();
    // The photo is part of the request and is locked together with the value.
    expect(within(sheet()).getByRole('button', { name: 'Foto entfernen' })).toBeDisabled();
    await userEvent.click(again);
    expect(await result()).toBe(true);
    expect(sent).toHaveLength(2);
    expect(sent[1]?.key).toBe(sent[0]?.key);
    // Two missing headers would both be null and pass as equal above. This check proves that there
    // was a key at all.
    expect(sent[0]?.key).toMatch(/^[0-9a-f-]{36}$/);
    for (const s of sent) expect(String(s.body)).toMatch(/name="value"\r\n\r\n812\.0\r\n/);
  });

  it('tells of a failing camera and of an empty photo', async () => {
    // The reply succeeds and calls itself a JPEG but holds no bytes, so the status alone must not
    // count as a loaded photo.
    backend.use(
      http.get(
        api('/api/me/facility/readings/r2/photo'),
        () =>
          new HttpResponse(new Uint8Array(0), {
            headers: { 'content-type': 'image/jpeg' },
          }),
      ),
    );
    await openReading();
    // Swapped after the sheet was opened, which works because the sheet asks the slot at the
    // moment of the tap.
    imagePickerSlot.set({
      pickImage: () => Promise.reject(new Error('no camera')),
      pickImages: () => Promise.resolve([]),
    });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Foto vom Zähler (optional)' }));
    expect(await within(sheet()).findByText('Kamera nicht verfügbar.')).toBeInTheDocument();
    // A name given as a string must match in full, so this finds the button of the stored reading
    // and not `Foto vom Zähler (optional)`.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Foto' }));
    expect(await within(sheet()).findByText('Foto konnte nicht geladen werden.')).toBeInTheDocument();
    expect(screen.queryByTestId('facility-photo-viewer')).not.toBeInTheDocument();
  });

  it('refuses an ambiguous dot before sending anything', async () => {
    const sent = serveWrites('/api/me/facility/meters/gas/readings', []);
    await openReading();
    // Could mean 1250 with a grouping dot or 1.25 with a decimal one. The sheet asks for a comma
    // instead of choosing.
    await userEvent.type(within(sheet()).getByLabelText('Neuer Wert *'), '1.250');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Speichern' }));
    expect(await within(sheet()).findByText('Bitte mit Komma eingeben, z. B. 12,345')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });
});

/**
 * Works like `openReading`. The cache of `client` decides which assets the sheet can offer, so a
 * test fills it before calling this.
 */
async function openRepair(client: QueryClient, presetId?: string, presetName?: string) {
  renderScreen(<></>);
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showFacilityRepairSheet(client, presetId, presetName);
  });
  await screen.findByTestId('premium-sheet-frame', {}, { timeout: 5000 });
  return () => result;
}

describe('repair sheet', { timeout: 20_000 }, () => {
  // Matches both labels, since the button is renamed after a send without a clear answer.
  const melden = () => within(sheet()).getByRole('button', { name: /^(Melden|Erneut senden)$/ });

  it('locks a report without a definite answer and sends it again under the same key', async () => {
    const sent = serveWrites('/api/me/facility/repairs', [
      () => HttpResponse.json({ error: 'weg' }, { status: 503 }),
    ]);
    const result = await openRepair(new QueryClient(), 'fa-1', 'Heizkessel');
    // Without a description there is nothing to report, even though the asset is already set.
    expect(melden()).toBeDisabled();
    await userEvent.type(within(sheet()).getByLabelText('Was ist defekt? *'), 'Brenner rußt');
    simulatePickedImage(fixtureJpeg(32));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Foto aufnehmen' }));
    expect(await within(sheet()).findByRole('button', { name: 'Foto ✓' })).toBeInTheDocument();
    await userEvent.click(melden());
    expect(await within(sheet()).findByText('Fehler beim Melden')).toBeInTheDocument();
    expect(within(sheet()).getByLabelText('Was ist defekt? *')).toBeDisabled();
    expect(within(sheet()).getByLabelText('Was ist defekt? *')).toHaveValue('Brenner rußt');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Erneut senden' }));
    expect(await result()).toBe(true);
    expect(sent).toHaveLength(2);
    // The same key marks both requests as one report, so a backend that had already stored the
    // first can recognise the second.
    expect(sent[1]?.key).toBe(sent[0]?.key);
    expect(String(sent[0]?.body)).toMatch(/name="assetId"\r\n\r\nfa-1\r\n/);
    // One call in total: the repeat uses the photo already taken. Unlike the meter photo, this one
    // is asked for without a `maxWidth`.
    expect(picker.calls).toEqual([{ source: 'camera', quality: 85 }]);
  });

  it('lets a refused report be edited and sends it under a new key', async () => {
    // A 400 is a definite no. Nothing was stored, so the report may be changed, in contrast to the
    // 503 above.
    const sent = serveWrites('/api/me/facility/repairs', [
      () => HttpResponse.json({ error: 'Unbekannte Anlage.' }, { status: 400 }),
    ]);
    const result = await openRepair(new QueryClient());
    await userEvent.type(within(sheet()).getByLabelText('Was ist defekt? *'), 'Licht');
    await userEvent.click(melden());
    expect(await within(sheet()).findByText('Fehler beim Melden')).toBeInTheDocument();
    const title = within(sheet()).getByLabelText('Was ist defekt? *');
    expect(title).toBeEnabled();
    // Typing continues at the end of the kept text, which gives `Licht flackert`.
    await userEvent.type(title, ' flackert');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Melden' }));
    expect(await result()).toBe(true);
    // The text has changed, so this is a new report and must not pass for a repeat of the refused
    // one.
    expect(sent[1]?.key).not.toBe(sent[0]?.key);
    expect(String(sent[1]?.body)).toContain('Licht flackert');
  });

  it('offers the preset asset alone', async () => {
    await openRepair(new QueryClient(), 'fa-1', 'Heizkessel');
    const choice = within(sheet()).getByRole('combobox', { name: 'Anlage (optional)' });
    expect(choice).toHaveTextContent('Heizkessel');
    await userEvent.click(choice);
    // The cache is empty here, so the one asset comes from the preset. The entry `— keine —` still
    // allows a report without an asset.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['— keine —', 'Heizkessel']);
  });

  it.each([
    ['before the list loaded', null, false],
    ['with the list loaded', [{ id: 7, name: 'Aufzug' }], true],
  ])('offers the assets %s only when they are there', async (_name, assets, offered) => {
    const client = new QueryClient();
    // Null leaves the cache empty, as it is before the list has loaded. The data has to be in
    // place before the sheet opens.
    if (assets) client.setQueryData(facilityAssetsProvider().queryKey, assets);
    await openRepair(client);
    // `queryByRole` gives null for a missing field where `getByRole` would throw, so one test body
    // serves both rows.
    const choice = within(sheet()).queryByRole('combobox', { name: 'Anlage (optional)' });
    expect(choice !== null).toBe(offered);
    if (choice) expect(choice).toHaveTextContent('— keine —');
  });
});

/*
 * Runs the contacts screen and its editor against a mocked backend and simulated scanner, image
 * picker, launcher and share sheet. Each test starts signed in, with an empty contact list as the
 * default reply, and overrides only the endpoints it is about. The tests go from the list and its
 * search through capturing a card to creating and updating in the editor. Results are read from
 * three sides: what is on screen, what the backend received and what the simulated devices
 * recorded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { documentScannerSlot, type SimulatedDocumentScanner } from '@/platform/document_scanner';
import { fileShareSlot, type SimulatedFileShare } from '@/platform/file_share';
import { imagePickerSlot, simulatePickedImage, type SimulatedImagePicker } from '@/platform/image_picker';
import { urlLauncherSlot, type SimulatedUrlLauncher } from '@/platform/url_launcher';
import { ContactsScreen } from './contacts_screen';

const backend = startBackend();
// Loads the editor module ahead of the tests, so the waits for the editor to appear need not also
// cover loading its code.
beforeAll(() => import('./contact_edit_screen'));
// Undoes the spies on fetch and revokeObjectURL from the scan test, which would otherwise stay in
// place for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The id matches the card and PUT addresses mocked in this suite, and cardStoragePath makes
 * hasCard true, so the editor asks for the image.
 */
const ola = {
  id: 'ct-9',
  firstName: 'Ola',
  lastName: 'Ost',
  company: 'Nordbau, Nord',
  jobTitle: 'Einkauf',
  emails: ['ola@nordbau.example'],
  phones: ['+43 512 123456'],
  cardStoragePath: 'cards/ct-9.jpg',
};

/**
 * One entry for each list request: null means the request had no q at all, which differs from an
 * empty q.
 */
let queries: (string | null)[];
let scanner: SimulatedDocumentScanner;
let picker: SimulatedImagePicker;
let launcher: SimulatedUrlLauncher;
let share: SimulatedFileShare;

beforeEach(() => {
  signInTestEmployee();
  documentScannerSlot.reset();
  imagePickerSlot.reset();
  urlLauncherSlot.reset();
  fileShareSlot.reset();
  // The handles are fetched after the resets, because one kept from an earlier test might not be
  // the one the screen uses now.
  scanner = documentScannerSlot.get() as SimulatedDocumentScanner;
  picker = imagePickerSlot.get() as SimulatedImagePicker;
  launcher = urlLauncherSlot.get() as SimulatedUrlLauncher;
  share = fileShareSlot.get() as SimulatedFileShare;
  queries = [];
  // Handlers that a test adds later take precedence over these defaults.
  backend.use(
    http.get(api('/api/contacts/me/list'), ({ request }) => {
      queries.push(new URL(request.url).searchParams.get('q'));
      return HttpResponse.json([]);
    }),
    http.get(api('/api/contacts/me/ct-9/card'), () =>
      HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer),
    ),
  );
});

/**
 * Replaces the whole search text in a single change event, not letter by letter.
 */
const typeSearch = (value: string) =>
  fireEvent.change(screen.getByLabelText('Suche Name, Firma, E-Mail …'), { target: { value } });

/**
 * Opens the choice of image sources and picks one by its label; the entry is awaited because it
 * appears only after the first click.
 */
async function chooseSource(label: string) {
  fireEvent.click(screen.getByRole('button', { name: /Visitenkarte scannen/ }));
  fireEvent.click(await screen.findByText(label));
}

describe('ContactsScreen list', () => {
  it('sends no q when opening, each new text once, and answers an earlier text from the cache', async () => {
    renderScreen(<ContactsScreen />);
    expect(await screen.findByText('Noch keine Kontakte')).toBeInTheDocument();
    typeSearch('a');
    // Waiting for each request before typing on keeps the recorded order fixed.
    await waitFor(() => expect(queries).toEqual([null, 'a']));
    typeSearch('ab');
    await waitFor(() => expect(queries).toEqual([null, 'a', 'ab']));
    // The second "a" is answered from the cache, as the search text is part of the query key and
    // the result counts as fresh for 30 seconds. The blank typed next proves it: once its request
    // is recorded, a repeated "a" would stand before it. It also shows that the text is not
    // trimmed.
    typeSearch('a');
    typeSearch(' ');
    await waitFor(() => expect(queries).toEqual([null, 'a', 'ab', ' ']));
  });

  it('shows tiles with initials, subtitle and checked call and mail buttons', async () => {
    // The second contact has values that yield no address: "abc" contains no digit, and the mail
    // text carries an extra recipient after a question mark.
    backend.use(
      http.get(api('/api/contacts/me/list'), () =>
        HttpResponse.json([ola, { id: 'x', company: '', emails: ['a@b.c?cc=x@y.z'], phones: ['abc'] }]),
      ),
    );
    renderScreen(<ContactsScreen />);
    const [first, second] = await screen.findAllByTestId('contact-tile');
    // The text runs together from the initials "OO", the name and the subtitle, hence the three
    // capital O in a row.
    expect(first).toHaveTextContent('OOOla OstEinkauf · Nordbau, Nord');
    expect(within(second!).queryByRole('button', { name: 'Anrufen' })).toBeNull();
    expect(within(second!).queryByRole('button', { name: 'E-Mail' })).toBeNull();
    fireEvent.click(within(first!).getByRole('button', { name: 'Anrufen' }));
    await waitFor(() => expect(launcher.dialled).toEqual(['tel:+43512123456']));
  });

  it('fails the whole list on one malformed contact, with a retry', async () => {
    // Read by the handler on each request, so switching it lets the retry receive a good list
    // without a new handler.
    let bad = true;
    backend.use(
      http.get(api('/api/contacts/me/list'), () =>
        HttpResponse.json(bad ? [ola, { firstName: 'ohne Id' }] : [ola]),
      ),
    );
    renderScreen(<ContactsScreen />);
    // Contact.fromJson throws on the entry without an id, which fails the query as a whole, so the
    // valid contact is not shown either.
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    bad = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Ola Ost')).toBeInTheDocument();
  });
});

describe('ContactsScreen capture', () => {
  it('does nothing when the picker is cancelled', async () => {
    renderScreen(<ContactsScreen />);
    await screen.findByText('Noch keine Kontakte');
    simulatePickedImage(null);
    await chooseSource('Aus Galerie');
    // Waits until the picker has been asked; checked any earlier, the missing editor would prove
    // nothing.
    await waitFor(() => expect(picker.calls).toEqual([{ source: 'gallery', quality: 90, maxWidth: 2400 }]));
    expect(screen.queryByTestId('contact-edit-screen')).toBeNull();
  });

  it('falls back to the camera when the scanner throws', async () => {
    renderScreen(<ContactsScreen />);
    await screen.findByText('Noch keine Kontakte');
    // The camera used as fallback is cancelled too, so the test ends without an upload.
    simulatePickedImage(null);
    await chooseSource('Karte scannen');
    // The scan has to be under way before it can be made to fail.
    await waitFor(() => expect(scanner.calls).toEqual([1]));
    scanner.fail(new Error('kein Scanner'));
    expect(
      await screen.findByText('Scanner nicht verfügbar – Kamera wird genutzt (kein Scanner)'),
    ).toBeInTheDocument();
    await waitFor(() => expect(picker.calls).toEqual([{ source: 'camera', quality: 90, maxWidth: 2400 }]));
    expect(screen.queryByTestId('contact-edit-screen')).toBeNull();
  });

  it('reports a failed upload', async () => {
    // scanCard turns the error reply into null, so the screen has no contact to open and shows a
    // message instead.
    backend.use(
      http.post(api('/api/contacts/me/scan'), () => HttpResponse.json({ error: 'kaputt' }, { status: 500 })),
    );
    renderScreen(<ContactsScreen />);
    await screen.findByText('Noch keine Kontakte');
    simulatePickedImage(new File([new Uint8Array([1])], 'karte.jpg', { type: 'image/jpeg' }));
    await chooseSource('Foto aufnehmen');
    expect(await screen.findByText('Karte konnte nicht verarbeitet werden')).toBeInTheDocument();
    expect(screen.queryByTestId('contact-edit-screen')).toBeNull();
  });

  it('opens the editor on the scanned contact with its card image', async () => {
    // Kept outside the handler so that the type of the uploaded file can be checked at the end.
    let uploaded: File | null = null;
    backend.use(
      http.post(api('/api/contacts/me/scan'), async ({ request }) => {
        uploaded = (await request.formData()).get('file') as File;
        return HttpResponse.json(ola, { status: 201 });
      }),
    );
    renderScreen(<ContactsScreen />);
    await screen.findByText('Noch keine Kontakte');
    await chooseSource('Karte scannen');
    await waitFor(() => expect(scanner.calls).toEqual([1]));
    // The real fetch is kept because only blob addresses are answered by the stub; the upload and
    // the other requests must still reach the mocked backend.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).startsWith('blob:')
        ? Promise.resolve({ blob: async () => new Blob([new Uint8Array([0xff, 0xd8])]) } as Response)
        : realFetch(input, init),
    );
    // The scanned address is made up and belongs to no real object, so releasing it is turned into
    // a no-op.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The scan finishes only after the stubs are in place, since the screen reads the blob address
    // from here on.
    scanner.finish(['blob:scan-1']);
    const editor = await screen.findByTestId('contact-edit-screen');
    expect(within(editor).getByText('Kontakt', { selector: 'h1' })).toBeInTheDocument();
    expect(within(editor).getByDisplayValue('Ola')).toBeInTheDocument();
    // Appears only after the card bytes have been downloaded, so it has to be awaited separately
    // from the fields.
    expect(await within(editor).findByAltText('Visitenkarte')).toBeInTheDocument();
    // The stubbed blob has no type; scanCard wraps any blob that is not already image/jpeg into
    // one that is.
    expect(uploaded!.type).toBe('image/jpeg');
  });
});

describe('ContactEditScreen', () => {
  it('saves a new contact with POST and all ten keys, then closes with "Gespeichert"', async () => {
    let body: unknown;
    backend.use(
      http.post(api('/api/contacts/me'), async ({ request }) => {
        body = await request.json();
        // An id alone is enough as a reply, because create does not read it.
        return HttpResponse.json({ id: 'n1' }, { status: 201 });
      }),
    );
    renderScreen(<ContactsScreen />);
    await screen.findByText('Noch keine Kontakte');
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Kontakt' }));
    const editor = await screen.findByTestId('contact-edit-screen');
    expect(within(editor).getByRole('heading')).toHaveTextContent('Neuer Kontakt');
    // A new contact has nothing stored to call, mail or share, so the chips are absent.
    expect(within(editor).queryByText('Zu Kontakten')).toBeNull();
    fireEvent.change(within(editor).getByLabelText('Vorname'), { target: { value: ' Ola ' } });
    fireEvent.change(within(editor).getByLabelText('Telefon (Komma-getrennt)'), {
      target: { value: '0123, , 456 ,,' },
    });
    fireEvent.click(within(editor).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Gespeichert')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('contact-edit-screen')).toBeNull());
    // The name arrives trimmed, the blank phone items are dropped, and untouched fields are sent
    // as "" or [] instead of being left out.
    expect(body).toEqual({
      firstName: 'Ola',
      lastName: '',
      company: '',
      jobTitle: '',
      emails: [],
      phones: ['0123', '456'],
      website: '',
      address: '',
      notes: '',
      tags: [],
    });
  });

  it('a new contact without an answer is locked and sent again under its key; a refusal frees it', async () => {
    const posts: { key: string | null; firstName: unknown }[] = [];
    // Used up in order, one per POST: a lost connection, a refusal and a success. A fourth POST
    // would find no answer and fail.
    const answers: (() => Response)[] = [
      () => HttpResponse.error(),
      () => HttpResponse.json({ error: 'Name fehlt' }, { status: 400 }),
      () => HttpResponse.json({ id: 'n1' }, { status: 201 }),
    ];
    backend.use(
      http.post(api('/api/contacts/me'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        posts.push({ key: request.headers.get('Idempotency-Key'), firstName: body['firstName'] });
        return answers.shift()!();
      }),
    );
    renderScreen(<ContactsScreen />);
    await screen.findByText('Noch keine Kontakte');
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Kontakt' }));
    const editor = await screen.findByTestId('contact-edit-screen');
    const first = within(editor).getByLabelText('Vorname');
    fireEvent.change(first, { target: { value: 'Ola' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Fehler beim Speichern')).toBeInTheDocument();
    // After a lost reply the contact may exist already, so the text must not change while the same
    // key is still in use.
    await waitFor(() => expect(first).toBeDisabled());

    fireEvent.click(within(editor).getByRole('button', { name: 'Erneut senden' }));
    // The 400 is a definite answer that nothing was stored, so the fields open again and the
    // button returns to its normal label.
    await waitFor(() => expect(first).toBeEnabled());
    expect(within(editor).getByRole('button', { name: 'Speichern' })).toBeInTheDocument();

    fireEvent.change(first, { target: { value: 'Ole' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Gespeichert')).toBeInTheDocument();
    expect(posts.map((p) => p.firstName)).toEqual(['Ola', 'Ola', 'Ole']);
    expect(posts[0]!.key).toMatch(/^[0-9a-f-]{36}$/);
    // The resend carries the same key, which lets a backend recognise the repeat; after the
    // refusal the changed text counts as a new send and gets its own key.
    expect(posts[1]!.key).toBe(posts[0]!.key);
    expect(posts[2]!.key).not.toBe(posts[0]!.key);
  });

  it('updates with PUT, keeps the texts on failure, and the chips use the stored values', async () => {
    let puts = 0;
    backend.use(
      http.get(api('/api/contacts/me/list'), () => HttpResponse.json([ola])),
      http.put(api('/api/contacts/me/ct-9'), () => {
        puts += 1;
        return HttpResponse.json({ error: 'nein' }, { status: 500 });
      }),
    );
    renderScreen(<ContactsScreen />);
    fireEvent.click(await screen.findByText('Ola Ost'));
    const editor = await screen.findByTestId('contact-edit-screen');
    const phone = within(editor).getByLabelText('Telefon (Komma-getrennt)');
    // Edited but never stored, since the PUT fails; this tells the stored number and the typed one
    // apart in the steps below.
    fireEvent.change(phone, { target: { value: '0699 1' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Fehler beim Speichern')).toBeInTheDocument();
    expect(puts).toBe(1);
    expect(phone).toHaveValue('0699 1');
    fireEvent.click(within(editor).getByRole('button', { name: 'Anrufen' }));
    // The call still goes to the stored number. The launcher is given it without "tel:", and the
    // simulator's record shows it with the prefix.
    await waitFor(() => expect(launcher.dialled).toEqual(['tel:+43512123456']));
    fireEvent.click(within(editor).getByRole('button', { name: 'Zu Kontakten' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // Compares only the listed properties, so the employee's folder in the share request is not
    // checked here.
    expect(share.shared[0]).toMatchObject({
      name: 'Ola_Ost.vcf',
      mimeType: 'text/vcard',
      subject: 'Kontakt',
    });
    // The vCard, by contrast, carries the number as typed.
    expect(share.shared[0]!.text).toContain('TEL;TYPE=WORK,VOICE:0699 1\r\n');
    // Makes the next share throw, which the editor catches and reports while staying open.
    share.failWith = new Error('kein Teilen');
    fireEvent.click(within(editor).getByRole('button', { name: 'Zu Kontakten' }));
    expect(await screen.findByText('Konnte vCard nicht teilen')).toBeInTheDocument();
  });
});

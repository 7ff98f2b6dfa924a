/*
 * Tests the contact editor at three levels: the pure form and body functions, the sheet driven
 * through its inputs and save button, and the contacts tab that lists contacts with their
 * newsletter status. The sheet tests replace the API methods with spies and follow the promise
 * that showKontaktEditSheet returns. The tab tests answer requests from fixed data and seed the
 * feature flag in the shared query client before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { FeatureFlags } from '@/core/features/feature_flags';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { KontaktView } from '../kunden_akte_models';
import { kontakteRequestedAt, kundeKontakteProvider, kundenApiProvider } from '../kunden_api';
import { KontakteTab } from './akte_kontakte_tab';
import { kontaktBody, kontaktForm, kontaktFormError, showKontaktEditSheet } from './kontakt_edit_sheet';
import { newsletterMemoryNow, newsletterRemember } from '../newsletter/newsletter';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * Month 11 is December, so a contact leaving "today" must be saved as 2026-12-27. A fixed day
 * keeps that expectation independent of the clock.
 */
const TODAY = new Date(2026, 11, 27, 9, 0);
/**
 * Its role is deliberately outside KONTAKT_ROLES, and its partnerContactId makes the sheet patch
 * instead of create. The create tests also use it as a resolved value, whose content they do not
 * check.
 */
const LEFT = KontaktView.fromJson({
  partnerContactId: 'P1',
  firstName: 'Jo',
  leftAt: '2025-03-05',
  role: 'XYZ',
});

describe('contact body', () => {
  it('creates with source MANUELL, every key present and null when empty', () => {
    // Covers both sides of trimming: "  Eva " is stored as "Eva", while a single blank in the mail
    // field becomes null.
    const f = { ...kontaktForm(null), first: '  Eva ', mail: ' ' };
    expect(kontaktBody(f, null, TODAY)).toEqual({
      firstName: 'Eva',
      lastName: null,
      role: null,
      jobTitle: null,
      phone: null,
      mobile: null,
      email: null,
      notes: null,
      isDecisionMaker: false,
      isPrimary: false,
      birthday: null,
      birthdayConsent: false,
      leftAt: null,
      source: 'MANUELL',
    });
  });

  // Each row gives the stored contact, the edits laid over its form, and the part of the body that
  // matters. In the first row the stored 2025-03-05 must win over TODAY; in the last, a ticked
  // consent must not survive without a birthday.
  it.each([
    ['a leaver saved again keeps the date', LEFT, {}, { leftAt: '2025-03-05' }],
    ['leaving today', null, { left: true }, { leftAt: '2026-12-27' }],
    ['back at work', LEFT, { left: false }, { leftAt: null }],
    ['an unknown role is sent back', LEFT, {}, { role: 'XYZ' }],
    [
      'a birthday with consent',
      LEFT,
      { birthday: new Date(1971, 2, 5), consent: true },
      { birthday: '1971-03-05', birthdayConsent: true },
    ],
    [
      'a removed birthday clears the consent',
      LEFT,
      { birthday: null, consent: true },
      { birthday: null, birthdayConsent: false },
    ],
  ])('%s', (_, contact, change, expected) => {
    const body = kontaktBody({ ...kontaktForm(contact), ...change }, contact, TODAY);
    expect(body).toMatchObject(expected);
    // The source belongs to creation only, so changing a contact must leave the key out
    // altogether.
    if (contact !== null) expect(body).not.toHaveProperty('source');
  });

  // A null result means the form may be saved. The last row shows that a surname alone is enough,
  // the first that blanks do not count as a name.
  it.each([
    [{ first: ' ', last: '  ' }, 'Bitte einen Namen eingeben.'],
    [
      { first: 'Eva', birthday: new Date(1980, 0, 1), consent: false },
      'Geburtstag nur mit Einwilligung speichern. Häkchen setzen oder Geburtstag entfernen.',
    ],
    [{ last: 'Mayr' }, null],
  ])('refuses %j with %s', (change, error) => {
    expect(kontaktFormError({ ...kontaktForm(null), ...change })).toBe(error);
  });
});

describe('contact editor', () => {
  // Returns the promise without awaiting it, since it settles only when the sheet closes. The
  // tests operate the sheet first and await the result afterwards.
  const open = (contact: KontaktView | null = null) => {
    renderWithSheets();
    const done = showKontaktEditSheet('KP-1', contact);
    return done;
  };

  it('creates a contact and closes with true', async () => {
    const create = vi.spyOn(kundenApiProvider.get(), 'createKontakt').mockResolvedValue(LEFT);
    const done = open();
    expect(await screen.findByText('Ansprechperson anlegen')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Vorname'), { target: { value: 'Eva' } });
    fireEvent.click(screen.getByRole('button', { name: 'Küche' }));
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await done).toBe(true);
    // The third argument is the key under which the contact is sent; only its type is fixed here.
    expect(create).toHaveBeenCalledWith(
      'KP-1',
      expect.objectContaining({ firstName: 'Eva', role: 'KUECHE', source: 'MANUELL' }),
      expect.any(String),
    );
  });

  it('locks a new contact whose reply was lost and sends only that contact again under its key', async () => {
    // The 502 stands for a lost reply: the server may have stored the contact, so the sheet locks.
    // The second call succeeds and lets the sheet close.
    const create = vi
      .spyOn(kundenApiProvider.get(), 'createKontakt')
      .mockRejectedValueOnce(new ApiException('Fehler (Code: 502)', { status: 502, data: null }))
      .mockResolvedValueOnce(LEFT);
    const done = open();
    fireEvent.change(await screen.findByLabelText('Vorname'), { target: { value: 'Eva' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByLabelText('Vorname')).toBeDisabled();
    // The role chip is not a native button element, so its disabled state shows in aria-disabled
    // rather than in the disabled property.
    expect(screen.getByRole('button', { name: 'Küche' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(again);
    expect(await done).toBe(true);
    // Comparing the whole argument lists covers customer, body and key at once; a new key could
    // store the contact twice.
    expect(create.mock.calls[1]).toEqual(create.mock.calls[0]);
  });

  it('frees a refused new contact and sends the corrected one under a new key', async () => {
    // Unlike the 502, a 400 is a definite answer that nothing was stored, so the fields stay
    // editable for a correction.
    const create = vi
      .spyOn(kundenApiProvider.get(), 'createKontakt')
      .mockRejectedValueOnce(
        new ApiException('Ungültige E-Mail-Adresse.', {
          status: 400,
          data: { error: 'Ungültige E-Mail-Adresse.' },
        }),
      )
      .mockResolvedValueOnce(LEFT);
    const done = open();
    fireEvent.change(await screen.findByLabelText('Vorname'), { target: { value: 'Eva' } });
    fireEvent.change(screen.getByLabelText('E-Mail'), { target: { value: 'eva@' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Ungültige E-Mail-Adresse.')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('E-Mail'), { target: { value: 'eva@hirsch.at' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await done).toBe(true);
    const [first, second] = create.mock.calls;
    // Index 2 of a call is the key, index 1 the body. The corrected contact is a different request
    // and must not reuse the refused key.
    expect(second?.[2]).not.toBe(first?.[2]);
    expect(second?.[1]).toMatchObject({ email: 'eva@hirsch.at' });
  });

  // The rows take the three branches of the error text: the consent code, another API answer, and
  // a failure that is no ApiException. In the first, data.error is "x", so the expected text
  // cannot have come from that field.
  it.each([
    [
      new ApiException('Geburtstag nur mit Einwilligung.', {
        status: 422,
        data: { code: 'CONSENT_REQUIRED', error: 'x' },
      }),
      'Geburtstag nur mit Einwilligung.',
    ],
    [
      new ApiException('Keine Berechtigung.', { status: 403, data: { error: 'Keine Berechtigung.' } }),
      'Keine Berechtigung.',
    ],
    [new TypeError('offline'), 'Keine Verbindung. Bitte später noch einmal versuchen.'],
  ])('shows a refused change in the sheet and keeps the input (%s)', async (error, text) => {
    const patch = vi.spyOn(kundenApiProvider.get(), 'patchKontakt').mockRejectedValue(error);
    void open(LEFT);
    expect(await screen.findByText('Ansprechperson ändern')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Nachname'), { target: { value: 'Huber' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(patch).toHaveBeenCalledWith(
      'KP-1',
      'P1',
      expect.not.objectContaining({ source: expect.anything() }),
    );
    // After a failure the typed surname must still be there and the save button usable again.
    expect((screen.getByLabelText('Nachname') as HTMLInputElement).value).toBe('Huber');
    expect((screen.getByRole('button', { name: 'Speichern' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('contacts tab', () => {
  // Three cases for the badges: P1 has no status, F2 carries only an fdContactId, and P3 has left
  // but is still ACTIVE.
  const contacts = [
    { partnerContactId: 'P1', firstName: 'Eva', email: 'eva@x.at', newsletter: null, isDecisionMaker: true },
    { fdContactId: 'F2', firstName: 'Max', email: 'max@x.at', newsletter: 'ACTIVE' },
    { partnerContactId: 'P3', firstName: 'Jo', email: 'jo@x.at', newsletter: 'ACTIVE', leftAt: '2025-01-01' },
  ];
  const show = (canEdit: boolean, newsletter = true) => {
    fakeAdApi({
      get: {
        '/api/me/kunden/KP-1/kontakte': { kontakte: contacts },
        '/api/me/aussendienst/newsletter/open': { groups: [] },
      },
    });
    queryClient.setQueryData(
      featureFlagsProvider().queryKey,
      FeatureFlags.fromJson({ flags: { 'fd.newsletter': newsletter } }),
    );
    renderWithSheets(<KontakteTab pid="KP-1" canEdit={canEdit} />);
  };

  it('offers editing only with the right, and newsletter badges only with the flag', async () => {
    // Editing and the flag are both off. Waiting for "Eva" first matters, as the absence checks
    // would also pass on a list that has not loaded.
    show(false, false);
    expect(await screen.findByText('Eva')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kontakt anlegen' })).toBeNull();
    expect(screen.queryByText('keine Einwilligung')).toBeNull();
    fireEvent.click(screen.getByText('Eva'));
    expect(screen.queryByTestId('kontakt-edit-sheet')).toBeNull();
  });

  it('shows the statuses; a leaver’s badge is no button; the memory overrides at once', async () => {
    show(true);
    expect(await screen.findByText('keine Einwilligung')).toBeTruthy();
    // Max and Jo both show the active status, but Jo has left, so only one of the two badges is a
    // button.
    expect(screen.getAllByText('Newsletter aktiv')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Newsletter aktiv' })).toHaveLength(1);
    newsletterRemember(queryClient, 'pc:P1', 'ACTIVE');
    await waitFor(() => expect(screen.queryByText('keine Einwilligung')).toBeNull());
    expect(screen.getByRole('button', { name: 'Kontakt anlegen' })).toBeTruthy();
    // Max has no partnerContactId, and tapping him opens no editor even though editing is allowed.
    fireEvent.click(screen.getByText('Max'));
    expect(screen.queryByTestId('kontakt-edit-sheet')).toBeNull();
  });

  it('lets a contacts reply asked after the write replace the remembered status', async () => {
    // The remembered status is dated one minute back, before the list is requested. The newer
    // reply therefore wins: F2 shows ACTIVE again and the memory ends up empty.
    newsletterRemember(queryClient, 'fd:F2', 'UNSUBSCRIBED', Date.now() - 60_000);
    show(true);
    expect(await screen.findAllByText('Newsletter aktiv')).toHaveLength(2);
    const list = queryClient.getQueryData(kundeKontakteProvider('KP-1').queryKey) ?? [];
    expect(kontakteRequestedAt(list)).toEqual(expect.any(Number));
    expect(newsletterMemoryNow()).toEqual({});
  });
});

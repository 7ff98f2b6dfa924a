/*
 * Exercises the consent sheet, the withdrawal dialog and the open-list card through the rendered
 * page, against a faked API that records what is written. A typical case opens the sheet or dialog
 * by calling its function, operates it by test id or button name, and then compares the promise
 * result, the recorded writes and the remembered status. Contact P7 is remembered under the key
 * `pc:P7`, which ties the sheet tests to the card test. The query cache is shared state as well:
 * one case puts a running visit into it before the sheet opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { adOpenVisitProvider } from '@/features/field_sales/aussendienst/seams/visit_mode';
import { newsletterMemoryNow, NewsletterOpenResponse } from './newsletter';
import { newsletterBadgeTap, showNewsletterConsentSheet } from './newsletter_consent_sheet';
import { NewsletterOffenGroupCard } from './newsletter_offen_screen';

const CONSENT = '/api/me/aussendienst/newsletter/consent';
const WITHDRAW = '/api/me/aussendienst/newsletter/withdraw';
closeSheetsAfterEach();
signedInRepEachTest();

/**
 * Has a partner contact id, so the sheet shows no e-mail field and the status is remembered under
 * `pc:P7`. Tests for other people spread this object and replace single fields.
 */
const EVA = {
  partnerContactId: 'P7',
  email: 'eva@linde.at',
  firstName: 'Eva',
  lastName: 'Mayr',
  company: 'Zur Linde',
};
const save = () => fireEvent.click(screen.getByTestId('newsletter-save'));

describe('consent sheet', () => {
  it('refuses an address without "@" for a person without id and sends nothing', async () => {
    const writes = fakeAdApi();
    renderWithSheets();
    // Not awaited, because the promise settles only once the sheet closes, and a refused address
    // leaves it open.
    void showNewsletterConsentSheet({ email: 'eva' });
    // The blanks are trimmed first, leaving `eva.linde.at`, which is not empty but has no "@". The
    // case therefore reaches the address check and not merely an empty field.
    fireEvent.change(await screen.findByTestId('newsletter-mail'), { target: { value: ' eva.linde.at ' } });
    save();
    expect(await screen.findByText('Bitte eine gültige E-Mail-Adresse eingeben.')).toBeTruthy();
    expect(writes).toEqual([]);
  });

  it.each([
    ['without a visit', null, { source: 'KONTAKT' }, 'mündlich am '],
    ['during a visit', 'v9', { source: 'BESUCH', visitId: 'v9' }, 'mündlich beim Besuch am '],
  ])('records %s, remembers ACTIVE and closes', async (_, visitId, expected, note) => {
    // The visit must be in the cache before the sheet opens, since the proposed note is worked out
    // on the first render. With `v9` the note begins "mündlich beim Besuch am " and the source
    // becomes BESUCH. The cast lets this partial object through the type check.
    if (visitId !== null) {
      queryClient.setQueryData(adOpenVisitProvider().queryKey, {
        state: 'running',
        visit: { id: visitId, customerId: 'adk-1' },
        modeOn: true,
      } as never);
    }
    const writes = fakeAdApi();
    renderWithSheets();
    // The promise is kept and awaited only after saving; awaiting it here would block the test, as
    // nothing would close the sheet.
    const result = showNewsletterConsentSheet(EVA);
    const noteField = (await screen.findByTestId('newsletter-note')) as HTMLTextAreaElement;
    expect(noteField.value.startsWith(note)).toBe(true);
    expect(screen.queryByTestId('newsletter-mail')).toBeNull();
    fireEvent.click(screen.getByTestId('newsletter-basis-BESTANDSKUNDE'));
    expect(screen.getByText(/mindestens eine Rechnung/)).toBeTruthy();
    save();
    expect(await result).toBe(true);
    expect(writes[0]).toMatchObject({
      path: CONSENT,
      body: { partnerContactId: 'P7', email: 'eva@linde.at', legalBasis: 'BESTANDSKUNDE', ...expected },
    });
    // `toMatchObject` ignores extra properties, so the absence of `visitId` needs its own check.
    // The sheet hands over `visitId: null` here, and the recorded body must not carry the property
    // at all.
    if (visitId === null) expect(writes[0]?.body).not.toHaveProperty('visitId');
    expect(newsletterMemoryNow()['pc:P7']?.status).toBe('ACTIVE');
    expect(await screen.findByText('Eva Mayr: im Newsletter-Verteiler')).toBeTruthy();
  });

  it('keeps the sheet and its input after a refusal and sends once while busy', async () => {
    // Holds the rejection of the pending request, so the test decides when the server answers and
    // can look at the busy state before that.
    let release: (() => void) | null = null;
    const writes = fakeAdApi({
      write: () =>
        new Promise((_, reject) => {
          release = () =>
            reject(
              new ApiException('Bestandskunde nur mit mindestens einer Rechnung.', {
                status: 422,
                data: null,
              }),
            );
        }),
    });
    renderWithSheets();
    void showNewsletterConsentSheet(EVA);
    const noteField = (await screen.findByTestId('newsletter-note')) as HTMLTextAreaElement;
    fireEvent.change(noteField, { target: { value: 'am Telefon' } });
    save();
    // The second click comes while the first request is still pending. The length check further
    // down proves that it caused no second write.
    save();
    expect((screen.getByTestId('newsletter-save') as HTMLButtonElement).disabled).toBe(true);
    // Rejecting inside `act` lets React apply the state changes of the failed save before the next
    // check.
    await act(async () => release?.());
    expect(await screen.findByText('Bestandskunde nur mit mindestens einer Rechnung.')).toBeTruthy();
    expect(writes).toHaveLength(1);
    expect(noteField.value).toBe('am Telefon');
    // The status is remembered only after the sheet has closed with true, so a refusal leaves the
    // memory empty.
    expect(newsletterMemoryNow()).toEqual({});
  });
});

describe('badge tap and withdrawal', () => {
  it.each([
    ['PENDING', 'Vom Newsletter abmelden?'],
    ['ACTIVE', 'Vom Newsletter abmelden?'],
    ['BOUNCED', 'Newsletter-Einwilligung eintragen'],
    ['UNSUBSCRIBED', 'Newsletter-Einwilligung eintragen'],
    ['OPEN', 'Newsletter-Einwilligung eintragen'],
  ])('%s opens "%s"', async (status, title) => {
    fakeAdApi();
    renderWithSheets();
    void newsletterBadgeTap(EVA, status);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('withdraws after confirmation and remembers UNSUBSCRIBED; a failure remembers nothing', async () => {
    const writes = fakeAdApi();
    renderWithSheets();
    // People no earlier test asked about: a dialog of an earlier test may still be leaving, and
    // the confirmation is looked for only in the dialog that names the person.
    const confirmIn = async (text: RegExp) => {
      const dialog = (await screen.findByText(text)).closest('[role="dialog"]') as HTMLElement;
      fireEvent.click(await within(dialog).findByRole('button', { name: 'Abmelden' }));
    };
    // Keeps the id P7 but changes name and address, so the dialog text is unique to this test
    // while the remembered key stays `pc:P7`.
    const done = newsletterBadgeTap({ ...EVA, firstName: 'Ida', email: 'ida@linde.at' }, 'ACTIVE');
    await confirmIn(/Ida Mayr \(ida@linde.at\) bekommt dann keine Newsletter mehr/);
    expect(await done).toBe(true);
    expect(writes[0]).toMatchObject({
      path: WITHDRAW,
      body: { partnerContactId: 'P7', email: 'ida@linde.at', reason: 'Abmeldung über die App' },
    });
    expect(newsletterMemoryNow()['pc:P7']?.status).toBe('UNSUBSCRIBED');
    // Gone from the page, not only hidden while it leaves, before the next one opens.
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());

    // From here on each write throws. The second person has the id P8 because `pc:P7` is already
    // remembered from the first half and could not show that a failure stores nothing.
    fakeAdApi({
      write: () => {
        throw new ApiException('Nicht erlaubt.', { status: 403, data: null });
      },
    });
    const failed = newsletterBadgeTap(
      { ...EVA, partnerContactId: 'P8', firstName: 'Ole', email: 'ole@linde.at' },
      'PENDING',
    );
    await confirmIn(/Ole Mayr \(ole@linde.at\) bekommt/);
    expect(await failed).toBe(false);
    expect(await screen.findByText('Nicht erlaubt.')).toBeTruthy();
    expect(newsletterMemoryNow()).not.toHaveProperty('pc:P8');
  });
});

describe('open-list card', () => {
  it('hides a contact with a remembered status at once, and the card with its last contact', async () => {
    fakeAdApi();
    // A group with a single contact, so one decision is enough to empty it. The contact has no
    // address, which makes the sheet's subtitle the bare name.
    const group = NewsletterOpenResponse.fromJson({
      groups: [{ customerName: 'Zur Linde', contacts: [{ id: 'P7', kind: 'PARTNER', firstName: 'Eva' }] }],
    }).groups[0]!;
    renderWithSheets(<NewsletterOffenGroupCard group={group} />);
    fireEvent.click(screen.getByTestId('newsletter-consent-P7'));
    // The card shows the name in a `span` and the sheet shows it in a `p`, so the selector waits
    // for the sheet and does not match the card behind it.
    expect(await screen.findByText('Eva', { selector: 'p' })).toBeTruthy();
    save();
    // Nothing is reloaded here: saving remembers a status for P7, the card filters that contact
    // out, and with no contact left it renders nothing.
    await waitFor(() => expect(screen.queryByTestId('newsletter-offen-group')).toBeNull());
  });
});

/*
 * Tests how a contact card presents one person, including marks, tags, contact buttons, sub line
 * and newsletter badge, and how the action row reflects the callbacks it is given. Cards are
 * rendered from JSON passed through KontaktView.fromJson, so parsing is exercised along with the
 * display. The number and sub line rules are also checked directly through their own functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KontaktView } from '../kunden_akte_models';
import { AkteActionRow } from '../akte_actions';
import { KontaktCard, kontaktNumbers, kontaktSubline } from './kontakte_tab';

/**
 * The given fields come last, so a test can override the default name.
 */
const contact = (json: Record<string, unknown>) => KontaktView.fromJson({ name: 'Anna Gruber', ...json });
/**
 * Lists the labels in document order and drops buttons without an aria-label, which makes an exact
 * comparison with the expected actions possible.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'))
    .filter((l) => l !== null);

describe('KontaktCard', () => {
  it('marks a decision maker with the star, a primary contact with the bookmark', () => {
    const { unmount } = render(<KontaktCard contact={contact({ isDecisionMaker: true, isPrimary: true })} />);
    expect(screen.getByRole('img', { name: 'Entscheider' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Hauptkontakt' })).toBeNull();
    expect(screen.getByTestId('kontakt-card').dataset['decision']).toBe('true');
    // Removes the first card before the next is rendered; otherwise both would be in the document
    // and the second lookup could not tell them apart.
    unmount();
    render(<KontaktCard contact={contact({ isPrimary: true })} />);
    expect(screen.getByRole('img', { name: 'Hauptkontakt' })).toBeInTheDocument();
  });

  it('draws a decision maker who left with the plain border at 60 % and the red tag', () => {
    // Leaving outranks the decision maker mark: the flag is set in the data, yet the card must
    // report "false".
    render(
      <KontaktCard
        contact={contact({ isDecisionMaker: true, leftAt: '2025-02-28T10:00:00', origin: 'FD' })}
      />,
    );
    const card = screen.getByTestId('kontakt-card');
    expect([card.dataset['decision'], card.style.opacity]).toEqual(['false', '0.6']);
    expect(screen.getByText('ausgeschieden 28.02.')).toBeInTheDocument();
    expect(screen.getByText('Außendienst')).toBeInTheDocument();
  });

  // "0664 12" can still be called but is not offered for WhatsApp. A WhatsApp number alone brings
  // no call button, and "12?x" brings nothing.
  it.each([
    [{ phone: '01 234 56' }, ['Anrufen']],
    [{ mobile: '0664 1234567', email: 'anna@linde.at' }, ['Anrufen', 'WhatsApp', 'E-Mail']],
    [{ mobile: '0664 12' }, ['Anrufen']],
    [{ whatsapp: '+43 664 7654321' }, ['WhatsApp']],
    [{ whatsapp: '12?x' }, []],
    [{}, []],
  ])('numbers %j give the buttons %j', (json, expected) => {
    render(<KontaktCard contact={contact(json)} />);
    expect(buttons()).toEqual(expected);
  });

  it('prefers the mobile for calls and never takes WhatsApp from the landline', () => {
    expect(kontaktNumbers(contact({ phone: '01 234 5678', mobile: '0664 1234567' }))).toEqual({
      call: '0664 1234567',
      whatsapp: '0664 1234567',
    });
    // The number would pass as a mobile one, but it sits in the phone field, and that field never
    // feeds WhatsApp.
    expect(kontaktNumbers(contact({ phone: '0664 1234567' })).whatsapp).toBeNull();
  });

  // A job title equal to the role's label is shown once, a different one is appended. A birthday
  // appears only with consent, and one that cannot be read as a date is shown as it stands.
  it.each([
    [{ role: 'GF', jobTitle: 'Geschäftsführung' }, 'Geschäftsführung'],
    [{ role: 'GF', jobTitle: 'Inhaberin' }, 'Geschäftsführung · Inhaberin'],
    [{ jobTitle: 'Sommelière' }, 'Sommelière'],
    [{ birthday: '1980-03-07', birthdayConsent: true }, 'Geburtstag 07.03.'],
    [{ birthday: '1980-03-07' }, ''],
    [{ birthday: '7. März', birthdayConsent: true }, 'Geburtstag 7. März'],
  ])('sub line of %j is %j', (json, sub) => {
    expect(kontaktSubline(contact(json))).toBe(sub);
  });

  it('taps the newsletter badge with its status without tapping the card', () => {
    const onTap = vi.fn();
    const onNewsletter = vi.fn();
    render(
      <KontaktCard
        contact={contact({})}
        onTap={onTap}
        newsletterStatus="PENDING"
        onNewsletter={onNewsletter}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Newsletter: Bestätigung offen' }));
    // One badge call with the single argument PENDING and no card taps: the click must not bubble
    // up to the card.
    expect([onNewsletter.mock.calls, onTap.mock.calls.length]).toEqual([[['PENDING']], 0]);
    fireEvent.click(screen.getByText('Anna Gruber'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AkteActionRow', () => {
  it('disables tiles without callback and names a running visit', () => {
    const onVisit = vi.fn();
    // Only the visit and call callbacks are passed, so the order and navigation tiles have to be
    // disabled.
    render(<AkteActionRow visitRunning onVisit={onVisit} onCall={() => {}} navExact={false} />);
    expect(screen.getByRole('button', { name: 'Bestellen' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Navigieren' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Besuch läuft, öffnen' }));
    expect(onVisit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Anrufen oder WhatsApp' })).toBeEnabled();
  });
});

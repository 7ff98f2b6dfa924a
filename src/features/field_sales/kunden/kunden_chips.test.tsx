/*
 * Renders the small customer components and checks them through their accessible role, name and
 * text, so the German wording is part of what is pinned. The last test calls selCardLine directly,
 * without rendering, on pins built by KartePin.fromJson.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KartePin } from './kunden_akte_models';
import { AbcTag, KundenFilterButton, KundenFilterChip, LightChip, LightDot, PhaseTag } from './kunden_chips';
import { selCardLine } from './karte/kunden_karte_sel_card';
import { NewsletterBadge } from './newsletter/newsletter_sheet';

describe('tags and chips', () => {
  // The source suffix appears twice in different form: "A auto" as visible text, "Klasse A, auto"
  // as the spoken name. SONST is neither AUTO nor HAND, so it adds nothing.
  it.each([
    ['A', 'AUTO', 'Klasse A, auto', 'A auto'],
    ['B', 'HAND', 'Klasse B, Hand', 'B Hand'],
    ['C', 'SONST', 'Klasse C', 'C'],
  ])('ABC %s/%s is read as %s', (abc, source, spoken, label) => {
    render(<AbcTag abc={abc} abcSource={source} />);
    expect(screen.getByRole('img', { name: spoken }).textContent).toBe(label);
  });

  it('shows nothing for no class and for an active phase that is hidden', () => {
    const { container } = render(
      <>
        <AbcTag abc={null} abcSource="AUTO" />
        <PhaseTag phase="AKTIV" hideActive />
      </>,
    );
    expect(container.textContent).toBe('');
  });

  it('names the light and falls back to grey with its reason', () => {
    render(
      <>
        <LightDot light="GRUEN" />
        <LightChip light="LILA" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Ampel grün' })).toBeInTheDocument();
    // LILA is an unknown code and no reason is passed, so the button takes its name from the grey
    // light's default reason.
    expect(screen.getByRole('button', { name: 'noch keine Bestellung' }).style.color).toBe(
      'rgb(156, 163, 175)',
    );
  });

  it('hides a count of 0 and fills the filter button from one active filter', () => {
    const onTap = vi.fn();
    render(
      <>
        <KundenFilterChip label="Rot" count={0} selected={false} onTap={onTap} />
        <KundenFilterChip label="Fällig" count={12} selected onTap={onTap} />
        <KundenFilterButton activeCount={0} onPressed={() => {}} />
        <KundenFilterButton activeCount={2} onPressed={() => {}} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Fällig 12' }));
    // Both chips share this mock, so one call shows that the click reached a single chip once.
    expect(onTap).toHaveBeenCalledTimes(1);
    // A string name must match in full, so a chip reading "Rot 0" would fail here.
    expect(screen.getByRole('button', { name: 'Rot' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filter' }).dataset['filled']).toBe('false');
    expect(screen.getByRole('button', { name: 'Filter 2' }).dataset['filled']).toBe('true');
  });

  it('a newsletter badge is a button only with a tap; an unknown status has no consent', () => {
    render(
      <>
        <NewsletterBadge status="" />
        <NewsletterBadge status="BOUNCED" onTap={() => {}} />
      </>,
    );
    expect(screen.getByText('keine Einwilligung')).toBeInTheDocument();
    // The list holds one entry because the badge without onTap renders no button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Newsletter: Adresse unzustellbar',
    ]);
  });

  it('the map card line joins reason, phase, class, due visit and a rough position', () => {
    const pin = KartePin.fromJson({ light: 'ROT', phase: 'SCHLAFEND', abc: 'B', faellig: true });
    // The pin has no "exact" field, which adds "Lage ungefähr"; the second pin sets it and keeps
    // only the default reason.
    expect(selCardLine(pin)).toBe(
      'Kunde droht abzuspringen · schlafend · ABC B · Besuch fällig · Lage ungefähr',
    );
    expect(selCardLine(KartePin.fromJson({ exact: true }))).toBe('noch keine Bestellung');
  });
});

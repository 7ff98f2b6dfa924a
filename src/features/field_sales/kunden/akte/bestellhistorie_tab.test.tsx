/*
 * Renders the order card, the 12-month head and the channel chips on their own and checks the
 * texts, tags and buttons they produce. The card tests send raw JSON through
 * BestellRowView.fromJson, so they cover the parser's defaults together with the drawing. The head
 * and the chips are given plain props.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BestellRowView } from './bestellhistorie_models';
import { BestellCard, BestellKopf, KanalChips } from './bestellhistorie_tab';

/**
 * The test's own fields are spread last and so override the defaults; whatever it leaves out
 * reaches the card as null or as the parser's default.
 */
const card = (json: Record<string, unknown>) => {
  render(
    <BestellCard
      row={BestellRowView.fromJson({ id: 'x', channelLabel: 'Telefon', statusLabel: 'erfasst', ...json })}
      partnerId="KP-1"
    />,
  );
  return screen.getByTestId('bestell-card');
};
/**
 * Reads the tags in document order, so a test can check their sequence as well as their presence.
 */
const tags = () => [...document.querySelectorAll('[data-ktag]')].map((t) => t.getAttribute('data-ktag'));

describe('order cards', () => {
  it('an FD order without number is titled and described as a field-sales order', () => {
    const el = card({
      source: 'FD',
      date: '2025-05-02T08:00:00',
      rep: { name: 'Katharina Leitner' },
      visitId: 'v1',
    });
    // The avatar's span sits directly in the article, so the first span inside a div is the title
    // text.
    expect(el.querySelector('div > span')?.textContent).toBe('Außendienst-Bestellung');
    expect(
      screen.getByText('02.05.2025 · Außendienst-Bestellung · Katharina Leitner · im Besuch'),
    ).toBeInTheDocument();
  });

  it('shows the alias, pay and open tags, and the invoice line except on invoices', () => {
    card({
      number: 'LA-1',
      aliasNumber: 'AU-9',
      net: 812.4,
      paymentStatus: 'GEMAHNT',
      open: 812.4,
      invoiceNumber: 'RE-7',
    });
    expect(screen.getByText('(AU-9)', { exact: false })).toBeInTheDocument();
    // The open amount gets a tag of its own after the payment tag because 812.4 is above zero.
    expect(tags()).toEqual(['Telefon', 'erfasst', 'gemahnt', 'offen 812,40 €']);
    expect(screen.getByText('Rechnung RE-7')).toBeInTheDocument();
  });

  it('an invoice does not repeat its number; an unknown pay code shows in lower case', () => {
    card({ source: 'RECHNUNG', number: 'RE-7', invoiceNumber: 'RE-7', paymentStatus: 'IRGENDWAS' });
    expect(screen.queryByText('Rechnung RE-7')).toBeNull();
    expect(tags()).toContain('irgendwas');
  });

  // Each case gives the shipment, the expected line and the number of photo buttons. Without a
  // delivery date the status code is spelled out; five photos are capped at three; and without a
  // proofId there are none, although photoCount is 5.
  it.each([
    [{ status: 'IN_ZUSTELLUNG' }, 'Lieferung: in zustellung', 0],
    [
      { status: 'ZUGESTELLT', deliveredAt: '2025-05-03T09:00:00', proofId: 'pr', photoCount: 5 },
      'Zugestellt am 03.05.2025',
      3,
    ],
    [
      { status: 'ZUGESTELLT', deliveredAt: '2025-05-03T09:00:00', photoCount: 5 },
      'Zugestellt am 03.05.2025',
      0,
    ],
  ])('shipment %j', (shipment, text, photos) => {
    card({ shipment });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^Zustellfoto/ })).toHaveLength(photos);
  });
});

describe('head and channel chips', () => {
  // The singular belongs to a count of exactly 1, while 0 takes the plural just as 14 does. The
  // first case also pins that amounts have no thousands separator.
  it.each([
    [18234.5, 14, 'Letzte 12 Monate: 18234,50 € netto · 14 Bestellungen'],
    [99, 1, 'Letzte 12 Monate: 99,00 € netto · 1 Bestellung'],
    [0, 0, 'Letzte 12 Monate: 0,00 € netto · 0 Bestellungen'],
  ])('%d € / %d', (net, count, text) => {
    render(<BestellKopf net12m={net} count12m={count} />);
    expect(screen.getByTestId('bestell-kopf').textContent).toBe(text);
  });

  it('a second tap on the chosen chip clears the filter', () => {
    const onChanged = vi.fn();
    const kanaele = [{ key: 'TELEFON', label: 'Telefon', count: 9 }];
    render(<KanalChips kanaele={kanaele} kanal="TELEFON" onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'Telefon 9' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Telefon 9' }));
    fireEvent.click(screen.getByRole('button', { name: 'Alle' }));
    // The prop stays at TELEFON between the clicks, as nothing renders the chips again; both the
    // chosen chip and "Alle" report null.
    expect(onChanged.mock.calls).toEqual([[null], [null]]);
  });
});

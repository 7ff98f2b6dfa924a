/*
 * Renders PosCard inside a small stateful parent and checks what the user sees after clicks and
 * typing. The card holds only the text of its fields, so the parent has to apply every patch for a
 * new quantity, price or unit to appear. Amounts are checked through the displayed net sum, which
 * shows whether an input was really taken.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Pos } from '../order_compose_logic';
import { PosCard } from './pos_card';

/**
 * The default line is one carton of six bottles at 500 cents, thus 30,00 net; the expected amounts
 * below are multiples worked out from this.
 */
const start = (key: string, over: Partial<Pos> = {}): Pos => ({
  key,
  itemId: key,
  name: `Wein ${key}`,
  quantity: 1,
  priceCents: 500,
  taxRate: 20,
  unit: 'KARTON',
  bottlesPerCarton: 6,
  volumeMl: 750,
  ...over,
});

/**
 * Plays the part of the order form: it merges patches by key and filters on removal, so the cards
 * get their new values back as props, just as in real use.
 */
function Harness({ initial }: { initial: Pos[] }) {
  const [list, setList] = useState(initial);
  return (
    <>
      {list.map((p) => (
        <div key={p.key} data-testid={`card-${p.key}`}>
          <PosCard
            pos={p}
            onChange={(key, patch) => setList((l) => l.map((x) => (x.key === key ? { ...x, ...patch } : x)))}
            onRemove={(key) => setList((l) => l.filter((x) => x.key !== key))}
          />
        </div>
      ))}
    </>
  );
}

/**
 * Queries are limited to one card, since labels such as "Menge" occur once per card and would
 * otherwise be ambiguous.
 */
const card = (key: string) => within(screen.getByTestId(`card-${key}`));
const qtyField = (key: string) => card(key).getByLabelText('Menge');
const amount = (key: string) => card(key).getByTestId('pos-amount');

describe('PosCard', () => {
  // At 1 the minus button does nothing, but 1.5 is above 1 and so drops to 0.5. Raising the first
  // card to 2 gives 2 × 6 × 5,00 = 60,00.
  it('lowers only above 1 and shows the carton line', () => {
    render(<Harness initial={[start('a'), start('b', { quantity: 1.5, unit: 'FLASCHE' })]} />);
    expect(card('a').getByText('0,75 l · 6er-Karton')).toBeInTheDocument();
    fireEvent.click(card('a').getByLabelText('weniger'));
    expect(qtyField('a')).toHaveValue('1');
    fireEvent.click(card('b').getByLabelText('weniger'));
    expect(qtyField('b')).toHaveValue('0,5');
    fireEvent.click(card('a').getByLabelText('mehr'));
    expect(qtyField('a')).toHaveValue('2');
    expect(amount('a')).toHaveTextContent('€ 60,00');
  });

  // 2.5 cartons make 15 bottles and 75,00. The refused texts stay in the field while the position
  // keeps 2.5.
  it('takes a typed quantity above 0 and keeps the text of anything else', () => {
    render(<Harness initial={[start('a')]} />);
    fireEvent.change(qtyField('a'), { target: { value: '2,5' } });
    expect(qtyField('a')).toHaveValue('2,5');
    expect(qtyField('a')).toHaveAttribute('aria-invalid', 'false');
    expect(amount('a')).toHaveTextContent('€ 75,00');
    for (const bad of ['0', '', 'x']) {
      fireEvent.change(qtyField('a'), { target: { value: bad } });
      expect(qtyField('a')).toHaveValue(bad);
      // Not taken: marked, while the card keeps showing what will be sent.
      expect(qtyField('a')).toHaveAttribute('aria-invalid', 'true');
      expect(amount('a')).toHaveTextContent('€ 75,00');
    }
    // Plus counts from the last accepted 2.5 and not from the refused text, and the outside change
    // replaces that text with 3,5.
    fireEvent.click(card('a').getByLabelText('mehr'));
    expect(qtyField('a')).toHaveValue('3,5');
  });

  // The price is per bottle whatever the unit: 8,50 gives 51,00 for a carton of six and 8,50 for a
  // single bottle. Zero is a valid price, a negative one is not.
  it('takes a price of 0 and switches the unit', () => {
    render(<Harness initial={[start('a'), start('big', { priceCents: 150000 })]} />);
    expect(card('a').getByLabelText('€/Fl netto')).toHaveValue('5,00');
    expect(card('big').getByLabelText('€/Fl netto')).toHaveValue('1500');
    fireEvent.change(card('a').getByLabelText('€/Fl netto'), { target: { value: '-1' } });
    expect(card('a').getByLabelText('€/Fl netto')).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(card('a').getByLabelText('€/Fl netto'), { target: { value: '8.50' } });
    expect(amount('a')).toHaveTextContent('€ 51,00');
    fireEvent.click(card('a').getByRole('button', { name: 'Flasche' }));
    expect(card('a').getByText('1 Fl')).toBeInTheDocument();
    expect(amount('a')).toHaveTextContent('€ 8,50');
    fireEvent.change(card('a').getByLabelText('€/Fl netto'), { target: { value: '0' } });
    expect(amount('a')).toHaveTextContent('€ 0,00');
  });

  // Guards the keying of cards: with state tied to the place in the list, the typed texts would
  // move to the wrong card. The last card shows 6 × 7,25 = 43,50.
  it('removing the first of three keeps what the others show', () => {
    render(<Harness initial={[start('a'), start('b'), start('c')]} />);
    fireEvent.change(qtyField('b'), { target: { value: '4' } });
    fireEvent.change(card('c').getByLabelText('€/Fl netto'), { target: { value: '7,25' } });
    fireEvent.click(card('a').getByLabelText('Wein a entfernen'));
    expect(screen.queryByTestId('card-a')).toBeNull();
    expect(qtyField('b')).toHaveValue('4');
    expect(card('c').getByLabelText('€/Fl netto')).toHaveValue('7,25');
    expect(amount('c')).toHaveTextContent('€ 43,50');
  });
});

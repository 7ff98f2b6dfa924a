/*
 * Renders the talk section inside a small host and checks how typed and pre-filled potential
 * reaches the draft and the screen. The host plays the owner: its button fills the draft and
 * redraws, and onChanged redraws it too. The tests open the section through its heading button
 * first, because the fields are not rendered while it is closed. They then compare the draft
 * object with the visible text, as the two may differ by rounding.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { TalkDraft } from './talk_draft';
import { TalkSection } from './talk_section';

/** The checkout's part: it owns the draft and may fill it late from the context. */
function Host({ draft }: { draft: TalkDraft }) {
  // The draft is changed in place and stays the same object, so a counter is needed to make React
  // render again.
  const [, setTick] = useState(0);
  const fill = () => {
    draft.fillFrom({ potentialNet: 12500.6 });
    setTick((n) => n + 1);
  };
  return (
    <>
      <button type="button" onClick={fill}>
        Kontext da
      </button>
      <TalkSection draft={draft} onChanged={() => setTick((n) => n + 1)} />
    </>
  );
}

closeSheetsAfterEach();

describe('the talk section', () => {
  it('reads the potential by the shared rule and flags text that is no amount', async () => {
    fakeAdApi({ get: { '/api/me/aussendienst/talk-catalog': { topics: [] } } });
    const draft = new TalkDraft();
    renderWithSheets(<Host draft={draft} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mehr zum Gespräch' }));
    // A catalogue with an empty topic list keeps the built-in topics.
    expect(await screen.findByRole('button', { name: 'Sortiment' })).toBeInTheDocument();
    const field = screen.getByLabelText('Jahrespotenzial netto');
    // A dot before three digits separates thousands, so '12.500' is 12500, while '12.5' and '1,5'
    // are decimals.
    for (const [text, value] of [
      ['12.500', 12500],
      ['12.5', 12.5],
      ['1,5', 1.5],
      ['0', 0],
    ] as const) {
      fireEvent.change(field, { target: { value: text } });
      expect(draft.potentialNet).toBe(value);
    }
    fireEvent.change(field, { target: { value: '-5' } });
    // The 0 from the last round is replaced by null, so a refused text leaves no stale amount
    // behind.
    expect(draft.potentialNet).toBeNull();
    expect(screen.getByText('Bitte einen gültigen Betrag eingeben.')).toBeInTheDocument();
    // With the amount gone the draft is empty, and the heading carries no number.
    expect(screen.getByRole('button', { name: 'Mehr zum Gespräch' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sortiment' }));
    fireEvent.change(field, { target: { value: '100' } });
    // The topic and the valid amount make two.
    expect(screen.getByRole('button', { name: 'Mehr zum Gespräch (2)' })).toBeInTheDocument();
  });

  it('shows a pre-fill that arrives before the rep typed in the field', async () => {
    fakeAdApi();
    const draft = new TalkDraft();
    renderWithSheets(<Host draft={draft} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mehr zum Gespräch' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kontext da' }));
    expect(await screen.findByDisplayValue('12501')).toBeInTheDocument();
    // The field shows the rounded 12501, but merely displaying it must not write the rounded value
    // back.
    expect(draft.potentialNet).toBe(12500.6);
  });
});

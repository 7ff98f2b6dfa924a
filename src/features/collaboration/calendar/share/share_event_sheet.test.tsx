/*
 * Checks the sheet that shares a calendar entry as a picture, from the texts derived from the
 * entry to the hand-over of the image. The renderer is passed in as an argument, so a test decides
 * whether drawing succeeds, and a simulated file share records what it was given. The share is put
 * in its slot before each test; afterwards the open sheets and the message are cleared and the
 * slot is reset, so nothing carries over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { createSimulatedFileShare, fileShareSlot, type SimulatedFileShare } from '@/platform/file_share';
import { CalendarItem, type CalendarItemFields } from '../models/calendar_models';
import {
  shareDateLine,
  shareFileName,
  shareText,
  showShareEventSheet,
  type CardRenderer,
} from './share_event_sheet';

/**
 * Spread last, `over` replaces just the fields a case names; the default is 3 March 2025, as
 * months count from zero, with neither emoji nor location.
 */
const item = (over: Partial<CalendarItemFields> = {}) =>
  new CalendarItem({
    id: 'event_evt-1',
    kind: 'event',
    title: 'Teammeeting',
    start: new Date(2025, 2, 3, 10, 0),
    end: new Date(2025, 2, 3, 11, 0),
    allDay: false,
    ...over,
  });

describe('share event sheet', () => {
  let share: SimulatedFileShare;
  beforeEach(() => {
    share = createSimulatedFileShare();
    fileShareSlot.set(share);
  });
  afterEach(() => {
    // Wrapped in act because clearing the store re-renders what is still mounted.
    act(() => appOverlayStore.setState({ snack: null, bottomSheets: [] }));
    fileShareSlot.reset();
  });

  // The dates take in Monday and Sunday as well as January and December, the ends of the name
  // lists, where a lookup shifted by one would show.
  it.each([
    [new Date(2025, 2, 3), 'Montag, 3. März 2025'],
    [new Date(2025, 2, 9), 'Sonntag, 9. März 2025'],
    [new Date(2026, 0, 1), 'Donnerstag, 1. Januar 2026'],
    [new Date(2025, 11, 31), 'Mittwoch, 31. Dezember 2025'],
  ])('writes the date line of %s as %s', (day, line) => expect(shareDateLine(day)).toBe(line));

  it('shares title, date line and time label; an all-day entry keeps the calendar\u2019s label', () => {
    expect(shareText(item())).toBe('Teammeeting · Montag, 3. März 2025 · 10:00 – 11:00');
    expect(shareText(item({ allDay: true }))).toBe('Teammeeting · Montag, 3. März 2025 · ganztägig');
    expect(shareFileName(1_741_000_000_000)).toBe('tarvossa_termin_1741000000000.png');
  });

  // Opens the sheet and returns the promise that settles when it closes. The callback's braces
  // keep that promise from being returned to act, which would otherwise wait for the sheet to
  // close.
  function open(entry: CalendarItem, render: CardRenderer) {
    renderScreen(null);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showShareEventSheet(entry, render);
    });
    return closed;
  }

  it.each<[string, Partial<CalendarItemFields>, string, string | null]>([
    ['no emoji and no location', {}, '📅', null],
    ['an empty emoji and an empty location', { emoji: '', location: '' }, '📅', null],
    ['its own emoji and place', { emoji: '🍷', location: 'Weinkeller' }, '🍷', 'Weinkeller'],
  ])('shows a card for %s', async (_, over, emoji, place) => {
    // The case ends with the sheet still open, so its promise is not awaited.
    void open(item(over), () => Promise.reject(new Error('unused')));
    const card = await screen.findByTestId('share-card');
    expect(within(card).getByText(emoji)).toBeTruthy();
    expect(within(card).getByText('Termin')).toBeTruthy();
    expect(within(card).getByText('Montag, 3. März 2025')).toBeTruthy();
    expect(within(card).getByText('10:00 – 11:00')).toBeTruthy();
    // Without a place the query must give null; with one, both lookups must find the same element.
    expect(within(card).queryByText('Weinkeller')).toBe(
      place === null ? null : within(card).getByText(place),
    );
    expect(card.textContent).toContain('Tarvossa');
  });

  it('reports a failed rendering and can try again; a success hands the picture over and closes', async () => {
    // The first call fails and the second delivers four bytes, which is the size of 4 expected
    // further down.
    const render = vi
      .fn<CardRenderer>()
      .mockRejectedValueOnce(new Error('no canvas'))
      .mockResolvedValueOnce(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const closed = open(item(), render);
    const button = await screen.findByRole('button', { name: 'Als Bild teilen' });
    fireEvent.click(button);
    await waitFor(() =>
      expect(appOverlayStore.getState().snack).toMatchObject({
        message: 'Teilen fehlgeschlagen',
        variant: 'error',
      }),
    );
    // The retry clicks this same button, so a failure must leave it usable.
    expect(button).toBeEnabled();
    expect(share.lastImage).toBeNull();

    fireEvent.click(button);
    // Waits for the sheet to close by itself after the hand-over; if it stayed open, the test
    // would time out here.
    await closed;
    expect(share.lastImage).toMatchObject({
      type: 'image/png',
      size: 4,
      text: 'Teammeeting · Montag, 3. März 2025 · 10:00 – 11:00',
    });
    expect(share.lastImage?.name).toMatch(/^tarvossa_termin_\d+\.png$/);
    // The entry has no emoji of its own, so this shows that the renderer receives the same
    // fallback as the card on screen.
    expect(render).toHaveBeenCalledWith(expect.objectContaining({ title: 'Teammeeting', emoji: '📅' }), 0);
  });
});

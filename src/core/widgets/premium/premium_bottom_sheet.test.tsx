/*
 * Exercises bottom sheets through the real overlay host, from opening to the promise that reports
 * the result. Sheets are ended by their content, the back button, a tap on the backdrop or a drag
 * of the grip, and each test checks what the caller receives. The overlay store, the dismiss stack
 * and the query client are shared by all tests, so the hook after each test empties them.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { AppOverlayHost } from '../app_overlay_host';
import { appOverlayStore } from '../app_overlay_store';
import { dismissTopOverlay } from '../back_dismiss_stack';
import {
  showPremiumBottomSheet,
  withSheetAside,
  type PremiumBottomSheetHandle,
} from './premium_bottom_sheet';

/**
 * Resolves the pending query. It is assigned when `queryFn` runs, so a test has to wait for the
 * picker to render before calling it.
 */
let answer: (shifts: string[]) => void;
const client = new QueryClient();

function Host() {
  return (
    <QueryClientProvider client={client}>
      <AppOverlayHost />
    </QueryClientProvider>
  );
}

function ShiftPicker({ sheet }: { sheet: PremiumBottomSheetHandle<string> }) {
  const { data } = useQuery({
    queryKey: ['shifts'],
    queryFn: () => new Promise<string[]>((resolve) => (answer = resolve)),
  });
  if (!data) return <p>Schichten werden geladen</p>;
  return (
    <ul>
      {data.map((s) => (
        <li key={s}>
          <button onClick={() => sheet.close(s)}>{s}</button>
        </li>
      ))}
    </ul>
  );
}

const open = (title?: string) => {
  let result!: Promise<string | undefined>;
  act(() => {
    // The callback returns nothing on purpose: `act` would treat a returned promise as
    // asynchronous work, and this one settles only when the sheet ends.
    result = showPremiumBottomSheet<string>((sheet) => <ShiftPicker sheet={sheet} />, title ? { title } : {});
  });
  return result;
};

// The sheet's view loads on demand; its first import is no part of what a test waits for.
beforeAll(() => import('./premium_bottom_sheet_view'));
beforeEach(() => hapticsSlot.set(createSimulatedHaptics()));
// Each call dismisses one overlay and returns false once none is left. The store is reset as well
// because a closed sheet stays listed until it has slid away, and the client is cleared so that
// the next picker starts without cached shifts.
afterEach(() => {
  while (dismissTopOverlay());
  appOverlayStore.setState({ bottomSheets: [] });
  client.clear();
});

describe('premium bottom sheet', () => {
  it('shows content that watches a query and resolves with the closing result', async () => {
    render(<Host />);
    const result = open('Schicht wählen');
    // The sheet's code loads with the first sheet.
    expect(await screen.findByRole('dialog', { name: 'Schicht wählen' })).toHaveTextContent(
      'Schichten werden geladen',
    );
    act(() => answer(['Frühdienst 06:00–14:00', 'Spätdienst 14:00–22:00']));
    await userEvent.click(await screen.findByText('Frühdienst 06:00–14:00'));
    await expect(result).resolves.toBe('Frühdienst 06:00–14:00');
    // The promise resolves on closing, but the entry leaves the store only after the slide, hence
    // the wait.
    await waitFor(() => expect(appOverlayStore.getState().bottomSheets).toEqual([]));
    expect(dismissTopOverlay()).toBe(false);
  });

  it('closes two stacked sheets newest first on the back button', async () => {
    render(<Host />);
    const first = open('Erste');
    const second = open('Zweite');
    let firstOpen = true;
    void first.then(() => (firstOpen = false));
    act(() => void dismissTopOverlay());
    await expect(second).resolves.toBeUndefined();
    // Gives the `then` callback above a turn to run, so a first sheet closed by mistake would show
    // up in the flag.
    await Promise.resolve();
    expect(firstOpen).toBe(true);
    act(() => void dismissTopOverlay());
    await expect(first).resolves.toBeUndefined();
    expect(dismissTopOverlay()).toBe(false);
  });

  it('resolves with none on a tap outside', async () => {
    render(<Host />);
    const result = open();
    await screen.findByRole('dialog');
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(result).resolves.toBeUndefined();
  });

  it('stays open for a click on the backdrop whose press began elsewhere', async () => {
    render(<Host />);
    const result = open();
    let settled = false;
    void result.then(() => (settled = true));
    await screen.findByRole('dialog');
    // The lift of a finger that opened the sheet by a hold: a click without a press on the backdrop.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // Lets pending promise callbacks and renders finish, so that `settled` would be true by now
    // had the click closed the sheet.
    await act(async () => {});
    expect(settled).toBe(false);
    // Unlike the bare click event above, `userEvent` also sends the press, so this one counts as a
    // tap outside.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(result).resolves.toBeUndefined();
  });

  it('closes on a drag down of the grip, not on a short one', async () => {
    render(<Host />);
    const result = open();
    let settled = false;
    void result.then(() => (settled = true));
    const grip = await screen.findByTestId('premium-bottom-sheet-grip');
    // 340 - 300 is 40 px, short of the 80 px that close the sheet; the second drag covers 120 px.
    fireEvent.pointerDown(grip, { clientY: 300 });
    fireEvent.pointerMove(grip, { clientY: 340 });
    fireEvent.pointerUp(grip, { clientY: 340 });
    await Promise.resolve();
    expect(settled).toBe(false);
    fireEvent.pointerDown(grip, { clientY: 300 });
    fireEvent.pointerMove(grip, { clientY: 420 });
    // Checked before the release, which sets the offset back to 0.
    expect(screen.getByTestId('premium-bottom-sheet').style.transform).toBe('translateY(120px)');
    fireEvent.pointerUp(grip, { clientY: 420 });
    await expect(result).resolves.toBeUndefined();
  });

  it('caps its height at the given fraction of the screen and rises above the keyboard', async () => {
    // A replaceable viewport whose height the test can change. It is defined as configurable so
    // that the `finally` block can delete it again, even after a failed expectation.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      render(<Host />);
      act(() => void showPremiumBottomSheet(() => <p>Inhalt</p>, { maxHeightFraction: 0.75 }));
      const sheet = await screen.findByTestId('premium-bottom-sheet');
      expect(sheet.style.getPropertyValue('--sheet-max-height')).toBe('75dvh');
      expect(sheet.style.getPropertyValue('--sheet-keyboard')).toBe('0px');
      act(() => {
        // The visible height shrinks by 300 px while the window's stays the same, and that
        // difference is the inset expected below.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.getPropertyValue('--sheet-keyboard')).toBe('300px');
      // Without options the default fraction of 0.9 applies. The first sheet is still open, so the
      // new one is the second match.
      act(() => void showPremiumBottomSheet(() => <p>Zweites</p>));
      const [, second] = await screen.findAllByTestId('premium-bottom-sheet');
      expect(second!.style.getPropertyValue('--sheet-max-height')).toBe('90dvh');
    } finally {
      delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });

  it('steps aside for a page pushed from it: hidden with its state, off the back button, then back', async () => {
    // The count lives in the component's own state, so it would fall back to 0 if the sheet were
    // unmounted while aside.
    function Counter({ sheet }: { sheet: PremiumBottomSheetHandle<string> }) {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>{`Zähler ${n}`}</button>
          <button onClick={() => void withSheetAside(sheet, () => pageLeft).then(setN)}>Seite öffnen</button>
        </>
      );
    }
    let leave!: (n: number) => void;
    // Takes the place of a pushed page: the sheet stays aside until the test calls `leave`.
    const pageLeft = new Promise<number>((resolve) => (leave = resolve));
    render(<Host />);
    let result!: Promise<string | undefined>;
    act(
      () =>
        void (result = showPremiumBottomSheet<string>((sheet) => <Counter sheet={sheet} />, {
          title: 'Zähler',
        })),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Zähler 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Seite öffnen' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Zähler' })).toBeNull());
    // Hidden, kept: the back button belongs to the page over it.
    expect(screen.getByText('Zähler 1')).not.toBeVisible();
    expect(dismissTopOverlay()).toBe(false);
    // The 5 passes through `withSheetAside` to `setN`, showing that the result of `run` reaches
    // the content that is still mounted.
    await act(async () => leave(5));
    expect(await screen.findByRole('dialog', { name: 'Zähler' })).toHaveTextContent('Zähler 5');
    act(() => void dismissTopOverlay());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(appOverlayStore.getState().bottomSheets).toEqual([]));
  });

  it('gives none at once without an overlay host', async () => {
    // No host is rendered here, and the promise must still settle, or a caller awaiting it would
    // hang.
    await expect(showPremiumBottomSheet(() => null)).resolves.toBeUndefined();
  });
});

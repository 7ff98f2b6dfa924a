/*
 * Guards the path that takes a cancelled sheet out of the store when the drawer gives no
 * end-of-slide signal. The mocked drawer renders its children and ignores every other prop, so it
 * calls neither its close handler nor the exit callback, and removal has to come from elapsed
 * time.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import { AppOverlayHost } from './app_overlay_host';
import { appOverlayStore } from './app_overlay_store';
import { showPremiumActionSheet } from './premium_action_sheet';
import { CLOSE_SLIDE_LIMIT_MS } from './use_drop_after_close';

// A drawer whose closing slide never reports its end, as on a phone too busy to run it.
vi.mock('@mui/material/SwipeableDrawer', () => ({
  default: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));

beforeAll(() => import('./premium_action_sheet_view'));

afterEach(() => {
  appOverlayStore.setState({ sheets: [] });
  vi.useRealTimers();
});

it('drops a cancelled sheet whose slide never ends, so nothing invisible stays over the screen', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(<AppOverlayHost />);
  let choice!: Promise<string | undefined>;
  act(() => {
    choice = showPremiumActionSheet([{ icon: CameraIcon, label: 'Kamera', value: 'camera' }], 'Beleg');
  });
  fireEvent.click(await screen.findByText('Abbrechen'));
  await expect(choice).resolves.toBeUndefined();
  // Probes both sides of the limit, 50 ms before it and then 50 ms after it. The margin matters
  // because shouldAdvanceTime also moves the fake clock along with real time.
  act(() => vi.advanceTimersByTime(CLOSE_SLIDE_LIMIT_MS - 50));
  expect(screen.queryByTestId('premium-action-sheet')).not.toBeNull();
  act(() => vi.advanceTimersByTime(100));
  expect(screen.queryByTestId('premium-action-sheet')).toBeNull();
  expect(appOverlayStore.getState().sheets).toEqual([]);
});

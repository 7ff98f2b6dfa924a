import { vi } from 'vitest';
import type { PlanerViewApi } from './planer_view_api';

/** A planner frame for a tab under test: every action a spy, no swipe backgrounds. */
export function planerStubView(overrides: Partial<PlanerViewApi> = {}): PlanerViewApi {
  return {
    day: new Date(),
    weekKey: '2026-03-02|2026-03-08',
    rep: false,
    myPos: null,
    setTab: vi.fn(),
    setDay: vi.fn(),
    showDelegated: vi.fn(),
    refresh: vi.fn(async () => undefined),
    guard: vi.fn(async () => undefined),
    openTask: vi.fn(async () => undefined),
    assignTask: vi.fn(async () => undefined),
    quickTask: vi.fn(async () => undefined),
    quickVisit: vi.fn(async () => undefined),
    swipeBg: () => null,
    ...overrides,
  };
}

/** jsdom lays nothing out; a sheet's virtual list needs a height to mount its rows. */
export function planerMockSheetLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
}

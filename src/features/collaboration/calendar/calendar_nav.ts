import type { RefObject } from 'react';
import type { AppRouter } from '@/core/router/app_router';

/** Where the calendar navigates from: its router and whether the calendar screen is still shown. */
export interface CalendarNavContext {
  readonly router: AppRouter;
  readonly mounted: RefObject<boolean>;
}

/**
 * Pushes an app route over the current one; resolves with the page's result, or at once with
 * none when the calendar screen is gone.
 */
export function pushRoute<T = unknown>(ctx: CalendarNavContext, location: string): Promise<T | undefined> {
  if (!ctx.mounted.current) return Promise.resolve(undefined);
  return ctx.router.push<T>(location);
}

/** Pushes a full-screen page of the root navigator with its input as the navigation's extra. */
export function pushFullscreen<T = unknown>(
  ctx: CalendarNavContext,
  location: string,
  input?: unknown,
): Promise<T | undefined> {
  if (!ctx.mounted.current) return Promise.resolve(undefined);
  return ctx.router.push<T>(location, input === undefined ? {} : { extra: input });
}

/** The handle of an open bottom sheet. */
export interface OpenSheet {
  close(): void;
}

/** Closes the open sheet without a result. */
export function closeSheet(sheet: OpenSheet): void {
  sheet.close();
}

/** Closes the sheet first, then starts the action only while the calendar screen is shown. */
export function closeSheetThen(ctx: CalendarNavContext, sheet: OpenSheet, action: () => unknown): void {
  closeSheet(sheet);
  if (ctx.mounted.current) void action();
}

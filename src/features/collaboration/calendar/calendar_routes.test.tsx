/*
 * Checks how two calendar routes turn the extra of a navigation into screen props. A helper looks
 * a route up by its path, calls its build function with a hand-made match and returns the props of
 * the element. The element is not rendered, so the lazily loaded screens stay out of these tests.
 * The cases compare the props for good, missing and malformed extras.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { RouteMatch } from '@/core/router/route_types';
import { calendarRootRoutes } from './calendar_routes';
import { CalendarEventModel } from './models/calendar_models';

function built(extra: unknown, path = '/calendar/event'): Record<string, unknown> {
  const route = calendarRootRoutes.find((r) => r.path === path)!;
  const match: RouteMatch = {
    location: path,
    path,
    params: {},
    query: new URLSearchParams(),
    extra,
  };
  const el = route.build!(match);
  expect(isValidElement(el)).toBe(true);
  return (el as ReactElement<Record<string, unknown>>).props;
}

describe('the event editor route', () => {
  it('is a named slide page of the root navigator', () => {
    expect(calendarRootRoutes.find((r) => r.path === '/calendar/event')).toMatchObject({
      name: 'calendar-event-editor',
      page: 'slide',
    });
  });

  it('hands the event and the day over, and opens a new event for today without them', () => {
    const event = CalendarEventModel.fromJson({
      id: 'evt-1',
      title: 'A',
      startAt: '2027-04-14T09:00:00',
      endAt: '2027-04-14T10:00:00',
    });
    const day = new Date(2027, 3, 20);
    expect(built({ event, day })).toEqual({ event, day });
    expect(built(undefined)).toEqual({});
    // A plain object with just an id fails the editor's shape check and a string is no Date, so
    // neither prop is passed on.
    expect(built({ event: { id: 'x' }, day: 'morgen' })).toEqual({});
  });
});

describe('the focus timer route', () => {
  it('is a named slide page; the title comes from the extra, empty when opened by address', () => {
    expect(calendarRootRoutes.find((r) => r.path === '/calendar/focus')).toMatchObject({
      name: 'calendar-focus',
      page: 'slide',
    });
    expect(built({ title: 'Spätdienst' }, '/calendar/focus')).toEqual({ title: 'Spätdienst' });
    expect(built(undefined, '/calendar/focus')).toEqual({ title: '' });
    // A number is replaced by the empty title, not turned into the text 7.
    expect(built({ title: 7 }, '/calendar/focus')).toEqual({ title: '' });
  });
});

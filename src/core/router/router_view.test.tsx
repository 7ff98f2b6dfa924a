/*
 * Renders RouterView over a real AppRouter with a small route table and drives it through push,
 * pop, go and setTable. The router changes outside React events, so those calls are wrapped in act
 * to flush the render before the next assertion. What is checked is that pages keep their state
 * while covered or leaving, and which screen shows when no route matches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import { useRouteMatch } from './router_context';
import { RouterView } from './router_view';
import type { RouteTable } from './route_types';

/**
 * The count lives in component state, so it tells a page that stayed mounted (still 1) from one
 * that was mounted afresh (back to 0).
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Detail() {
  const m = useRouteMatch();
  return <p>Detail {m.params['id']}</p>;
}

const table: RouteTable = {
  root: [
    { path: '/settings', build: () => <Counter label="settings" /> },
    { path: '/item/:id', build: () => <Detail /> },
  ],
  shell: [
    { path: '/dashboard', build: () => <Counter label="dashboard" /> },
    { path: '/chat', build: () => <p>Chats</p> },
  ],
};

/**
 * Navigates before rendering, so the dashboard is the first page of its stack and appears without
 * an enter animation.
 */
function setup() {
  const router = new AppRouter(table);
  router.go('/dashboard');
  render(
    <RouterView
      router={router}
      shell={(nav, location) => (
        <div>
          <nav aria-label="tabs">{location}</nav>
          {nav}
        </div>
      )}
      errorPage={(m) => <p>Fehlt: {m.location}</p>}
    />,
  );
  return router;
}

describe('RouterView', () => {
  it('keeps a covered page mounted with its state and hides it from assistive tech', async () => {
    const router = setup();
    await userEvent.click(screen.getByRole('button', { name: 'dashboard 0' }));
    // The encoded slash must stay inside one path segment: "a%2Fb" matches ":id" and reaches the
    // page decoded as "a/b". `void` keeps act synchronous whatever push returns.
    act(() => void router.push('/item/a%2Fb'));
    expect(screen.getByText('Detail a/b')).toBeInTheDocument();
    // Role queries skip aria-hidden elements, so null here means hidden, not unmounted; the count
    // after the pop proves the difference.
    expect(screen.queryByRole('button', { name: /dashboard/ })).toBeNull();
    // The covered shell still shows its own page's location, not the covering one.
    expect(screen.getByRole('navigation', { name: 'tabs', hidden: true })).toHaveTextContent('/dashboard');
    act(() => {
      router.pop();
    });
    expect(screen.getByRole('button', { name: 'dashboard 1' })).toBeInTheDocument();
  });

  it('keeps the state of a page while it leaves', () => {
    const router = setup();
    act(() => void router.push('/settings'));
    // A plain click: a pointer at x = 0 would start the edge swipe.
    fireEvent.click(screen.getByRole('button', { name: 'settings 0' }));
    act(() => {
      router.pop();
    });
    // Still animating out (no animation end in jsdom): the same instance, not a fresh one.
    expect(screen.getByRole('button', { name: 'settings 1', hidden: true })).toBeInTheDocument();
  });

  it('shows the waiting page for a location only the whole table declares, then its page', () => {
    const router = new AppRouter({ root: [], shell: [] });
    // With false the table counts as incomplete, so an unmatched location becomes a waiting entry
    // instead of an error.
    router.setTable({ root: [], shell: [] }, false);
    router.go('/item/7');
    render(
      <RouterView
        router={router}
        shell={(nav) => nav}
        errorPage={(m) => <p>Fehlt: {m.location}</p>}
        waitingPage={<p>Keine Verbindung</p>}
      />,
    );
    expect(screen.getByText('Keine Verbindung')).toBeInTheDocument();
    expect(screen.queryByText(/Fehlt/)).toBeNull();
    // No second navigation follows: the new table alone must resolve the location that was
    // waiting.
    act(() => router.setTable(table));
    expect(screen.getByText('Detail 7')).toBeInTheDocument();
  });

  it('renders the error page for an unknown location', () => {
    const router = setup();
    act(() => router.go('/nope?x=1'));
    expect(screen.getByText('Fehlt: /nope?x=1')).toBeInTheDocument();
  });
});

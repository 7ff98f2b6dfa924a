/*
 * Checks that a component whose code cannot be fetched never takes the page down, and when the
 * fetch is repeated: on the `online` event while mounted, or at a new mount. No Suspense or error
 * boundary is rendered around it, so a suspension or a thrown load error would surface in the
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { optionalComponent } from './optional_component';

const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/edge_swipe-x.js');

function Swipe({ label }: { label: string }) {
  return <p>Wisch {label}</p>;
}

describe('optionalComponent', () => {
  it('leaves out code that cannot be fetched and shows it once the network returns', async () => {
    const load = vi
      .fn<() => Promise<typeof Swipe>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(Swipe);
    const Optional = optionalComponent(load, ({ label }) => <p>Platz {label}</p>);
    render(
      <div>
        <p>Seite</p>
        <Optional label="links" />
      </div>,
    );
    // Lets the rejected load settle, so that the checks below see the state after the failure and
    // not the one before it.
    await act(async () => undefined);
    // The page around it stays, with the placeholder.
    expect(screen.getByText('Seite')).toBeInTheDocument();
    expect(screen.getByText('Platz links')).toBeInTheDocument();
    expect(screen.queryByText(/Wisch/)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    // The instance is still mounted without code, so its listener is in place and starts the
    // second load.
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Wisch links')).toBeInTheDocument();
    expect(screen.queryByText('Platz links')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again at its next mount, and keeps code that came', async () => {
    const load = vi
      .fn<() => Promise<typeof Swipe>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(Swipe);
    const Optional = optionalComponent(load);
    const first = render(<Optional label="eins" />);
    await act(async () => undefined);
    // Unmounting removes the `online` listener, so the second load can come only from the next
    // mount. Code that arrives is kept per `optionalComponent` call and shared by its instances.
    first.unmount();
    render(<Optional label="zwei" />);
    expect(await screen.findByText('Wisch zwei')).toBeInTheDocument();
    render(<Optional label="drei" />);
    // Already here: drawn in the same frame, not fetched again.
    expect(screen.getByText('Wisch drei')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

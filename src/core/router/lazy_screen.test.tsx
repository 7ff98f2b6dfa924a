import { Component, Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <p>Hallo {name}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>Fehler</p> : this.props.children;
  }
}

const show = (node: ReactNode) =>
  render(
    <Boundary>
      <Suspense fallback={<p>lädt</p>}>{node}</Suspense>
    </Boundary>,
  );

describe('lazyScreen', () => {
  it('shows the fallback until the code is there, then the screen with its props', async () => {
    const load = vi.fn(async () => ({ Hello }));
    const Screen = lazyScreen(load, (m) => m.Hello);
    show(<Screen name="Anna" />);
    expect(screen.getByText('lädt')).toBeInTheDocument();
    expect(await screen.findByText('Hallo Anna')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded screen at once, without a fallback in between', async () => {
    const load = vi.fn(async () => ({ Hello }));
    const Screen = lazyScreen(load, (m) => m.Hello);
    await Screen.preload();
    show(<Screen name="Jonas" />);
    expect(screen.getByText('Hallo Jonas')).toBeInTheDocument();
    expect(screen.queryByText('lädt')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps no failed load: a preload that failed leaves the next show to try again', async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen(load, (m) => m.Hello);
    await expect(Screen.preload()).resolves.toBeUndefined();
    show(<Screen name="Lisa" />);
    expect(await screen.findByText('Hallo Lisa')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

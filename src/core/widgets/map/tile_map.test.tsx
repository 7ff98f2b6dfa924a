/*
 * Renders a map with one marker and inspects the DOM that Leaflet builds: the credit text, the
 * tile address, the accessible names and the marker's size. A simulated launcher takes the place
 * of the real one, so a click on the credit link can be observed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import { MapMarker } from './map_marker';
import { TileMap } from './tile_map';

// The launcher slot is shared beyond a single test, so it is reset after each one.
afterEach(() => urlLauncherSlot.reset());

describe('tile map', () => {
  it('shows the tile server’s credit without the library prefix and opens its link outside the app', () => {
    const launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
    render(
      <div style={{ width: 400, height: 400 }}>
        <TileMap center={{ lat: 48.2082, lng: 16.3738 }} zoom={15} label="Karte">
          <MapMarker
            position={{ lat: 48.2082, lng: 16.3738 }}
            label="Bisherige Position"
            html="<svg></svg>"
          />
        </TileMap>
      </div>,
    );
    const credit = document.querySelector('.leaflet-control-attribution')!;
    // An exact match, so any prefix before the credit would fail it.
    expect(credit.textContent).toBe('© OpenStreetMap-Mitwirkende');
    const tile = document.querySelector('img.leaflet-tile');
    // The path holds the zoom, 15 here, followed by two tile numbers.
    expect(tile?.getAttribute('src')).toMatch(/^https:\/\/tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/);

    const link = screen.getByRole('link', { name: 'OpenStreetMap' });
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(launcher.opened).toEqual(['https://www.openstreetmap.org/copyright']);

    expect(screen.getByLabelText('Karte')).toHaveClass('leaflet-container');
    // Without `onTap` the marker is announced as an image, not a button.
    const marker = screen.getByRole('img', { name: 'Bisherige Position' });
    expect(marker.style.width).toBe('44px');
    expect(marker.style.height).toBe('44px');
  });
});

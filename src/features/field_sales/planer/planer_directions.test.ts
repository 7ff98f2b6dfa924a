/*
 * Pins down the exact text of the directions links, for one stop and for a whole day, and checks
 * that opening a link goes through the launcher slot. Expected links are written out in full, so a
 * change in number format, encoding or parameter order fails here. The launcher and the build
 * setting are shared state, replaced inside one test and restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import { planerNavigate, planerNavigateAllUrl, planerNavigateUrl } from './planer_directions';
import { PlanerVisit } from './planer_models';

const HOST = 'https://www.google.com/maps/dir/?api=1&destination=';
/**
 * The spread comes last, so a case can replace the planned status with its own; without one the
 * visit counts as a stop.
 */
const visit = (json: Record<string, unknown>) => new PlanerVisit({ status: 'GEPLANT', ...json });

// Without this, the stubbed host would carry over into later cases that expect HOST.
afterEach(() => {
  urlLauncherSlot.reset();
  vi.unstubAllEnvs();
});

describe('planerNavigateUrl', () => {
  it.each([
    ['whole numbers keep ".0"', 48, 16, null, `${HOST}48.0,16.0`],
    ['decimals in their shortest form', 48.2082, 16.3725, null, `${HOST}48.2082,16.3725`],
    [
      'an address, encoded',
      null,
      null,
      'Kärntner Straße 1, Wien',
      `${HOST}K%C3%A4rntner%20Stra%C3%9Fe%201%2C%20Wien`,
    ],
    ['nothing to go to', null, 16.3, '  ', null],
  ])('%s', (_, lat, lng, address, url) => {
    expect(planerNavigateUrl(lat, lng, address)).toBe(url);
  });

  it('takes the host from the build setting and launches outside the app', () => {
    vi.stubEnv('VITE_DIRECTIONS_URL', 'https://karten.example/');
    const launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
    planerNavigate(47.8, 13.04);
    // Neither coordinates nor an address give a null link, so this call must not add a second
    // entry to launcher.opened.
    planerNavigate(null, null, '');
    expect(launcher.opened).toEqual(['https://karten.example/maps/dir/?api=1&destination=47.8,13.04']);
  });
});

describe('planerNavigateAllUrl', () => {
  it('one stop is the destination, without waypoints or travel mode', () => {
    expect(planerNavigateAllUrl([visit({ lat: 48, lng: 16.3725 })])).toBe(`${HOST}48.0,16.3725`);
  });

  it('eleven stops: the last is the destination, the first nine the waypoints, the tenth left out', () => {
    // Latitudes run from 48 to 49 in tenths: index 10 becomes the destination 49.0, indexes 0 to 8
    // the waypoints, and index 9 (48.9) exceeds the limit of nine.
    const stops = Array.from({ length: 11 }, (_, i) => visit({ lat: 48 + i / 10, lng: 16 }));
    const url = planerNavigateAllUrl(stops)!;
    expect(url.startsWith(`${HOST}49.0,16.0&waypoints=`)).toBe(true);
    const waypoints = /waypoints=([^&]*)/.exec(url)![1]!.split('%7C');
    expect(waypoints).toHaveLength(9);
    expect(waypoints[0]).toBe('48.0,16.0');
    expect(waypoints[8]).toBe('48.8,16.0');
    expect(url).not.toContain('48.9,16.0');
    expect(url.endsWith('&travelmode=driving')).toBe(true);
  });

  it('keeps planned and moved visits with coordinates or an address, in order', () => {
    // Two visits drop out by status and one because it has no place to go. Of the two left, the
    // later one is the destination and the moved visit its waypoint.
    const url = planerNavigateAllUrl([
      visit({ status: 'BESUCHT', lat: 1, lng: 1 }),
      visit({ status: 'VERSCHOBEN', street: 'Hauptplatz 1', city: 'Krems' }),
      visit({ status: 'ABGESAGT', lat: 2, lng: 2 }),
      visit({ lat: null, lng: null }),
      visit({ lat: 48.4, lng: 15.6 }),
    ]);
    expect(url).toBe(`${HOST}48.4,15.6&waypoints=Hauptplatz%201%2C%20Krems&travelmode=driving`);
    expect(planerNavigateAllUrl([visit({ status: 'DURCHGEFUEHRT', lat: 1, lng: 1 })])).toBeNull();
  });
});

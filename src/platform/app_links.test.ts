/*
 * Checks the buffering of early links, using window events in place of the native plugin.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorAppLinks, simulateAppLink } from './app_links';

describe('app links in the browser build', () => {
  it('keeps a link that comes before the handler subscribes, and hands it over once', () => {
    // Has to exist before the first link is simulated, because creating it registers the window
    // listener.
    const links = createCapacitorAppLinks();
    simulateAppLink('tarvossa://checkin?t=A&sig=1');
    const first: string[] = [];
    const stop = links.onUrl((url) => first.push(url));
    expect(first).toEqual(['tarvossa://checkin?t=A&sig=1']);
    simulateAppLink('tarvossa://lagebild');
    expect(first).toEqual(['tarvossa://checkin?t=A&sig=1', 'tarvossa://lagebild']);
    stop();
    // A second subscriber shows that the early link left the queue when it was handed over.
    const second: string[] = [];
    links.onUrl((url) => second.push(url));
    expect(second).toEqual([]);
  });
});

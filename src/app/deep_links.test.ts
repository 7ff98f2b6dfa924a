import { describe, expect, it, vi } from 'vitest';
import { handleAppLink } from './deep_links';

describe('handleAppLink', () => {
  it.each([
    ['tarvossa://checkin?t=a%20b&sig=x', ['go', '/checkin?t=a%20b&sig=x']],
    ['tarvossa://checkin?t=T1&sig=a%2Bb%26c', ['go', '/checkin?t=T1&sig=a%2Bb%26c']],
    ['tarvossa://checkin?t=T1&sig=', null],
    ['tarvossa://checkin?sig=x', null],
    ['tarvossa://lagebild', ['queue', '/lagebild']],
    ['https://app.example.com/lagebild', null],
    ['tarvossa://other/path', null],
    ['not a url', null],
  ])('%s', (uri, expected) => {
    const go = vi.fn();
    const queueDeepLink = vi.fn();
    handleAppLink(uri, { go, queueDeepLink });
    if (expected === null) {
      expect(go).not.toHaveBeenCalled();
      expect(queueDeepLink).not.toHaveBeenCalled();
    } else if (expected[0] === 'go') expect(go).toHaveBeenCalledWith(expected[1]);
    else expect(queueDeepLink).toHaveBeenCalledWith(expected[1]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBackendUrl } from './backend_origin';

describe('isBackendUrl', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['/api/uploads/p.jpg', true],
    ['api/x', true],
    ['https://api.example.com/api/uploads/p.jpg', true],
    ['https://API.example.com/p.jpg', true],
    ['http://api.example.com/p.jpg', false],
    ['https://api.example.com.evil.org/p.jpg', false],
    ['https://cdn.example.org/p.jpg', false],
    ['//cdn.example.org/p.jpg', false],
    ['ftp://api.example.com/p.jpg', false],
  ])('%s → %s', (url, expected) => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com');
    expect(isBackendUrl(url)).toBe(expected);
  });
});

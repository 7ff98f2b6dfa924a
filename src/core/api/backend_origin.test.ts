/*
 * Checks which addresses count as the backend and that the bearer token follows the same decision.
 * One address table feeds both suites, so the rule in isBackendUrl and its use in the client's
 * request step are held to the same answers. The first suite adds rows for a configured base URL
 * and for the page origin; the second sends through a fake adapter and reads the headers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { SecureStorage } from '@/core/auth/secure_storage';
import { isBackendUrl } from './backend_origin';
import { createSharedHttpClient } from './dio_provider';

const BACKEND = 'https://api.example.com';

// Undoes the stubbed setting and the token spy, which would otherwise carry over into the next
// case.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

// Each address as the browser resolves it; the backend is the base URL setting or, without one, the page.
const addresses: [string, boolean][] = [
  ['/api/uploads/p.jpg', true],
  ['api/x', true],
  ['%2F%2Fevil.example/x', true],
  ['/\\evil.example/a.pdf', false],
  ['\\\\evil.example/x', false],
  ['/\t/evil.example/x', false],
  [' //evil.example/x', false],
  ['//evil.example/x', false],
  ['https://evil.example/x', false],
  ['ftp://api.example.com/p.jpg', false],
  ['javascript:alert(1)', false],
];

describe('isBackendUrl', () => {
  it.each<[string, boolean]>([
    ...addresses,
    [`${BACKEND}/api/uploads/p.jpg`, true],
    ['https://API.example.com/p.jpg', true],
    ['http://api.example.com/p.jpg', false],
    ['https://api.example.com.evil/p.jpg', false],
  ])('with a base URL: %j → %s', (url, expected) => {
    vi.stubEnv('VITE_API_BASE_URL', BACKEND);
    expect(isBackendUrl(url)).toBe(expected);
  });

  // A longer host that merely begins with the page's origin must fail, which a prefix comparison
  // would miss.
  it.each<[string, boolean]>([
    ...addresses,
    [`${window.location.origin}/api/x`, true],
    [`${window.location.origin}.evil/api/x`, false],
  ])('on the page origin: %j → %s', (url, expected) => {
    vi.stubEnv('VITE_API_BASE_URL', '');
    expect(isBackendUrl(url)).toBe(expected);
  });
});

describe('the shared client', () => {
  it.each(addresses)('sends the token with %j only towards the backend (%s)', async (url, backend) => {
    vi.stubEnv('VITE_API_BASE_URL', '');
    vi.spyOn(SecureStorage, 'getToken').mockResolvedValue('tok-geheim');
    let sent: InternalAxiosRequestConfig | undefined;
    await createSharedHttpClient().get(url, {
      // The adapter replaces the network and runs after the request step, so it sees the final
      // headers.
      adapter: async (config) => {
        sent = config;
        return { data: null, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    expect(sent?.headers.get('Authorization') ?? null).toBe(backend ? 'Bearer tok-geheim' : null);
  });
});

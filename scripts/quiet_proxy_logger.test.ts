// @vitest-environment node
import { expect, test, vi } from 'vitest';
import { quietProxyLogger } from './quiet_proxy_logger.ts';

/**
 * Carries `code` as Node's socket errors do, because the logger looks at `error.code` and the
 * opening message, not at the error's own text.
 */
const cut = (code: string) => Object.assign(new Error(`read ${code}`), { code });

test('a cut live-channel socket is left out of the log, every other error prints', () => {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const logger = quietProxyLogger();
  logger.error('ws proxy error:\nError: read ECONNRESET', { error: cut('ECONNRESET') });
  logger.error('ws proxy socket error:\nError: write EPIPE', { error: cut('EPIPE') });
  logger.error('ws proxy error:\nError: connect ECONNREFUSED', { error: cut('ECONNREFUSED') });
  // Same code as the first call, but the message names no proxy error, so it has to print: the
  // code alone must not silence anything.
  logger.error('Build failed: read ECONNRESET', { error: cut('ECONNRESET') });
  expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
    expect.stringContaining('ECONNREFUSED'),
    expect.stringContaining('Build failed'),
  ]);
});

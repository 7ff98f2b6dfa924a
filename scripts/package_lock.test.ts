// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// npm checks engines with semver; it comes with the toolchain, untyped.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

// The on-device database engine declares node >=22 from the first build that can be told to keep
// its stored files when it fails to open them; an older build deletes them. It runs under Node 20
// in the unit tests, so the install's warning is the price of not losing the offline queue.
const ENGINE_WARNING_ACCEPTED = new Set(['@sqlite.org/sqlite-wasm']);

type Locked = { version?: string; engines?: { node?: string } | string[] };
const read = (file: string) =>
  JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')) as unknown;
const pkg = read('package.json') as { engines: { node: string } };
const lock = read('package-lock.json') as { packages: Record<string, Locked> };

describe('the lock file', () => {
  it('installs on the oldest Node the app supports without an engine warning', () => {
    const oldest = semver.minVersion(pkg.engines.node)?.version ?? '';
    expect(oldest).toMatch(/^20\./);
    const refusing = Object.entries(lock.packages)
      .map(([name, entry]) => [name, Array.isArray(entry.engines) ? undefined : entry.engines?.node] as const)
      .map(([name, node]) => [name.replace(/^.*node_modules\//, ''), node] as const)
      .filter(
        ([name, node]) =>
          node !== undefined && !semver.satisfies(oldest, node) && !ENGINE_WARNING_ACCEPTED.has(name),
      )
      .map(([name, node]) => `${name} (node ${node})`);
    expect(refusing).toEqual([]);
  });

  it('names no registry, so that installs use the one configured', () => {
    const text = JSON.stringify(lock);
    expect(text).not.toContain('"resolved"');
    expect(text).not.toMatch(/registry\./);
  });
});

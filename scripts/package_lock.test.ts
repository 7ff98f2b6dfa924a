// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// npm checks engines with semver; it comes with the toolchain, untyped.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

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
      .filter(([, node]) => node !== undefined && !semver.satisfies(oldest, node))
      .map(([name, node]) => `${name.replace(/^.*node_modules\//, '')} (node ${node})`);
    expect(refusing).toEqual([]);
  });

  it('names no registry, so that installs use the one configured', () => {
    const text = JSON.stringify(lock);
    expect(text).not.toContain('"resolved"');
    expect(text).not.toMatch(/registry\./);
  });
});

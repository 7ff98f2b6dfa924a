/*
 * Runs a table of addresses through addressTarget and compares the kind it chooses and, where the
 * row gives one, the url.
 */
import { describe, expect, it } from 'vitest';
import { addressTarget } from './address_target';

/**
 * An address that starts with this origin is expected to count as the backend's own; the same
 * origin inside a query string is not.
 */
const ORIGIN = window.location.origin;

describe('addressTarget', () => {
  // The URL parser lowercases the scheme, which is why the capitals row expects http. A
  // scheme-relative address takes its scheme from the base, so that row accepts both.
  it.each<[string, string, unknown]>([
    ['a path', '/api/certificates/cert-1/file', { kind: 'download' }],
    ["the backend's own address", `${ORIGIN}/files/a.pdf`, { kind: 'download' }],
    [
      'an outside address naming the backend',
      `https://other.example/x?u=${ORIGIN}`,
      { kind: 'external', url: `https://other.example/x?u=${ORIGIN}` },
    ],
    ['capitals in the scheme', 'HTTP://other.example/x', { kind: 'external', url: 'http://other.example/x' }],
    [
      'a scheme-relative address',
      '//other.example/x',
      { kind: 'external', url: expect.stringMatching(/^https?:\/\/other\.example\/x$/u) },
    ],
    ['a script', 'javascript:alert(1)', { kind: 'refused' }],
    ['ftp', 'ftp://x', { kind: 'refused' }],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', { kind: 'refused' }],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'refused' }],
    ['blank', '   ', { kind: 'refused' }],
    ['a foreign http address', 'http://zertifikate.example/c.pdf', { kind: 'external' }],
    ['a foreign https address', 'https://zertifikate.example/c.pdf', { kind: 'external' }],
  ])('%s', (_label, address, expected) => {
    // toMatchObject ignores properties the row leaves out: the download rows do not check the
    // path.
    expect(addressTarget(address)).toMatchObject(expected as object);
  });
});

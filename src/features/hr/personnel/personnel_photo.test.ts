/*
 * Pins photoSource with a table: relative names become encoded backend paths, an https address of
 * another host passes unchanged, and the remaining inputs give null.
 */
import { describe, expect, it } from 'vitest';
import { photoSource } from './personnel_photo';

describe('photoSource', () => {
  // In "mein foto#1.jpg" the "#" has to become "%23", or the rest would be read as a URL fragment;
  // the slash stays a separator.
  it.each([
    ['p.jpg', { kind: 'backend', path: '/uploads/p.jpg' }],
    ['2026/mein foto#1.jpg', { kind: 'backend', path: '/uploads/2026/mein%20foto%231.jpg' }],
    ['../secret', null],
    ['a/./b.jpg', null],
    ['a//b.jpg', null],
    ['https://cdn.example.org/p.jpg', { kind: 'foreign', url: 'https://cdn.example.org/p.jpg' }],
    [`${window.location.origin}/uploads/p.jpg`, null],
    ['http://cdn.example.org/p.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//cdn.example.org/p.jpg', null],
    ['', null],
    [null, null],
  ])('%j → %j', (stored, source) => {
    expect(photoSource(stored)).toEqual(source);
  });
});

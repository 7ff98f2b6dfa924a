/*
 * Pins down how a received file's name and media type are cleaned before use, with tables of raw
 * input against expected result. The type cases also check that the cleaned type, not the raw one,
 * decides between viewer and opener.
 */
import { describe, expect, it } from 'vitest';
import { isViewerType } from '@/core/files/private_file_types';
import { extensionForType, safeFileName, safeMimeType } from './file_opener';

describe('safeFileName', () => {
  // Path separators turn into "_" first and leading dots and underscores go afterwards, so
  // "/etc/passwd" passes through "_etc_passwd" to "etc_passwd". A name that is only a dot and up
  // to eight letters or digits counts as a bare extension, hence "dokument.bashrc". The long case
  // keeps 116 letters because the limit of 120 includes the four characters of ".pdf".
  it.each<[string | null, string]>([
    ['Lohnzettel 03/2025.pdf', 'Lohnzettel 03_2025.pdf'],
    ['../../Lohnzettel 03/2025.pdf', 'Lohnzettel 03_2025.pdf'],
    ['C:\\Users\\a.pdf', 'C__Users_a.pdf'],
    ['Zeit: 08:00.txt', 'Zeit_ 08_00.txt'],
    ['Krank\u0000\u001fmeldung.jpg', 'Krank__meldung.jpg'],
    ['Bestätigung Größe Übergabe ß.pdf', 'Bestätigung Größe Übergabe ß.pdf'],
    ['.', 'dokument'],
    ['..', 'dokument'],
    ['', 'dokument'],
    [null, 'dokument'],
    ['.pdf', 'dokument.pdf'],
    ['.bashrc', 'dokument.bashrc'],
    ['__.pdf', 'dokument.pdf'],
    ['/etc/passwd', 'etc_passwd'],
    ['a'.repeat(300) + '.pdf', 'a'.repeat(116) + '.pdf'],
  ])('%j → %j', (name, want) => {
    expect(safeFileName(name, 'dokument')).toBe(want);
  });
});

describe('safeMimeType and the viewer', () => {
  // Types outside the allowed table, such as HTML and SVG, fall back to the byte stream and so
  // must not reach the viewer, even when the raw type begins with "image/".
  it.each<[string | null, string, 'viewer' | 'opener']>([
    ['application/pdf', 'application/pdf', 'viewer'],
    ['IMAGE/JPEG', 'image/jpeg', 'viewer'],
    ['image/png', 'image/png', 'viewer'],
    ['image/webp', 'image/webp', 'viewer'],
    ['image/gif', 'image/gif', 'viewer'],
    [
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'opener',
    ],
    ['application/msword', 'application/msword', 'opener'],
    ['text/plain; charset=utf-8', 'text/plain', 'opener'],
    ['audio/webm', 'audio/webm', 'opener'],
    ['application/vnd.android.package-archive', 'application/octet-stream', 'opener'],
    ['text/html', 'application/octet-stream', 'opener'],
    ['text/html; charset=utf-8', 'application/octet-stream', 'opener'],
    ['image/svg+xml', 'application/octet-stream', 'opener'],
    ['application/javascript', 'application/octet-stream', 'opener'],
    [null, 'application/octet-stream', 'opener'],
  ])('%s → %s in the %s', (type, want, where) => {
    const safe = safeMimeType(type);
    expect(safe).toBe(want);
    expect(isViewerType(safe)).toBe(where === 'viewer');
  });

  // The byte stream type has no entry in the table, which is what gives it "bin".
  it('gives each allowed type its own extension and everything else .bin', () => {
    expect([
      extensionForType('application/pdf'),
      extensionForType('image/jpeg'),
      extensionForType('application/octet-stream'),
    ]).toEqual(['pdf', 'jpg', 'bin']);
  });
});

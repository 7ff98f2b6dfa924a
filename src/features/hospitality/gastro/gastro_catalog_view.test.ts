/*
 * Runs search, group tree, PLU lookup and colour parsing against one small catalogue shared by the
 * tests. Its data holds the awkward cases on purpose: a three-level branch, two groups that are
 * each other's parent, and a group whose parent does not exist. Expected id lists are in display
 * order, so they check sorting as well as filtering.
 */
import { describe, expect, it } from 'vitest';
import { catalogView, hexColor, isUnder, pluProduct } from './gastro_catalog_view';

const groups = [
  { id: 'g-top', title: 'Speisen', parentId: null, sortOrder: 2 },
  { id: 'g-haupt', title: 'Haupt', parentId: 'g-top', sortOrder: 1 },
  { id: 'g-deep', title: 'Pfanne', parentId: 'g-haupt' },
  { id: 'g-a', title: 'A', parentId: 'g-b' },
  { id: 'g-b', title: 'B', parentId: 'g-a' },
  { id: 'g-orphan', title: 'Waise', parentId: 'g-missing' },
];
const products = [
  { id: 1, title: 'Suppe 12', plu: '12', groupId: 'g-top', sortOrder: 3 },
  { id: 2, title: 'Schnitzel', shortTitle: 'Schnitzel 12er', plu: '121', groupId: 'g-haupt', sortOrder: 1 },
  { id: 3, title: 'Pfannengericht', plu: '123', groupId: 'g-deep', sortOrder: 2 },
  { id: 4, title: 'Kreis', plu: '9', groupId: 'g-a', barcode: 'AB-12' },
  { id: 5, title: 'Allein', plu: '10', groupId: 'g-orphan' },
];
const catalog = { groups, products };
const ids = (q: string, g: string | null) => catalogView(catalog, q, g).products.map((p) => p.id);

describe('catalogView', () => {
  // For "12", product 1 matches by PLU and product 2 by its short title, while PLU 123 is no exact
  // match and barcode AB-12 is not equal. Sort orders 1 and 3 then put 2 before 1.
  it.each([
    ['two digits: the PLU exactly and the names that hold them', '12', null, [2, 1]],
    ['trimmed and lower-cased names', '  SCHNITZEL ', null, [2]],
    ['a barcode as typed, capitals included', 'AB-12', null, [4]],
    ['a barcode typed in other case is no match', 'ab-12', null, []],
    ['a group with every group below it, by sortOrder', '', 'g-top', [2, 3, 1]],
    ['a loop of parents ends', '', 'g-a', [4]],
    ['search ignores the selected group', 'allein', 'g-top', [5]],
  ])('%s', (_name, q, g, expected) => {
    expect(ids(q, g)).toEqual(expected);
  });

  it('shows a group with a missing parent only under "Alle", and children of the selected group', () => {
    const all = catalogView(catalog, '', null);
    // The orphan and the looped pair name a parent, so none of them is a top group.
    expect(all.topGroups.map((g) => g.id)).toEqual(['g-top']);
    expect(all.products).toHaveLength(5);
    expect(catalogView(catalog, '', 'g-top').childGroups.map((g) => g.id)).toEqual(['g-haupt']);
    // An unknown group id forms a set of just itself, which no product belongs to.
    expect(catalogView(catalog, '', 'g-gone').products).toEqual([]);
  });

  it('answers the ancestor test and stops in a loop', () => {
    expect(isUnder(groups, 'g-deep', 'g-top')).toBe(true);
    expect(isUnder(groups, 'g-top', 'g-deep')).toBe(false);
    // The walk alternates between g-a and g-b until the 20-step limit ends it with false.
    expect(isUnder(groups, 'g-a', 'g-top')).toBe(false);
  });

  it('finds a PLU exactly, case-sensitive and first in catalogue order', () => {
    expect(pluProduct(catalog, ' 121 ')?.id).toBe(2);
    expect(pluProduct(catalog, 'Schnitzel')).toBeNull();
    expect(pluProduct(catalog, '  ')).toBeNull();
  });
});

describe('hexColor', () => {
  // Exactly six hex digits pass, with or without "#", and come back in capitals; short and alpha
  // forms give null.
  it.each([
    ['#AABBCC', '#AABBCC'],
    ['aabbcc', '#AABBCC'],
    ['#ABC', null],
    ['#AABBCCDD', null],
    ['AABBCG', null],
    [null, null],
  ])('%s → %s', (value, expected) => {
    expect(hexColor(value)).toBe(expected);
  });
});

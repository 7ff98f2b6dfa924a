import { gi, gl, gm, gs, type JsonMap } from './gastro_json';

// The catalogue tab's lists: search, group tree and colours. Pure, so the grid can memoise it.

export interface CatalogView {
  readonly groups: JsonMap[];
  readonly topGroups: JsonMap[];
  readonly childGroups: JsonMap[];
  readonly products: JsonMap[];
}

function idText(v: unknown): string {
  return v === undefined || v === null ? '' : gs(v);
}

function bySort(list: readonly JsonMap[]): JsonMap[] {
  return [...list].sort((a, b) => gi(a['sortOrder']) - gi(b['sortOrder']));
}

function matches(p: JsonMap, raw: string, q: string): boolean {
  return (
    gs(p['plu']).toLowerCase() === q ||
    gs(p['title']).toLowerCase().includes(q) ||
    gs(p['shortTitle']).toLowerCase().includes(q) ||
    // Article codes carry capitals: they are compared with the query as typed.
    (gs(p['barcode']) !== '' && gs(p['barcode']) === raw)
  );
}

/** The group and every group below it, at any depth; parent loops end when nothing is added. */
export function groupSet(groups: readonly JsonMap[], groupId: string): Set<string> {
  const set = new Set([groupId]);
  for (let added = true; added; ) {
    added = false;
    for (const g of groups) {
      const parent = g['parentId'];
      const id = idText(g['id']);
      if (parent !== undefined && parent !== null && set.has(gs(parent)) && !set.has(id)) {
        set.add(id);
        added = true;
      }
    }
  }
  return set;
}

export function catalogView(catalog: JsonMap | null | undefined, query: string, groupId: string | null): CatalogView {
  const groups = bySort(gl(gm(catalog)['groups']));
  const all = gl(gm(catalog)['products']);
  const raw = query.trim();
  const q = raw.toLowerCase();
  let products: JsonMap[];
  if (q !== '') products = all.filter((p) => matches(p, raw, q));
  else if (groupId !== null) {
    const set = groupSet(groups, groupId);
    products = all.filter((p) => set.has(idText(p['groupId'])));
  } else products = all;
  const parentOf = (g: JsonMap) => g['parentId'];
  return {
    groups,
    topGroups: groups.filter((g) => parentOf(g) === undefined || parentOf(g) === null),
    childGroups: groupId === null ? [] : groups.filter((g) => idText(parentOf(g)) === groupId && parentOf(g) !== null),
    products: bySort(products),
  };
}

/** Whether `from` is `ancestor` or lies below it; gives up after 20 steps. */
export function isUnder(groups: readonly JsonMap[], from: string | null, ancestor: string): boolean {
  let cur = from;
  for (let i = 0; i < 20; i++) {
    if (cur === null) return false;
    if (cur === ancestor) return true;
    const g = groups.find((x) => idText(x['id']) === cur);
    const parent = g?.['parentId'];
    cur = parent === undefined || parent === null ? null : gs(parent);
  }
  return false;
}

/** "#RRGGBB" or "RRGGBB" as a CSS colour; anything else gives none. */
export function hexColor(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const t = gs(value).replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(t)) return null;
  return `#${t.toUpperCase()}`;
}

/** The first product whose PLU is exactly the trimmed text, in catalogue order. */
export function pluProduct(catalog: JsonMap | null | undefined, text: string): JsonMap | null {
  const t = text.trim();
  if (t === '') return null;
  return gl(gm(catalog)['products']).find((p) => gs(p['plu']) === t) ?? null;
}

export function productName(p: JsonMap): string {
  return gs(p['shortTitle']) !== '' ? gs(p['shortTitle']) : gs(p['title']);
}

export function isSoldOut(p: JsonMap): boolean {
  return gm(p['stock'])['locked'] === true;
}

/** Modifier groups or an open price: the product goes through the modifier sheet. */
export function needsSheet(p: JsonMap): boolean {
  return gl(p['modifierGroups']).length > 0 || p['isOpenPrice'] === true;
}

import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A cellar reply of the wrong kind: it fails the load like a REST failure would. */
export class KmShapeError extends Error {
  constructor(what: string) {
    super(`Unerwartete Antwort des Servers (${what})`);
    this.name = 'KmShapeError';
  }
}

/** A cellar object: absent is a new empty map, an object a copy; anything else fails. */
export function kmMap(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isJsonMap(value)) throw new KmShapeError('kein Objekt');
  return { ...value };
}

/** A cellar list of objects: absent is a new empty list; anything else than a list of objects fails. */
export function kmList(value: unknown): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new KmShapeError('keine Liste');
  return value.map((element: unknown) => {
    if (!isJsonMap(element)) throw new KmShapeError('Listeneintrag ist kein Objekt');
    return { ...element };
  });
}

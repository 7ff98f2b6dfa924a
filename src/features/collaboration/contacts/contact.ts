import { isJsonMap, optionalString, requiredString, type JsonMap } from '@/core/utils/json_read';

/** Each element in its text form; a value that is neither a list nor null fails the read. */
function textList(map: JsonMap, key: string): string[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map((e) => String(e));
}

/** One business contact of the signed-in user. */
export class Contact {
  constructor(
    readonly id: string,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly company: string | null,
    readonly jobTitle: string | null,
    readonly emails: readonly string[],
    readonly phones: readonly string[],
    readonly website: string | null,
    readonly address: string | null,
    readonly notes: string | null,
    readonly tags: readonly string[],
    readonly hasCard: boolean,
  ) {}

  /** Strict: a missing id or a value of the wrong type throws, so the whole reply fails. */
  static fromJson(json: unknown): Contact {
    if (!isJsonMap(json)) throw new TypeError('A contact must be an object');
    // Read for their types only; nothing shows them.
    optionalString(json, 'source');
    optionalString(json, 'cardThumbnailPath');
    return new Contact(
      requiredString(json, 'id'),
      optionalString(json, 'firstName'),
      optionalString(json, 'lastName'),
      optionalString(json, 'company'),
      optionalString(json, 'jobTitle'),
      textList(json, 'emails'),
      textList(json, 'phones'),
      optionalString(json, 'website'),
      optionalString(json, 'address'),
      optionalString(json, 'notes'),
      textList(json, 'tags'),
      json['cardStoragePath'] !== undefined && json['cardStoragePath'] !== null,
    );
  }

  /** The names; else the company as stored (an empty company stays empty); else "Unbenannt". */
  get displayName(): string {
    const name = [this.firstName, this.lastName].filter((p): p is string => !!p).join(' ');
    if (name !== '') return name;
    return this.company ?? 'Unbenannt';
  }
}

/** The list tile's avatar letters. */
export function contactInitials(c: Contact): string {
  const first = c.firstName ? c.firstName.charAt(0) : c.company ? c.company.charAt(0) : '?';
  const last = c.lastName ? c.lastName.charAt(0) : '';
  return (first + last).toUpperCase();
}

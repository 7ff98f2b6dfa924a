/*
 * Lets a signed-in employee list, create, edit and scan business contacts and fetch the stored
 * card image. Contacts and images live together in one state slot, which each handler reads anew,
 * with images keyed by contact id. Incoming JSON passes through `readBody`, which returns either
 * checked fields or an error text, and contacts leave through `view`, which strips the owner.
 * Access to a single contact goes through `own`, so id and owner are matched together before
 * anything is changed or served.
 */
import { randomUUID } from 'node:crypto';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';

/**
 * The text fields may be null here although `readBody` accepts only strings, so code reading
 * stored contacts has to cope with null, as `contactMatches` does.
 */
export interface StoredContact {
  id: string;
  ownerId: string;
  firstName: string | null;
  lastName: string | null;
  company: string | null;
  jobTitle: string | null;
  emails: string[];
  phones: string[];
  website: string | null;
  address: string | null;
  notes: string | null;
  tags: string[];
  source: string;
  cardStoragePath: string | null;
}

interface ContactStore {
  contacts: StoredContact[];
  /**
   * Keyed by contact id. A contact without an entry has no image, whatever its `cardStoragePath`
   * says.
   */
  cards: Map<string, { bytes: Buffer; type: string }>;
}

/**
 * 10,485,760 bytes. The check uses `>`, so a file of exactly this size is still accepted.
 */
const MAX_UPLOAD = 10 * 1024 * 1024;
/**
 * `as const` keeps the literal names, from which the return type of `readBody` is derived. A key
 * added here must also be added to the object built there, or it won't compile.
 */
const TEXT_KEYS = ['firstName', 'lastName', 'company', 'jobTitle', 'website', 'address', 'notes'] as const;
const LIST_KEYS = ['emails', 'phones', 'tags'] as const;

/** Every employee's business contacts, from the seed after each reset. */
export function contactStore(ctx: DevContext): ContactStore {
  // The factory copies each contact, so an edit through `Object.assign` doesn't change the objects
  // `loadSeed` returned. The copy is shallow: lists should be replaced, as the edit route does,
  // and not changed in place.
  return ctx.state.slot<ContactStore>('contacts', () => ({
    contacts: loadSeed<{ contacts: StoredContact[] }>('contacts').contacts.map((c) => ({ ...c })),
    cards: new Map(),
  }));
}

/** The ten editor keys with their types, or the first problem as an error text. */
function readBody(
  body: unknown,
): Pick<StoredContact, (typeof TEXT_KEYS)[number] | (typeof LIST_KEYS)[number]> | string {
  // `typeof` gives "object" for null and for arrays as well, so both are excluded by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Kontakt fehlt';
  const b = body as Record<string, unknown>;
  // Texts are checked before lists and the first failure ends the check. With `phones: [1]` and
  // all texts present, this loop passes and the next one returns "phones muss eine Textliste
  // sein". A missing key is refused just like null.
  for (const k of TEXT_KEYS) if (typeof b[k] !== 'string') return `${k} muss ein Text sein`;
  for (const k of LIST_KEYS) {
    const v = b[k];
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) return `${k} muss eine Textliste sein`;
  }
  // The casts here and in `list` hold only because the loops above have already checked every key.
  const text = (k: (typeof TEXT_KEYS)[number]) => b[k] as string;
  const list = (k: (typeof LIST_KEYS)[number]) => [...(b[k] as string[])];
  return {
    firstName: text('firstName'),
    lastName: text('lastName'),
    company: text('company'),
    jobTitle: text('jobTitle'),
    website: text('website'),
    address: text('address'),
    notes: text('notes'),
    emails: list('emails'),
    phones: list('phones'),
    tags: list('tags'),
  };
}

function view(c: StoredContact) {
  // Taking `ownerId` out by destructuring means a field added to `StoredContact` later is sent to
  // clients unless it is removed here too.
  const { ownerId: _owner, ...rest } = c;
  return rest;
}

/** Case-insensitive over the names, the company and the e-mail addresses. */
export function contactMatches(c: StoredContact, q: string): boolean {
  // Each field is searched on its own, so "ola ost" doesn't match a contact with first name "Ola"
  // and last name "Ost", while "ost" does.
  const needle = q.toLowerCase();
  return [c.firstName, c.lastName, c.company, ...c.emails].some((v) =>
    (v ?? '').toLowerCase().includes(needle),
  );
}

/** The signed-in employee's own business contacts; anybody else's answer 404. */
export const contactRoutes: RouteModule = (app, ctx) => {
  // A function and not a stored value, because a state reset refills the slot and a reference
  // taken at registration could then be stale.
  const store = () => contactStore(ctx);
  // Gives undefined both for an unknown id and for a colleague's contact, so callers answer the
  // two alike and don't reveal which ids exist.
  const own = (id: string, ownerId: string) =>
    store().contacts.find((c) => c.id === id && c.ownerId === ownerId);

  app.get<{ Querystring: { q?: string } }>('/api/contacts/me/list', async (req) => {
    const q = req.query.q ?? '';
    return store()
      .contacts.filter((c) => c.ownerId === me(req).id && (q === '' || contactMatches(c, q)))
      .map(view);
  });

  app.post('/api/contacts/me', async (req, reply) => {
    const body = readBody(req.body);
    // A string is the refusal text; past this line TypeScript knows `body` as the ten checked
    // fields.
    if (typeof body === 'string') return sendError(reply, 400, body);
    // Spreading after `id` and `ownerId` can't overwrite them, since `readBody` builds a new
    // object with just the ten editor keys and drops whatever else the client sent.
    const contact: StoredContact = {
      id: `ct-${randomUUID()}`,
      ownerId: me(req).id,
      ...body,
      source: 'MANUAL',
      cardStoragePath: null,
    };
    store().contacts.push(contact);
    return reply.code(201).send(view(contact));
  });

  app.put<{ Params: { id: string } }>('/api/contacts/me/:id', async (req, reply) => {
    // The lookup comes before the body check, so a foreign id gets 404 even when the body is
    // invalid too.
    const contact = own(req.params.id, me(req).id);
    if (!contact) return sendError(reply, 404, 'Kontakt nicht gefunden');
    const body = readBody(req.body);
    if (typeof body === 'string') return sendError(reply, 400, body);
    // Changes the stored object in place. All ten editor fields are replaced, while id, owner,
    // source and card path stay as they were.
    Object.assign(contact, body);
    return view(contact);
  });

  app.post('/api/contacts/me/scan', async (req, reply) => {
    // A body that isn't multipart and a form without a `file` part both end up as undefined and
    // get the same 400.
    const file = isMultipart(req.body) ? req.body.files['file'] : undefined;
    if (!file) return sendError(reply, 400, 'Bild fehlt');
    if (!/^image\//i.test(file.contentType)) return sendError(reply, 400, 'Nur Bilder werden erkannt');
    if (file.data.length > MAX_UPLOAD) return sendError(reply, 413, 'Bild ist größer als 10 MB');
    const id = `ct-${randomUUID()}`;
    const ownerId = me(req).id;
    // The stand-in's "recognition" always reads the same sample card.
    const contact: StoredContact = {
      id,
      ownerId,
      firstName: 'Ola',
      lastName: 'Ost',
      company: 'Nordbau, Nord',
      jobTitle: 'Einkauf',
      emails: ['ola.ost@nordbau.example'],
      phones: ['+43 512 123456'],
      website: 'nordbau.example',
      address: 'Industriestraße 7\n6020 Innsbruck',
      notes: '',
      tags: [],
      source: 'SCAN',
      cardStoragePath: `cards/${ownerId}/${id}.jpg`,
    };
    store().contacts.push(contact);
    // The served type comes from this entry, so a PNG is sent back as a PNG although its
    // `cardStoragePath` ends in `.jpg`.
    store().cards.set(id, { bytes: file.data, type: file.contentType });
    return reply.code(201).send(view(contact));
  });

  app.get<{ Params: { id: string } }>('/api/contacts/me/:id/card', async (req, reply) => {
    const contact = own(req.params.id, me(req).id);
    // Ownership is settled before the map is read, so a foreign contact and an own one without an
    // image give the same 404.
    const card = contact ? store().cards.get(contact.id) : undefined;
    if (!card) return sendError(reply, 404, 'Keine Visitenkarte gespeichert');
    return reply.type(card.type).send(card.bytes);
  });
};

/*
 * Answers one search text with matches from six kinds of records, each in its own list. Partners,
 * SOPs and documents come from seeds loaded once at registration, while contacts, tasks and state
 * employees are read on each request. Contacts and tasks are limited to the caller's own, and
 * employees to certain roles.
 */
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { contactMatches, contactStore } from '../collaboration/contact_routes';
import { taskStore } from '../collaboration/task_routes';

interface SearchSeed {
  partners: { id: string; name: string; city: string }[];
  employees: { id: string; firstName: string; lastName: string; position?: string | null; email: string }[];
  sops: { id: string; title: string; category: string }[];
  documents: { id: string; title: string | null; originalName: string }[];
}

interface Customer {
  partnerId: string;
  name: string;
  city: string;
}

const STAFF_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'MANAGER', 'HR']);

/**
 * The needle must already be lower case, since only the values are folded here. Null and undefined
 * count as empty text, so 'bau' matches (null, 'Bauer') through the second value.
 */
function has(needle: string, ...values: (string | null | undefined)[]): boolean {
  return values.some((v) => (v ?? '').toLowerCase().includes(needle));
}

/** One search over the company's records the caller may see. */
export const searchRoutes: RouteModule = (app, ctx) => {
  const seed = loadSeed<SearchSeed>('search');
  const customers = loadSeed<{ customers: Customer[] }>('verkauf').customers;

  app.get<{ Querystring: { q?: string } }>('/api/search', async (req, reply) => {
    // Trimming comes before the length check, so ' a ' counts as one character and is refused.
    const raw = (req.query.q ?? '').trim();
    if (raw.length < 2) return sendError(reply, 400, 'Suchtext braucht mindestens 2 Zeichen');
    const q = raw.toLowerCase();
    const caller = me(req);
    const partners = [
      ...customers.map((c) => ({ id: c.partnerId, name: c.name, city: c.city })),
      ...seed.partners,
    ].filter((p) => has(q, p.name, p.city));
    // contactMatches receives the trimmed text in its original case, unlike has, which needs the
    // lowered one.
    const contacts = contactStore(ctx)
      .contacts.filter((c) => c.ownerId === caller.id && contactMatches(c, raw))
      .map((c) => ({ id: c.id, firstName: c.firstName, lastName: c.lastName, company: c.company }));
    const tasks = taskStore(ctx)
      .tasks.filter((t) => t.ownerId === caller.id && has(q, t.title))
      .map((t) => ({ id: t.id, title: t.title }));
    // Other roles get an empty list instead of an error, so the reply keeps its shape. The joined
    // full name is searched too, which lets 'jonas bau' match across first and last name.
    const employees = STAFF_ROLES.has(caller.role)
      ? [
          ...ctx.state.employees.map((e) => ({
            id: e.id,
            firstName: e.firstName,
            lastName: e.lastName,
            position: typeof e['position'] === 'string' ? e['position'] : null,
            email: e.email,
          })),
          ...seed.employees,
        ].filter((e) => has(q, e.firstName, e.lastName, `${e.firstName} ${e.lastName}`, e.email))
      : [];
    const sops = seed.sops.filter((s) => has(q, s.title, s.category));
    const documents = seed.documents.filter((d) => has(q, d.title, d.originalName));
    return { partners, contacts, tasks, employees, sops, documents };
  });
};

/*
 * Answers the content a shift handover can start from, chosen by department from a fixed table.
 * The department comes from the query or else from the signed-in user, is looked up in the shared
 * state, and its id then selects the table entry. A switch kept in a state slot can drop the
 * department from the reply, and a route registered only with testRoutes sets it.
 */
import { me, type DevContext, type RouteModule } from '../../context';

/**
 * Both forms are used side by side, even within one section, so a reader of the reply has to
 * handle each.
 */
type PrefillItem = { text: string; done: boolean } | string;

interface DepartmentPrefill {
  sections: { title: string; items: PrefillItem[] }[];
  incidents: { severity: string; title: string }[];
  carryForward: { text: string; done: boolean }[];
}

/**
 * Keyed by department id. A department without an entry here is valid and gets empty lists. The
 * handler passes these arrays on uncopied, so they must not be changed in place.
 */
const PREFILLS: Record<string, DepartmentPrefill> = {
  'dep-kueche': {
    sections: [
      { title: 'Küche', items: [{ text: 'Kühlraum kontrolliert', done: false }, 'Fritteuse gereinigt'] },
    ],
    incidents: [{ severity: 'HIGH', title: 'Spülmaschine defekt' }],
    carryForward: [{ text: 'Lieferung Getränke offen', done: false }],
  },
  'dep-service': {
    sections: [
      { title: 'Service', items: ['Tische für morgen eingedeckt', { text: 'Kasse gezählt', done: false }] },
      { title: 'Gäste', items: [{ text: 'Stammtisch 19 Uhr reserviert', done: false }] },
    ],
    incidents: [{ severity: 'LOW', title: 'Kaffeemaschine entkalken' }],
    carryForward: [],
  },
  'dep-housekeeping': {
    sections: [{ title: 'Zimmer', items: ['Zimmer 204 Abreise', 'Zimmer 118 Bettwäsche'] }],
    incidents: [],
    carryForward: [{ text: 'Staubsauger Etage 2 zur Reparatur', done: false }],
  },
};

interface HandoverSwitches {
  /** Answer prefills without "department", as an older backend does. */
  withoutDepartment: boolean;
}

export function chatHandoverSwitches(ctx: DevContext): HandoverSwitches {
  return ctx.state.slot<HandoverSwitches>('chatHandover', () => ({ withoutDepartment: false }));
}

/** The handover prefill of a department: its suggested sections, open incidents and carried-forward points. */
export const chatHandoverRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { departmentId?: string } }>('/api/chat/handover/prefill', async (req) => {
    const id = req.query.departmentId ?? me(req).departmentId;
    // An id that matches no department becomes null and is not an error: the reply then has empty
    // lists and no "department" key.
    const d = ctx.state.departments.find((x) => x.id === id) ?? null;
    const p = (d && PREFILLS[d.id]) ?? { sections: [], incidents: [], carryForward: [] };
    // Spreading null or false adds no key, so the department is absent, not null, when it is
    // unknown or the switch is on.
    return {
      ...(d && !chatHandoverSwitches(ctx).withoutDepartment && { department: { id: d.id, name: d.name } }),
      suggestedSections: p.sections,
      openIncidents: p.incidents,
      carryForward: p.carryForward,
    };
  });

  if (!ctx.config.testRoutes) return;

  app.post<{ Body: Partial<HandoverSwitches> }>(
    '/api/__test/chat/handover',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { withoutDepartment: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      // An empty body is allowed and changes nothing, so it can be used to read the current
      // switch.
      Object.assign(chatHandoverSwitches(ctx), req.body);
      return { ...chatHandoverSwitches(ctx) };
    },
  );
};

import type { DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';

export interface VisitToolsSeed {
  partnerIds: Record<string, string>;
  paymentProfiles: Record<string, Record<string, unknown>>;
  promises: {
    id: string;
    customerId: string;
    repId: string;
    text: string;
    dueAt: string | null;
    visitId: string | null;
    createdAt: string;
  }[];
  /** Visit stickers with their 24-character tokens. */
  stickers: { token: string; customerId: string; revoked: boolean }[];
}

export function visitToolsSeed(ctx: DevContext): VisitToolsSeed {
  return ctx.state.slot('aussendienstVisitToolsSeed', () =>
    loadSeed<VisitToolsSeed>('aussendienst_visit_tools'),
  );
}

/** The sales system's partner of a field-sales customer; none for a customer unknown there. */
export function adPartnerIdOf(ctx: DevContext, customerId: string): string | null {
  return visitToolsSeed(ctx).partnerIds[customerId] ?? null;
}

/*
 * Builds the state of the resource routes from a seed and keeps it in one slot of the dev context,
 * which all callers share and change in place. Seeded spans are day offsets with local times and
 * become UTC texts when the state is built. The lookups for resources and teams read from the same
 * state, so they follow a reset.
 */
import type { DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import * as clock from '../../clock';

export interface SeedResource {
  id: string;
  name: string;
  kind: string;
  capacity?: number;
  /**
   * FREIGABE makes new bookings start as ANGEFRAGT; any other value confirms them at once.
   */
  bookingMode: string;
  color?: string;
  /**
   * Missing counts as active; only an explicit false takes the resource out of booking.
   */
  isActive?: boolean;
}

interface SeedSpan {
  resourceId: string;
  title?: string;
  /** Offset from today; times are local "HH:MM", so the seed never goes stale. */
  day: number;
  start: string;
  end: string;
}

interface ResourceSeed {
  guestMailBlocked: boolean;
  resources: SeedResource[];
  bookings: (SeedSpan & { id: string; bookedById: string; status: string })[];
  blocks: (SeedSpan & { sourceType: string; sourceId: string })[];
  teams: { id: string; name: string; color?: string; memberIds: string[] }[];
}

/** One booking; times are UTC ISO texts. */
export interface BookingRecord {
  id: string;
  resourceId: string;
  bookedById: string;
  title: string | null;
  startAt: string;
  endAt: string;
  /**
   * Active values are BESTAETIGT and ANGEFRAGT; cancelling sets STORNIERT.
   */
  status: string;
  eventId: string | null;
  clientRef: string | null;
}

export interface BlockRecord {
  resourceId: string;
  sourceType: string;
  sourceId: string;
  title: string;
  startAt: string;
  endAt: string;
}

export interface GuestRecord {
  guestId: string;
  eventId: string;
  invitedById: string;
  name: string;
  email: string | null;
  phone: string | null;
  send: string;
  channel: string;
  sendStatus: string | null;
}

interface ResourceState {
  guestMailBlocked: boolean;
  resources: SeedResource[];
  bookings: BookingRecord[];
  blocks: BlockRecord[];
  teams: ResourceSeed['teams'];
  guests: GuestRecord[];
  /**
   * Counts up for ids of bookings made at run time and starts again at 1 with a fresh state.
   */
  nextId: number;
}

/**
 * With offset 1 and "09:30" the result is tomorrow at 09:30 local time, as UTC text. Offsets past
 * the end of a month roll over, and an absent minute part counts as 0.
 */
function at(dayOffset: number, time: string): string {
  const [h, m] = time.split(':').map(Number);
  const now = clock.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, h ?? 0, m ?? 0).toISOString();
}

/** The stand-in's resources, bookings, blocks, teams and guest invitations. */
export function resourceState(ctx: DevContext): ResourceState {
  return ctx.state.slot('zeitResources', () => {
    // All offsets are resolved together when the state is built, so the spans do not move on if
    // the server keeps running past midnight.
    const seed = loadSeed<ResourceSeed>('zeit_resources');
    return {
      guestMailBlocked: seed.guestMailBlocked,
      resources: seed.resources,
      bookings: seed.bookings.map((b) => ({
        id: b.id,
        resourceId: b.resourceId,
        bookedById: b.bookedById,
        title: b.title ?? null,
        startAt: at(b.day, b.start),
        endAt: at(b.day, b.end),
        status: b.status,
        eventId: null,
        clientRef: null,
      })),
      blocks: seed.blocks.map((b) => ({
        resourceId: b.resourceId,
        sourceType: b.sourceType,
        sourceId: b.sourceId,
        title: b.title ?? 'Gesperrt',
        startAt: at(b.day, b.start),
        endAt: at(b.day, b.end),
      })),
      teams: seed.teams,
      guests: [],
      nextId: 1,
    };
  });
}

export function activeResource(ctx: DevContext, id: string): SeedResource | undefined {
  // An unknown id and a switched-off resource both give undefined, so callers answer 404 for
  // either.
  return resourceState(ctx).resources.find((r) => r.id === id && r.isActive !== false);
}

/** The teams the employee belongs to. */
export function teamsOf(ctx: DevContext, employee: SeedEmployee): ResourceState['teams'] {
  return resourceState(ctx).teams.filter((t) => t.memberIds.includes(employee.id));
}

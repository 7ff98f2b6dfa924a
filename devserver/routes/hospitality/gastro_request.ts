/*
 * Turns unknown JSON into typed values without throwing. Whatever does not fit becomes an empty
 * record, null or the fallback, or is dropped from the list, so the calling route decides what to
 * refuse.
 */
import type { FastifyRequest } from 'fastify';

// Lenient readers of till request bodies, shared by the till's route modules.

export type Body = Record<string, unknown>;

export function body(req: FastifyRequest): Body {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {};
}

/**
 * Blank text counts as missing; accepted text is returned untrimmed.
 */
export function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/**
 * Numeric strings are not parsed; 1.9 becomes 1 and -1.9 becomes -1.
 */
export function int(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export function list(v: unknown): Body[] {
  return Array.isArray(v)
    ? v.filter((e): e is Body => typeof e === 'object' && e !== null && !Array.isArray(e))
    : [];
}

export function gm(v: unknown): Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Body) : {};
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { AuthService, Session } from './auth';
import type { FaultSettings } from './faults';
import type { DevState, SeedEmployee } from './state';

export interface DevConfig {
  accessTokenTtlSeconds: number;
  /** Enables `/api/__test/*` (reset, faults, live events). */
  testRoutes: boolean;
  /** Public origin of the app, for redirects of the identity service. */
  appOrigin: string;
}

export interface DevContext {
  state: DevState;
  auth: AuthService;
  config: DevConfig;
  faults: FaultSettings;
  io: SocketServer;
  /** Paths (exact or ending in `*` as prefix) served without a bearer token. */
  publicPaths: Set<string>;
  /** Sends a live event to every socket of one employee. */
  emitToEmployee(employeeId: string, event: string, payload: unknown): void;
}

export type RouteModule = (app: FastifyInstance, ctx: DevContext) => void;

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session;
    employee?: SeedEmployee;
  }
}

/** The signed-in employee of an authenticated route (the auth hook guarantees one). */
export function me(req: FastifyRequest): SeedEmployee {
  if (!req.employee) throw new Error('route is not authenticated');
  return req.employee;
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

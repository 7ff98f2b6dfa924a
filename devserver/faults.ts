export interface FaultSettings {
  /** Added to every API reply. */
  latencyMs: number;
  /** Answer this status instead of serving (e.g. 503), for `failCount` requests (-1: until cleared). */
  failStatus: number | null;
  failCount: number;
  /** Only requests whose path starts with this prefix are affected; "/" is every backend path. */
  pathPrefix: string;
  /** Close the connection without a reply. */
  dropConnections: boolean;
  /** Answer 204 without a body instead of serving: an empty success. */
  emptyReplies: boolean;
  /** Serve the request, then close the connection before its reply leaves (a reply lost after booking). */
  dropReplies: boolean;
  /** The live channel is unreachable: open connections are cut, new ones refused before the handshake. */
  dropLiveChannel: boolean;
}

export function defaultFaults(): FaultSettings {
  return {
    latencyMs: 0,
    failStatus: null,
    failCount: -1,
    pathPrefix: '/',
    dropConnections: false,
    emptyReplies: false,
    dropReplies: false,
    dropLiveChannel: false,
  };
}

/**
 * Faults leave the test controls reachable; the test write stands in for a business write
 * (the offline queues' replays), so they reach it like any other.
 */
export function faultsReach(url: string): boolean {
  return !url.startsWith('/api/__test/') || url === '/api/__test/offline-write';
}

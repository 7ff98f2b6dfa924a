// What the offline benchmarks share: timing, and the queue on SQLite in this process.
import { logSinks } from '@/core/diag/logger';
import { sqlDriverFactory } from '@/core/services/sql_database';
import { openNodeSqlDriver } from '@/core/services/sql_database_node';
import { connectivitySlot, createSimulatedConnectivity } from '@/platform/connectivity';

export const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

/** Quiet logs, SQLite through Node, and a connection that is up. */
export function setUpNodeOfflineQueue(): void {
  logSinks.capture(() => undefined);
  sqlDriverFactory.set(() => openNodeSqlDriver());
  connectivitySlot.set(createSimulatedConnectivity(true));
}

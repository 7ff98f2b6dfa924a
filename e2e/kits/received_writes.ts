/** A write the stand-in recorded: its body, whether it was handled or replayed, and its key. */
export interface Received {
  path: string;
  body: Record<string, unknown>;
  outcome: string;
  status: number | null;
  idempotencyKey: string | null;
}

/** The writes the stand-in recorded for one path, oldest first. */
export async function received(apiURL: string, path: string): Promise<Received[]> {
  const res = await fetch(`${apiURL}/api/__test/received`);
  return ((await res.json()) as { received: Received[] }).received.filter((r) => r.path === path);
}

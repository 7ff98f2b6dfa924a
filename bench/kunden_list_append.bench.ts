// The customer list's paging: appending the 20th page of 50 rows to 950 shown ones (the
// duplicate check and the new state), and how many of the shown row objects stay the same, which
// is what keeps their memoised tiles from being rebuilt. Prints medians of 20 runs; passes or
// fails nothing.
import type { KundenApi } from '@/features/field_sales/kunden/kunden_api';
import { KundenQuery, kundenListDeps, kundenListProvider } from '@/features/field_sales/kunden/liste/kunden_list_state';
import { KundenListResponse } from '@/features/field_sales/kunden/kunden_models';

const RUNS = 20;
const PAGE = 50;

const row = (i: number) => ({
  partnerId: `KP-${i}`,
  name: `Gasthaus Nummer ${i}`,
  street: `Hauptstraße ${i}`,
  zip: '3500',
  city: 'Krems an der Donau',
  light: ['GRUEN', 'GELB', 'ROT', 'GRAU'][i % 4],
  phase: 'AKTIV',
  lastOrderAt: '2026-02-01T09:00:00Z',
  rights: { finance: true },
  revenue12m: 1000 + i,
  territory: { id: 'ter-wachau', name: 'Wachau' },
});
const page = (n: number) => ({
  rows: Array.from({ length: PAGE }, (_, i) => row(n * PAGE + i)),
  nextCursor: `c${n + 1}`,
  counts: { meine: 1000, faellig: 10, rot: 5 },
});

const timings: number[] = [];
let kept = 0;
for (let run = 0; run < RUNS; run++) {
  let n = 0;
  const api = {
    listRaw: () => Promise.resolve(page(n++)),
    list: () => Promise.resolve(KundenListResponse.fromJson(page(n++))),
  } as unknown as KundenApi;
  kundenListDeps.api = () => api;
  kundenListDeps.online = () => true;
  const list = kundenListProvider({ ...KundenQuery.initial, q: `run ${run}` });
  await list.refresh();
  for (let p = 1; p < 19; p++) await list.loadMore();
  const before = list.store.getState().rows;
  const t0 = performance.now();
  await list.loadMore();
  timings.push(performance.now() - t0);
  const after = list.store.getState().rows;
  kept = before.filter((r, i) => after[i] === r).length;
  if (after.length !== 20 * PAGE) throw new Error(`expected ${20 * PAGE} rows, got ${after.length}`);
}
timings.sort((a, b) => a - b);
console.log(`customer list, 20th page of ${PAGE} onto ${19 * PAGE} rows: median ${timings[RUNS / 2]?.toFixed(3)} ms`);
console.log(`row objects kept for the shown tiles: ${kept} of ${19 * PAGE}`);
process.exit(0);

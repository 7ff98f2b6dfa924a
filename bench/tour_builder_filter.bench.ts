// The tour builder's work per keystroke: 500 customers filtered by search, due switch and light,
// then sorted (selected, due, name), plus the subtitles of a screenful of rows. It must stay well
// below one frame (16 ms). Prints medians of 50 runs; passes or fails nothing.
import {
  planerTourSubtitle,
  planerTourVisible,
  tourCustomer,
  type TourFilter,
} from '@/features/field_sales/planer/due/planer_tour_logic';

const RUNS = 50;
const LIGHTS = ['GRUEN', 'GELB', 'ROT', 'GRAU', null];
const TOWNS = ['Wien', 'Krems an der Donau', 'St. Pölten', 'Baden', 'Mödling', 'Tulln an der Donau'];

const customers = Array.from({ length: 500 }, (_, i) =>
  tourCustomer({
    id: `cust-${i}`,
    name: `Gasthaus ${(i * 7919) % 500}`,
    city: TOWNS[i % TOWNS.length],
    zip: String(1010 + (i % 230)),
    light: LIGHTS[i % LIGHTS.length],
    due: i % 3 === 0,
    nextVisitAt: new Date(Date.now() - (i % 20) * 86_400_000).toISOString(),
    lat: i % 11 === 0 ? null : 48 + (i % 100) / 100,
    lng: 16 + (i % 50) / 100,
  }),
);
const selected = new Set(customers.slice(0, 25).map((c) => c.id));

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

const cases: [string, TourFilter][] = [
  ['no filter', { query: '', dueOnly: false, light: '' }],
  ['query "wien"', { query: 'wien', dueOnly: false, light: '' }],
  ['due only, Rot', { query: '', dueOnly: true, light: 'ROT' }],
];
for (const [label, filter] of cases) {
  const ms: number[] = [];
  let shown = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const list = planerTourVisible(customers, filter, selected);
    const now = new Date();
    for (const c of list.slice(0, 20)) planerTourSubtitle(c, now);
    ms.push(performance.now() - t);
    shown = list.length;
  }
  console.log(
    `${label.padEnd(16)} ${String(shown).padStart(3)} of 500 shown  median ${median(ms).toFixed(3)} ms`,
  );
}

// The till's catalogue per keystroke: 2,000 products in 60 groups three levels deep, searched
// letter by letter and filtered by a top group with its descendants. Each step must stay well
// below one frame (16 ms). Prints medians of 50 runs; passes or fails nothing.
import { catalogView } from '@/features/hospitality/gastro/gastro_catalog_view';

const RUNS = 50;
const WORDS = ['Schnitzel', 'Bier', 'Melange', 'Strudel', 'Salat', 'Suppe', 'Spritzer', 'Knödel', 'Gulasch', 'Torte'];

const groups = Array.from({ length: 60 }, (_, i) => ({
  id: `g-${i}`,
  title: `Gruppe ${i}`,
  sortOrder: i,
  // 0..9 top groups, 10..29 below them, 30..59 one level deeper.
  parentId: i < 10 ? null : i < 30 ? `g-${i % 10}` : `g-${10 + (i % 20)}`,
}));
const products = Array.from({ length: 2000 }, (_, i) => ({
  id: `p-${i}`,
  title: `${WORDS[i % WORDS.length] ?? ''} ${i}`,
  shortTitle: i % 4 === 0 ? `${(WORDS[i % WORDS.length] ?? '').slice(0, 4)} ${i}` : '',
  plu: String(100 + i),
  barcode: `AB-${i}`,
  groupId: `g-${i % 60}`,
  sortOrder: (i * 7919) % 2000,
  priceCents: 300 + (i % 40) * 50,
}));
const catalog = { groups, products };

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

function measure(label: string, step: () => number): void {
  const ms: number[] = [];
  let shown = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    shown = step();
    ms.push(performance.now() - t);
  }
  console.log(`${label}: ${median(ms).toFixed(2)} ms (${shown} shown)`);
}

const typed = 'schnitzel';
for (let n = 1; n <= typed.length; n += 4) {
  const q = typed.slice(0, n);
  measure(`query "${q}"`, () => catalogView(catalog, q, null).products.length);
}
measure('query "1234" (PLU and names)', () => catalogView(catalog, '1234', null).products.length);
measure('group g-3 with descendants', () => catalogView(catalog, '', 'g-3').products.length);
measure('all products', () => catalogView(catalog, '', null).products.length);

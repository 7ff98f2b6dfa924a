// Merge steps of one conversation's message list: paging in 10,000 messages, live upserts,
// read receipts, send-and-replace cycles and cache writes. Prints median and p95 per step.
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { ChatMessage } from '@/features/collaboration/chat/chat_message';
import { ChatMessagesNotifier } from '@/features/collaboration/chat/chat_messages_notifier';

const ME = 'emp-1006';
logSinks.capture(() => undefined);
// Cache writes are counted, not stored: the step measured is building the 80 cache forms.
let written = 0;
OfflineService.cacheData = async () => {
  written++;
};
OfflineService.getCachedData = async () => null;
OfflineService.currentOwner = ME;

let seq = 0;
const base = Date.UTC(2026, 2, 1);
function message(over: Record<string, unknown> = {}): ChatMessage {
  seq++;
  const us = base * 1000 + seq * 1_000_123;
  const ms = Math.floor(us / 1000);
  const createdAt = new Date(ms).toISOString().replace('Z', `${String(us % 1000).padStart(3, '0')}Z`);
  return ChatMessage.fromJson({
    id: `m${seq}`,
    senderId: seq % 3 === 0 ? ME : 'emp-1003',
    sender: { firstName: 'Julia', lastName: 'Wagner' },
    content: `Nachricht ${seq} über die Schichtübergabe`,
    createdAt,
    reactions: [{ employeeId: 'emp-1007', emoji: '👍' }],
    ...over,
  });
}

function stats(name: string, samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const total = samples.reduce((a, b) => a + b, 0);
  console.log(
    `${name.padEnd(28)} n=${String(samples.length).padStart(5)}  median ${at(0.5).toFixed(3)} ms  p95 ${at(0.95).toFixed(3)} ms  total ${total.toFixed(1)} ms`,
  );
  return total;
}

function measure(n: number, step: (i: number) => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    step(i);
    out.push(performance.now() - t);
  }
  return out;
}

const notifier = new ChatMessagesNotifier('bench', ME, 'Jonas Bauer');
// Let the start-up load fail (no backend here) before measuring.
await new Promise((r) => setTimeout(r, 50));

// Pages arrive newest first; each page is built oldest first, as the server sends it.
const pages: ChatMessage[][] = [];
for (let p = 0; p < Math.ceil(10_000 / 30); p++) pages.push(Array.from({ length: 30 }, () => message()));
pages.reverse();
const first = pages.shift() ?? [];
for (const m of first) notifier.upsert(m, false);

let total = 0;
total += stats(
  'prepend page of 30',
  measure(pages.length, (i) => notifier.prependOlder(pages[i] ?? [])),
);
const listed = notifier.list;
total += stats(
  'live upsert (new / changed)',
  measure(1000, (i) =>
    notifier.upsert(
      i % 2 === 0 ? message() : message({ id: listed[(i * 7) % listed.length]!.id, content: 'bearbeitet' }),
    ),
  ),
);
total += stats(
  'read receipt',
  measure(1000, () => notifier.applyReadReceipt('emp-1003')),
);
total += stats(
  'send and replace',
  measure(100, () => {
    const tempId = notifier.addPendingCopy('Bin unterwegs');
    notifier.replaceTemp(tempId, message({ senderId: ME, content: 'Bin unterwegs' }));
  }),
);
total += stats(
  'persist last 80',
  measure(100, () => notifier.persist()),
);
console.log(`list length ${notifier.list.length}, cache writes ${written}, total ${total.toFixed(1)} ms`);
notifier.dispose(false);
process.exit(0);

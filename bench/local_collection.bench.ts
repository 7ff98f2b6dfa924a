// One load merge of the personal task list: 2,000 stored tasks and 300 queued changes are read,
// laid over the backend's list, sorted and stored. Prints the median and p95 of 20 runs.
import axios, { type AxiosAdapter } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { TasksLocal, type ChangeRecord } from '@/features/collaboration/tasks/local_collection';

const TASKS = 2000;
const CHANGES = 300;
const RUNS = 20;

logSinks.capture(() => undefined);
// The store is an in-memory map: the step measured is the merge, one write per collection.
const store = new Map<string, unknown>();
let writes = 0;
OfflineService.cacheData = async (key, value) => {
  writes++;
  store.set(key, value);
};
OfflineService.getCachedData = async (key) => store.get(key) ?? null;
OfflineService.currentOwner = 'emp-1006';
SyncService.instance.isOnline = true;

const day = Date.UTC(2026, 0, 1);
const backendList = Array.from({ length: TASKS }, (_, i) => ({
  id: `task-${i}`,
  title: `Aufgabe ${i}`,
  done: i % 5 === 0,
  dueAt: i % 3 === 0 ? null : new Date(day + i * 3_600_000).toISOString(),
  createdAt: new Date(day - i * 60_000).toISOString(),
}));
// The backend is down for writes, so the replay stops at the first change and all 300 stay queued.
const queue: ChangeRecord[] = Array.from({ length: CHANGES }, (_, i) =>
  i % 10 === 0
    ? { op: 'delete', id: `task-${i * 6}`, tries: 0 }
    : { op: 'update', id: `task-${i * 6}`, body: { title: `Neu ${i}` }, tries: 0 },
);

const adapter: AxiosAdapter = async (config) => {
  if (config.method === 'get') return { data: backendList, status: 200, statusText: '', headers: {}, config };
  const response = { data: {}, status: 503, statusText: '', headers: {}, config };
  throw new axios.AxiosError('down', axios.AxiosError.ERR_BAD_RESPONSE, config, null, response);
};
const api = new ApiClient(axios.create({ adapter }));
const paths = { collection: '/api/me/calendar/tasks', item: (id: string) => `/api/me/calendar/tasks/${id}` };

const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  store.set('tasks_list', backendList);
  store.set('tasks_ops', queue);
  const start = performance.now();
  const merged = await TasksLocal.collection.load(api, paths, '/api/me/tasks');
  times.push(performance.now() - start);
  if (merged.length !== TASKS - CHANGES / 10) throw new Error(`unexpected size ${merged.length}`);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(1);
console.log(
  `load merge ${TASKS} tasks + ${CHANGES} changes: median ${at(0.5)} ms, p95 ${at(0.95)} ms, ${writes / RUNS} writes per load`,
);

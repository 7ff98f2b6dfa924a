import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { RetryKeys } from '@/core/api/retry_keys';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { readCalendarDay } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, mapList, type JsonMap } from '@/core/utils/json_read';

export const MY_SWAPS_PATH = '/api/me/swaps';
const MY_SWAPS_KEY = ['mySwaps'] as const;
registerSessionQueryPrefix(MY_SWAPS_KEY);

/** The own swap requests, both sides, as the backend sends them; a reply that is no list gives none. Kept 30 s. */
export function mySwapsProvider() {
  return queryOptions({
    queryKey: [...MY_SWAPS_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await apiClientProvider.get().get(MY_SWAPS_PATH);
      return Array.isArray(reply) ? mapList(reply, 'swaps') : [];
    },
    ...queryLifetime('hold30s'),
    retry: false,
  });
}

const invalidateMySwaps = () => queryClient.invalidateQueries({ queryKey: mySwapsProvider().queryKey });

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const plainText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The swap's id as text, or none. */
export function swapId(swap: JsonMap): string | null {
  const id = swap['id'];
  return id === undefined || id === null ? null : String(id);
}

/** The person id of one side: the side object's `id`, else the swap's `requesterId`/`targetId`. */
export function swapPersonId(swap: JsonMap, side: 'requester' | 'target'): string {
  const person = swap[side];
  if (isJsonMap(person) && person['id'] !== undefined && person['id'] !== null) return textOf(person['id']);
  return textOf(swap[`${side}Id`]);
}

export function swapPersonName(swap: JsonMap, side: 'requester' | 'target'): string {
  const person = swap[side];
  if (!isJsonMap(person)) return 'Unbekannt';
  const name = `${plainText(person['firstName'])} ${plainText(person['lastName'])}`.trim();
  return name === '' ? 'Unbekannt' : name;
}

export function swapStatus(swap: JsonMap): string {
  return typeof swap['status'] === 'string' ? swap['status'] : 'PENDING';
}

const OPEN_STATES = new Set(['PENDING', 'PENDING_PARTNER', 'PENDING_MANAGER']);
export const isOpenSwap = (status: string) => OPEN_STATES.has(status);

/** Incoming swaps (the employee is the target) and outgoing ones (the requester), in list order. */
export function swapSections(
  swaps: readonly JsonMap[],
  myId: string | null,
): { toMe: JsonMap[]; fromMe: JsonMap[] } {
  if (myId === null) return { toMe: [], fromMe: [] };
  return {
    toMe: swaps.filter((s) => swapPersonId(s, 'target') === myId),
    fromMe: swaps.filter((s) => swapPersonId(s, 'requester') === myId),
  };
}

/** When the request was made, as the local date of that instant; the text as sent when it does not parse. */
export function swapCreatedText(swap: JsonMap): string {
  const raw = plainText(swap['createdAt']);
  if (raw === '') return '';
  const at = parseIsoDateTime(raw);
  return at ? AppDateUtils.formatDate(at) : raw;
}

/** The shift's calendar day (`shiftDate`, else `date`); the text as sent when it does not read as a day. */
export function swapShiftDateText(swap: JsonMap): string {
  const raw = plainText(swap['shiftDate']) || plainText(swap['date']);
  if (raw === '') return '';
  const day = readCalendarDay(raw);
  return day ? AppDateUtils.formatDate(day) : raw;
}

export function swapNote(swap: JsonMap): string {
  return plainText(swap['note']) || plainText(swap['reason']);
}

/** The colleague's answer; fails with the client's failure. */
export async function respondSwap(id: string, accept: boolean, api: ApiClient = apiClientProvider.get()) {
  await api.patch(ApiEndpoints.meSwapRespond(id), { data: { accept } });
  void invalidateMySwaps();
}

/** Withdraws an own swap; true on success, false on any failure. */
export async function withdrawSwap(id: string, api: ApiClient = apiClientProvider.get()): Promise<boolean> {
  try {
    await api.delete(ApiEndpoints.meSwapDelete(id));
    void invalidateMySwaps();
    return true;
  } catch {
    return false;
  }
}

export type CreateSwapState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'data' }
  | { readonly status: 'error'; readonly error: unknown };

const swapKeys = new RetryKeys();

/** Sends swap requests; the one way to ask a colleague for a swap. */
export class CreateSwapNotifier {
  readonly store: StoreApi<CreateSwapState> = createStore<CreateSwapState>(() => ({ status: 'idle' }));

  constructor(private readonly api: ApiClient) {}

  get state(): CreateSwapState {
    return this.store.getState();
  }

  /** True when the backend took the request (any 2xx reply); false on any failure, never throws. */
  async createSwap(requesterEntryId: string, targetId: string, note?: string | null): Promise<boolean> {
    this.store.setState({ status: 'loading' }, true);
    const body: Record<string, string> = { requesterEntryId, targetId };
    if (note !== undefined && note !== null && note !== '') body['note'] = note;
    const signature = JSON.stringify(body);
    try {
      await swapKeys.send(signature, (key) =>
        this.api.post(MY_SWAPS_PATH, { data: body, options: keyedWrite(key) }),
      );
      this.store.setState({ status: 'data' }, true);
      return true;
    } catch (error) {
      this.store.setState({ status: 'error', error }, true);
      return false;
    }
  }
}

/** A new notifier over the shared client; each wizard or sheet has its own. */
export function createSwapProvider(): CreateSwapNotifier {
  return new CreateSwapNotifier(apiClientProvider.get());
}

export function useCreateSwapState(notifier: CreateSwapNotifier): CreateSwapState {
  return useStore(notifier.store);
}

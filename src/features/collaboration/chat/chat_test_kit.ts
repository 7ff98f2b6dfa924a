import { setupServer } from 'msw/node';
import { vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { OfflineService } from '@/core/services/offline_service';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';
import { Employee } from '@/models/employee';

/** Absolute address of a backend path as the app's client sends it in tests. */
export const api = (path: string) => `${window.location.origin}${path}`;

export function chatMswServer() {
  return setupServer();
}

/** Signs in an employee; `extra` adds fields of the employee's JSON (role, department). */
export function signIn(
  id: string,
  firstName = 'Jonas',
  lastName = 'Bauer',
  extra: Record<string, unknown> = {},
): void {
  const employee = Employee.fromJson({
    id,
    email: `${id}@alpenblick.example`,
    firstName,
    lastName,
    ...extra,
  });
  OfflineService.currentOwner = id;
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

export function signOut(): void {
  OfflineService.currentOwner = null;
  authStore.setState(
    { status: 'unauthenticated', employee: null, errorMessage: null, debugReason: null },
    true,
  );
}

/** The offline cache in memory, keyed with the owner as the real one does. */
export function memoryCache() {
  const rows = new Map<string, unknown>();
  const full = (key: string) =>
    OfflineService.currentOwner !== null ? `${OfflineService.currentOwner}|${key}` : key;
  const writes: { key: string; value: unknown }[] = [];
  vi.spyOn(OfflineService, 'cacheData').mockImplementation(async (key, value) => {
    writes.push({ key: full(key), value: JSON.parse(JSON.stringify(value)) as unknown });
    rows.set(full(key), JSON.parse(JSON.stringify(value)) as unknown);
  });
  vi.spyOn(OfflineService, 'getCachedData').mockImplementation(async (key) => rows.get(full(key)) ?? null);
  return { rows, writes };
}

/** Publishes on the live channel's streams as an arrived event would. */
export const live = {
  message: (e: LiveEvent) => SocketService.instance.onChatMessage.add(e),
  updated: (e: LiveEvent) => SocketService.instance.onChatMessageUpdated.add(e),
  deleted: (e: LiveEvent) => SocketService.instance.onChatMessageDeleted.add(e),
  read: (e: LiveEvent) => SocketService.instance.onChatRead.add(e),
  presence: (e: LiveEvent) => SocketService.instance.onChatPresence.add(e),
  channel: (e: LiveEvent) => SocketService.instance.onChatChannel.add(e),
  reconnect: () => SocketService.instance.onReconnect.add(undefined),
};

let seq = 0;

/** A message in the server form; `at` is a UTC time text. */
export function wireMessage(over: Record<string, unknown> = {}): Record<string, unknown> {
  seq += 1;
  return {
    id: `m${seq}`,
    channelId: 'c1',
    senderId: 'emp-1003',
    sender: { firstName: 'Julia', lastName: 'Wagner' },
    content: `Nachricht ${seq}`,
    createdAt: `2026-03-10T10:${String(Math.floor(seq / 60) % 60).padStart(2, '0')}:${String(seq % 60).padStart(2, '0')}.000${String(seq % 1000).padStart(3, '0')}Z`,
    ...over,
  };
}

export function wireChannel(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Kanal ${id}`, type: 'GROUP', unreadCount: 0, members: [], ...over };
}

/** Lets queued microtasks and MSW replies run. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, ms));
}

import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { createSeam } from './seam';

/** The customer directory's cheat sheet of a field-sales customer. */
export const spickzettelSeam = createSeam<(customerId: string, name: string | undefined) => Promise<void>>();

/** The field-sales customer file's sheet for a new customer; true when one was created. */
export const newCustomerSheetSeam = createSeam<() => Promise<boolean | undefined>>();

export function showSpickzettelForFd(customerId: string, { name }: { name?: string } = {}): Promise<void> {
  const impl = spickzettelSeam.get();
  return impl ? impl(customerId, name) : Promise.resolve();
}

export async function showNewCustomerSheet(): Promise<boolean> {
  const impl = newCustomerSheetSeam.get();
  return impl ? (await impl()) === true : false;
}

/** A map, else the empty map. */
export function p3m(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** The map entries of a list in order, else the empty list. */
export function p3l(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((e) => ({ ...e })) : [];
}

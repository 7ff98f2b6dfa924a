import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { courseCatalogProvider, type Course } from './learning_provider';

interface CatalogFilterState {
  /** As typed: not trimmed. */
  readonly search: string;
  /** A chip label, or null for every category. */
  readonly category: string | null;
}

const INITIAL: CatalogFilterState = { search: '', category: null };

/** The catalogue's search text and category, kept app-wide while one employee stays signed in. */
export const catalogFilterStore: StoreApi<CatalogFilterState> = createStore<CatalogFilterState>(
  () => INITIAL,
);

export const catalogSearch = {
  set: (search: string) => catalogFilterStore.setState({ search }),
};
export const catalogCategory = {
  set: (category: string | null) => catalogFilterStore.setState({ category }),
};

function resetCatalogFilter(): void {
  const s = catalogFilterStore.getState();
  if (s.search !== '' || s.category !== null) catalogFilterStore.setState(INITIAL);
}

// Another user must not find this one's search.
let owner: string | null = authStore.getState().employee?.id ?? null;
authStore.subscribe((state) => {
  const next = state.employee?.id ?? null;
  if (next === owner) return;
  owner = next;
  resetCatalogFilter();
});
sessionStopHooks.add(resetCatalogFilter);

export const useCatalogSearch = () => useStore(catalogFilterStore, (s) => s.search);
export const useCatalogCategory = () => useStore(catalogFilterStore, (s) => s.category);

/**
 * The category exactly (case included), then the lower-cased search text contained in the title
 * or the description; not trimmed, so spaces search for spaces. The catalogue order stays.
 */
export function filterCatalog(courses: readonly Course[], category: string | null, search: string): Course[] {
  const byCategory = category === null ? [...courses] : courses.filter((c) => c.category === category);
  const needle = search.toLowerCase();
  if (needle === '') return byCategory;
  return byCategory.filter(
    (c) =>
      c.title.toLowerCase().includes(needle) ||
      (c.description !== null && c.description.toLowerCase().includes(needle)),
  );
}

/** The catalogue's loading and error states as they are, its list filtered. */
export function useFilteredCatalog(): UseQueryResult<Course[]> {
  const search = useCatalogSearch();
  const category = useCatalogCategory();
  return useQuery({
    ...courseCatalogProvider(),
    select: (courses) => filterCatalog(courses, category, search),
  });
}

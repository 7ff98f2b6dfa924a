import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The assortment search of the gift sheets: one request 300 ms after the last keystroke, the
 * one before it aborted, and only the newest request's reply applied. A failed search keeps the
 * results shown before.
 */
export function useSortimentSearch(query: string, limit?: number, { blankSearches = true } = {}) {
  const [results, setResults] = useState<JsonMap[]>([]);
  // The query whose search has ended; any other query is still loading.
  const [settled, setSettled] = useState<string | null>(null);
  const counter = useRef(0);
  // A blank text shows no results at once and sends no request.
  const skip = !blankSearches && query.trim() === '';
  useEffect(() => {
    const n = ++counter.current;
    if (skip) return;
    const abort = new AbortController();
    const timer = setTimeout(() => {
      const q = query.trim();
      apiClientProvider
        .get()
        .request<unknown>(
          'GET',
          '/api/me/aussendienst/sortiment',
          { signal: abort.signal },
          {
            ...(q === '' ? {} : { queryParameters: { q } }),
          },
        )
        .then((reply) => {
          if (n !== counter.current) return;
          if (Array.isArray(reply) || reply === null || reply === undefined || reply === '') {
            const list = Array.isArray(reply) ? reply.filter(isJsonMap) : [];
            setResults(limit === undefined ? list : list.slice(0, limit));
          }
          setSettled(query);
        })
        .catch(() => {
          if (n === counter.current) setSettled(query);
        });
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [query, limit, skip]);
  return skip ? { results: [], loading: false } : { results, loading: settled !== query };
}

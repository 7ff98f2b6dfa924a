import { http, HttpResponse } from 'msw';
import { api } from '@/test/app_test_kit';

/** Gate replies that switch nothing off (every module open, no hidden tile, no flag), and no replacement request. */
export const openGates = [
  http.get(api('/api/me/modules'), () => HttpResponse.json({ modules: {} })),
  http.get(api('/api/app-tiles/me'), () => HttpResponse.json({ hidden: [] })),
  http.get(api('/api/me/features'), () => HttpResponse.json({ flags: {} })),
  http.get(api('/api/me/replacement-requests'), () => HttpResponse.json({ items: [] })),
];

// Test-only page: the order-document pieces against the stand-in, until the order detail
// places them. The sales client runs on a plain axios instance with the given token.
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { CreditNotes, openCreditNotePdf } from '@/features/verkauf/auftrag_detail_pieces';
import { VerkaufApi, verkaufApiProvider } from '@/features/verkauf/verkauf_api';

const params = new URLSearchParams(location.search);
const http = axios.create({ headers: { Authorization: `Bearer ${params.get('token') ?? ''}` } });
const api = new VerkaufApi(new ApiClient(http), http);
verkaufApiProvider.get = () => api;

createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={queryClient}>
    <main style={{ padding: 16 }}>
      <h1>Gutschriften</h1>
      <CreditNotes orderId={params.get('order') ?? ''} onPdf={(n) => void openCreditNotePdf(n)} />
    </main>
    <AppOverlayHost />
  </QueryClientProvider>,
);

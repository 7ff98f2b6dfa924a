import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main aria-busy="true" style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <h1 style={{ font: '600 28px system-ui, sans-serif', color: '#006B66' }}>Tarvossa</h1>
      </main>
    </StrictMode>,
  );
}

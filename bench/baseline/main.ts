// The floor for the start-up benchmark: React 19 rendering one text field, nothing else.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Field() {
  return createElement('input', { type: 'email', autoComplete: 'username', 'aria-label': 'E-Mail' });
}

createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, createElement(Field)));

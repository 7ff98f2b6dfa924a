/*
 * Renders the formatted amount of 123456 cents for a test to read.
 */
import { createRoot } from 'react-dom/client';
import { formatCents } from '@/core/format/money';

createRoot(document.getElementById('root')!).render(<p data-testid="amount">{formatCents(123456)}</p>);

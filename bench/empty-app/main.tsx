// The yardstick of the start-up benchmark: React 19 rendering one element, nothing else.
import { createRoot } from 'react-dom/client';

const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<h1 id="ready">Tolvi</h1>);

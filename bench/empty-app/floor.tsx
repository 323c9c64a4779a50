// The start-up benchmark's floor: the empty React app drawing a page captured from the app (its
// template), with the app's styles and fonts and none of its program. The page goes in as the commit
// attaches React's one element, before the first paint.
import { createRoot } from 'react-dom/client';

const page = document.getElementById('page');
const attach = (el: HTMLDivElement | null) => {
  if (el && page instanceof HTMLTemplateElement && !el.firstChild) el.append(page.content.cloneNode(true));
};
const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<div style={{ display: 'contents' }} ref={attach} />);

/*
 * Mounts the component gallery with language, theme and contrast taken once from the query string:
 * ?lang=ar&theme=dark&contrast=more gives it in Arabic, right to left, dark and with more
 * contrast.
 */
import { createRoot } from 'react-dom/client';
import { GalleryApp } from './gallery-app';

// Development only: gallery.html is not an input of the production build.
const params = new URLSearchParams(window.location.search);
const lang = params.get('lang') === 'ar' ? 'ar' : 'en';
/**
 * Null or any value but dark and light reaches the gallery as undefined.
 */
const theme = params.get('theme');
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

const el = document.getElementById('root');
if (el) {
  createRoot(el).render(
    <GalleryApp
      lang={lang}
      brightness={theme === 'dark' || theme === 'light' ? theme : undefined}
      contrast={params.get('contrast') === 'more' ? 'more' : 'normal'}
    />,
  );
}

import { useLayoutEffect, useState } from 'react';
import type { PageController } from './page-controller';
import { useListenable } from './use-listenable';

/**
 * Creates the page's controller once, attaches it while the view is shown and re-renders the view on
 * its notifications. Attaching (not disposing) on unmount keeps it sound under StrictMode's remount.
 */
export function usePageController<C extends PageController>(create: () => C): C {
  const [controller] = useState(create);
  useLayoutEffect(() => controller.attach(), [controller]);
  useListenable(controller);
  return controller;
}

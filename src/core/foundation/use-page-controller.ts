import { useLayoutEffect, useState } from 'react';
import type { PageController } from './page-controller';
import { useDisposeOnLeave } from './page-lifetime';
import { useListenable } from './use-listenable';

/**
 * Creates the page's controller once and attaches it while the view is shown; it is disposed when
 * its page leaves the stack, not when the view unmounts (StrictMode's remount, a covered page kept
 * mounted). Does not re-render the view: `usePageController` does, on every notification.
 */
export function useControllerOfPage<C extends PageController>(create: () => C): C {
  const [controller] = useState(create);
  useDisposeOnLeave(controller);
  useLayoutEffect(() => controller.attach(), [controller]);
  return controller;
}

/** `useControllerOfPage`, and the view re-renders on each of the controller's notifications. */
export function usePageController<C extends PageController>(create: () => C): C {
  const controller = useControllerOfPage(create);
  useListenable(controller);
  return controller;
}

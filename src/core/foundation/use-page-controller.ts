import { useContext, useLayoutEffect, useState } from 'react';
import type { PageController } from './page-controller';
import { PageLifetimeContext, useDisposeOnLeave } from './page-lifetime';
import { useListenable } from './use-listenable';

/**
 * Creates the page's controller once and attaches it while the view is shown; it is disposed when
 * its page leaves the stack, not when the view unmounts (StrictMode's remount, a covered page kept
 * mounted). Does not re-render the view: `usePageController` does, on every notification.
 */
export function useControllerOfPage<C extends PageController>(create: () => C): C {
  const [controller] = useState(create);
  const inPage = useContext(PageLifetimeContext) !== null;
  useDisposeOnLeave(controller);
  useLayoutEffect(() => {
    const detach = controller.attach();
    if (inPage) return detach;
    // Outside a page stack (a view drawn alone) the unmount ends it, unless StrictMode's remount
    // has attached it again by then.
    return () => {
      detach();
      queueMicrotask(() => {
        if (!controller.isShown) controller.dispose();
      });
    };
  }, [controller, inPage]);
  return controller;
}

/** `useControllerOfPage`, and the view re-renders on each of the controller's notifications. */
export function usePageController<C extends PageController>(create: () => C): C {
  const controller = useControllerOfPage(create);
  useListenable(controller);
  return controller;
}

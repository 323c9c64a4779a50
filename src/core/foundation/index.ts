export { ChangeNotifier, ValueNotifier, type Listenable, type Listener } from './change-notifier';
export { useListenable, useValueListenable } from './use-listenable';
export { useMounted } from './use-mounted';
export { type Clock, systemClock } from './clock';
export { AsyncAction, type AsyncActionOptions, type AsyncOutcome } from './async-action';
export { PageController } from './page-controller';
export { usePageController } from './use-page-controller';

export { ChangeNotifier, ValueNotifier, type Listenable, type Listener } from './change-notifier';
export { useListenable, useValueListenable } from './use-listenable';
export { useMounted } from './use-mounted';
export { type Clock, systemClock } from './clock';

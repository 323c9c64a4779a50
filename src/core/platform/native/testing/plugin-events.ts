import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The listener half of a Capacitor plugin, for fakes: `addListener` as the plugins have it, and `emit`
 * for the test to play the native side. `count` tells how many listeners are still attached.
 */
export class PluginEvents {
  private readonly listeners = new Map<string, Set<(data: never) => void>>();

  readonly addListener = async (event: string, fn: (data: never) => void): Promise<PluginListenerHandle> => {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(fn);
    return { remove: async () => void set.delete(fn) };
  };

  emit(event: string, data?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) (fn as (d: unknown) => void)(data);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** Lets pending promise callbacks (listener registrations, plugin answers) run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

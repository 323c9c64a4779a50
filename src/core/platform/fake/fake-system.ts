import type { ColorScheme, SystemColorScheme } from '#/core/platform/color-scheme';
import type { OfflineShell } from '#/core/platform/offline-shell';
import { BackHandlers, type SystemBack } from '#/core/platform/system-back';
import type { SystemLocale } from '#/core/platform/system-locale';
import { Listeners } from '#/core/platform/listeners';

/** A back button the test presses; only the newest install answers, as on the web. */
export class FakeSystemBack implements SystemBack {
  private readonly handlers = new BackHandlers();

  get installCount(): number {
    return this.handlers.size;
  }

  install(onBack: () => void): () => void {
    return this.handlers.install(onBack);
  }

  /** Presses back; false when nothing is installed (the app would be left). */
  press(): boolean {
    const top = this.handlers.top;
    top?.();
    return top !== undefined;
  }
}

/** Device languages the test sets; `set` notifies like the browser's languagechange. */
export class FakeSystemLocale implements SystemLocale {
  private readonly listeners = new Listeners<void>();

  constructor(public languages: readonly string[] = ['en-US']) {}

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  set(languages: readonly string[]): void {
    this.languages = languages;
    this.listeners.emit();
  }
}

export class FakeColorScheme implements ColorScheme {
  private readonly listeners = new Listeners<SystemColorScheme>();

  constructor(public current: SystemColorScheme = 'light') {}

  onChange(listener: (scheme: SystemColorScheme) => void): () => void {
    return this.listeners.add(listener);
  }

  set(scheme: SystemColorScheme): void {
    this.current = scheme;
    this.listeners.emit(scheme);
  }
}

/** Counts registrations; `registers` is what each answers. */
export class FakeOfflineShell implements OfflineShell {
  registerCount = 0;
  registers = true;

  async register(): Promise<boolean> {
    this.registerCount += 1;
    return this.registers;
  }
}

import { ChangeNotifier } from '#/core/foundation/change-notifier';
import type { EnvAsset } from '#/core/platform/env-asset';

/** The four values that bind an installation to its organisation server. */
export interface RootServerConfig {
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly installationUuid: string;
  readonly organizationName: string;
}

export interface RootConfigStore<C extends RootServerConfig> {
  read(): Promise<C | undefined | null>;
  save(config: C): Promise<void>;
}

export interface BootRequest<C extends RootServerConfig> {
  readonly config: C;
  /** None when the check is skipped (developer "BASE_URL") or the stored uuid is empty. */
  readonly expectedInstallationUuid: string | undefined;
  readonly onRestartToSetup: () => Promise<void>;
}

/** `launchFailed`: a device with a stored organisation whose configuration could not be read or booted. */
type RootView = 'loading' | 'setup' | 'configured' | 'missingConfig' | 'launchFailed';

/**
 * The root's state machine (Loading, Setup, Configured), kept free of React so it is tested
 * without a DOM. `appKey` changes on every boot and every return to setup, so the shell built
 * with it as its React key discards the whole previous tree.
 */
export class RootController<C extends RootServerConfig, S> extends ChangeNotifier {
  private _loading = true;
  private _needsSetup = false;
  private _appState: S | undefined;
  private _appKey = 0;
  private _launchError: unknown;
  private launched = false;

  constructor(
    private readonly deps: {
      readonly configStore: RootConfigStore<C>;
      readonly envAsset: EnvAsset;
      /** Opens the preferences, builds the AppState and syncs crash reporting (Part of a boot). */
      readonly boot: (request: BootRequest<C>) => Promise<S>;
      /** Builds a configuration from the developer "BASE_URL" values. */
      readonly makeConfig: (values: RootServerConfig) => C;
      /**
       * Forgets the stored binding (configuration and token) so that setup starts clean; used when it
       * cannot be read.
       */
      readonly clearStored: () => Promise<void>;
      readonly debugLog?: (line: string) => void;
    },
  ) {
    super();
  }

  get appKey(): number {
    return this._appKey;
  }

  get appState(): S | undefined {
    return this._appState;
  }

  /** Why the launch failed, while the view is `launchFailed`. */
  get launchError(): unknown {
    return this._launchError;
  }

  get view(): RootView {
    if (this._loading) return 'loading';
    if (this._launchError !== undefined) return 'launchFailed';
    if (this._needsSetup) return 'setup';
    if (this._appState === undefined) return 'missingConfig';
    return 'configured';
  }

  /** Runs once; later calls do nothing. */
  async resolveLaunch(): Promise<void> {
    if (this.launched) return;
    this.launched = true;
    let stored: C | undefined | null;
    try {
      stored = await this.deps.configStore.read();
    } catch (e) {
      // Something is stored that cannot be read: never treat the device as new (setup would bind it
      // anew over what is there), say so instead.
      this.log(`server config unreadable: ${String(e)}`);
      this.showLaunchFailed(e);
      return;
    }
    if (stored) {
      try {
        await this.bootConfigured(stored, false);
      } catch (e) {
        this.log(`boot failed: ${String(e)}`);
        this.showLaunchFailed(e);
      }
      return;
    }
    try {
      await this.deps.envAsset.load();
    } catch {
      // an unreadable environment counts as one without "BASE_URL"
    }
    const baseUrl = developerBaseUrl(this.deps.envAsset);
    if (baseUrl !== undefined) {
      await this.bootOrFallBack(this.deps.makeConfig(configFromBaseUrl(baseUrl)), true);
      return;
    }
    this.showSetup();
  }

  /** "Try again" after a failed launch: reads and boots anew. */
  readonly retryLaunch = async (): Promise<void> => {
    if (this.view !== 'launchFailed') return;
    this._launchError = undefined;
    this._loading = true;
    this.launched = false;
    this.notifyListeners();
    await this.resolveLaunch();
  };

  /**
   * "Set up again" after a failed launch: clears what cannot be read, then opens setup. When even that
   * fails, the failure view stays with the new error.
   */
  readonly setUpAgain = async (): Promise<void> => {
    if (this.view !== 'launchFailed') return;
    try {
      await this.deps.clearStored();
    } catch (e) {
      this.log(`stored configuration could not be cleared: ${String(e)}`);
      this.showLaunchFailed(e);
      return;
    }
    this._launchError = undefined;
    this._appKey += 1;
    this.showSetup();
  };

  /** Called by the setup shell's confirmation; a failure is passed on and the setup view stays. */
  async onSetupConfirmed(config: C): Promise<void> {
    await this.deps.configStore.save(config);
    await this.bootConfigured(config, false);
  }

  readonly restartToSetup = async (): Promise<void> => {
    this._appState = undefined;
    this._needsSetup = true;
    this._appKey += 1;
    this.notifyListeners();
  };

  private async bootOrFallBack(config: C, skipUuidCheck: boolean): Promise<void> {
    try {
      await this.bootConfigured(config, skipUuidCheck);
    } catch (e) {
      this.log(`boot failed: ${String(e)}`);
      this.showSetup();
    }
  }

  private async bootConfigured(config: C, skipUuidCheck: boolean): Promise<void> {
    const expected = skipUuidCheck || config.installationUuid === '' ? undefined : config.installationUuid;
    const state = await this.deps.boot({
      config,
      expectedInstallationUuid: expected,
      onRestartToSetup: this.restartToSetup,
    });
    this._appState = state;
    this._needsSetup = false;
    this._loading = false;
    this._appKey += 1;
    this.notifyListeners();
  }

  private showLaunchFailed(error: unknown): void {
    this._loading = false;
    this._needsSetup = false;
    this._appState = undefined;
    this._launchError = error ?? new Error('launch failed');
    this.notifyListeners();
  }

  private showSetup(): void {
    this._loading = false;
    this._needsSetup = true;
    this.notifyListeners();
  }

  private log(line: string): void {
    (this.deps.debugLog ?? console.debug)(line);
  }
}

/** The trimmed "BASE_URL", or undefined when absent, blank or the environment is not loaded. */
function developerBaseUrl(env: EnvAsset): string | undefined {
  let raw: string | undefined;
  try {
    raw = env.get('BASE_URL');
  } catch {
    raw = undefined;
  }
  const trimmed = raw?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

export function configFromBaseUrl(trimmed: string): RootServerConfig {
  const web = trimmed.replace(/\/api\/v1\/?$/, '');
  return {
    apiBaseUrl: trimmed,
    webBaseUrl: web === '' ? trimmed : web,
    installationUuid: '',
    organizationName: 'Development',
  };
}

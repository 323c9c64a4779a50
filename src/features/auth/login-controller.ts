import { InstallationUuidMismatchException } from '#/core/bootstrap/bootstrap-loader';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import { keepFailureOf } from '#/core/offline/failure-code';

/** Where a sign-in hands over; the view turns each into its page. */
export type LoginDestination = 'home' | 'installation-reset';

export interface LoginDeps {
  readonly api: { login(email: string, password: string): Promise<unknown> };
  readonly tokenStorage: { write(token: string): Promise<void>; read(): Promise<string | null | undefined> };
  readonly sessionExpired: {
    resetAfterLogin(): void;
    duringSignIn<T>(work: () => Promise<T>): Promise<T>;
  };
  readonly platform: { readonly packageInfo: { readonly version: string } };
  /** Fetches, checks, stores and applies the bootstrap once the token is stored. */
  readonly loadBootstrap: () => Promise<unknown>;
  readonly go: (destination: LoginDestination) => void;
}

/**
 * Sign-in with e-mail and password, then the bootstrap, then the first working page. One sign-in at a
 * time: a second submit while one runs sends nothing.
 */
export class LoginController extends PageController {
  readonly email = new TextEditingController();
  readonly password = new TextEditingController();
  readonly signIn = this.watch(
    new AsyncAction(() => this.deps.sessionExpired.duringSignIn(() => this.signInOnce()), {
      failure: keepFailureOf('sign-in'),
    }),
  );
  /** The installed version, "" when the platform cannot tell. */
  readonly version: string;
  private obscure = true;
  /**
   * The sign-in this page made whose bootstrap then failed: pressed again with the same e-mail and
   * password while its token is still stored, only the bootstrap is read again. Sending the
   * password again would add a step that can fail and leave one more token live on the server.
   */
  private accepted: { readonly email: string; readonly password: string; readonly token: string } | undefined;

  constructor(private readonly deps: LoginDeps) {
    super();
    this.version = readVersion(deps.platform);
  }

  get obscurePassword(): boolean {
    return this.obscure;
  }

  toggleObscurePassword(): void {
    this.obscure = !this.obscure;
    this.notifyListeners();
  }

  /** The form's submit: the button, or Enter in the password field. */
  async submit(): Promise<void> {
    const outcome = await this.signIn.run();
    if (!this.isShown) return;
    if (outcome.kind === 'done') this.deps.go(outcome.value);
  }

  private async signInOnce(): Promise<LoginDestination> {
    const email = this.email.text.trim();
    const password = this.password.text;
    const accepted = this.accepted;
    const again =
      accepted !== undefined &&
      accepted.email === email &&
      accepted.password === password &&
      (await this.deps.tokenStorage.read()) === accepted.token;
    if (!again) {
      this.accepted = undefined;
      const answer = await this.deps.api.login(email, password);
      const token = (answer as { token?: unknown } | null)?.token;
      if (typeof token !== 'string') throw new TypeError('sign-in answer without a string "token"');
      // Stored before the bootstrap: when that fails the token stays and the error shows here.
      await this.deps.tokenStorage.write(token);
      this.accepted = { email, password, token };
      this.deps.sessionExpired.resetAfterLogin();
    }
    try {
      await this.deps.loadBootstrap();
    } catch (e) {
      // Another installation behind the server is no failure of the sign-in: its page follows.
      if (e instanceof InstallationUuidMismatchException) {
        this.accepted = undefined;
        return 'installation-reset';
      }
      throw e;
    }
    this.accepted = undefined;
    return 'home';
  }
}

function readVersion(platform: LoginDeps['platform']): string {
  try {
    const v = platform.packageInfo.version;
    return typeof v === 'string' ? v : '';
  } catch {
    // no version information: the line stays hidden
    return '';
  }
}

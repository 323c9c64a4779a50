import { AppMessageError } from '#/core/api/api-error-l10n';
import { OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import { keepFailureOrMessageOf } from '#/core/offline/failure-code';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import type { MobileSetupResponse } from '#/core/models/mobile-setup';
import { SetupUrlResolver } from './setup-url-resolver';

/** The page's own words for what goes wrong with an address. */
export interface SetupUrlWords {
  /** A refused address, and an installation without mobile access. */
  readonly invalidUrl: (l10n: AppLocalizations) => string;
  readonly mobileDisabled: (l10n: AppLocalizations) => string;
  /** A server that could not be reached at all: the address may be wrong as well as the connection. */
  readonly unreachable: (l10n: AppLocalizations) => string;
}

interface SetupUrlDeps extends SetupUrlWords {
  readonly client: { fetch(setupUri: URL): Promise<MobileSetupResponse> };
}

/** The page's next step with the answer and the address it came from. */
type SetupProceed = (answer: MobileSetupResponse, contacted: URL) => Promise<void>;

/**
 * A typed or scanned server address to its setup answer, shared by first setup and the change of
 * organisation: resolve, fetch, refuse a disabled installation, then hand the answer on. One request
 * at a time; busy until the page's next step (`proceed`) is over.
 */
export class SetupUrlController extends PageController {
  readonly lookup = this.watch(
    new AsyncAction((input: string, proceed: SetupProceed) => this.fetchAndProceed(input, proceed), {
      failure: keepFailureOrMessageOf('setup lookup'),
    }),
  );

  constructor(private readonly deps: SetupUrlDeps) {
    super();
  }

  get busy(): boolean {
    return this.lookup.busy;
  }

  async submit(input: string, proceed: SetupProceed): Promise<void> {
    await this.lookup.run(input, proceed);
  }

  private async fetchAndProceed(input: string, proceed: SetupProceed): Promise<void> {
    const uri = SetupUrlResolver.resolve(input);
    if (!uri) throw new AppMessageError(this.deps.invalidUrl);
    const answer = await this.fetch(uri);
    if (!this.isShown) return;
    if (!answer.mobileEnabled) {
      // An empty or blank message says nothing: the page's own words instead.
      const message = answer.message?.trim() ? answer.message : undefined;
      throw new AppMessageError((l) => message ?? this.deps.mobileDisabled(l));
    }
    await proceed(answer, uri);
  }

  private async fetch(uri: URL) {
    try {
      return await this.deps.client.fetch(uri);
    } catch (e) {
      // A time-out keeps the connection's words; no answer at all (no such host, refused) may as
      // well be a mistyped address as a dropped connection, and is worded apart from a refused input.
      if (!(e instanceof OrvekNetworkTimeoutException) && isLikelyNetworkFailure(e))
        throw new AppMessageError(this.deps.unreachable);
      throw e;
    }
  }
}

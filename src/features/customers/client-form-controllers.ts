import type { CustomersApi } from '#/core/api/domains/customers-api';
import { AppMessageError } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type LostAnswerLook, RetryKey } from '#/core/api/retry-key';
import type { UuidGenerator } from '#/core/platform/uuid';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import { customersTexts } from './texts';
import { MobileClientDetail, type MobileCustomer } from '#/core/models/mobile-customer';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import { reportUnexpected } from '#/core/offline/failure-code';

// Reported, never thrown: an uncaught error would be a crash to the page that already said it.
const reportToCrashReports = (error: unknown): void => reportUnexpected(error, 'customer form');

/** The four fields both client forms edit. */
export class ClientFields {
  readonly name = new TextEditingController();
  readonly mobile = new TextEditingController();
  readonly email = new TextEditingController();
  readonly vatNumber = new TextEditingController();
}

/** A new client from a name and optional mobile, e-mail and VAT number. */
export class ClientCreateController extends PageController {
  readonly fields = new ClientFields();
  readonly submitAction = this.watch(
    new AsyncAction((name: string, mobile: string, email: string, vat: string, key: string | undefined) =>
      this.api.createClient(name, mobile, email, vat, key),
    ),
  );
  /**
   * The last create got no usable answer: the client may exist. The next press looks it up by the
   * typed mobile (or name) first; only the person's choice sends it again, under the first key.
   */
  outcomeUnknown = false;
  private readonly retryKey: RetryKey | undefined;
  private lost: { readonly name: string; readonly mobile: string } | undefined;

  constructor(
    private readonly api: Pick<CustomersApi, 'createClient' | 'lookup'>,
    uuid?: UuidGenerator,
  ) {
    super();
    this.retryKey = uuid ? new RetryKey(uuid) : undefined;
  }

  /**
   * After a lost answer: a client of the lost name (and mobile, when one was typed). Found, it is the
   * new client and nothing is sent again. A failed read is raised.
   */
  async lookForLost(): Promise<LostAnswerLook<MobileCustomer>> {
    const lost = this.lost;
    if (!lost) return { kind: 'notFound' };
    const page = await this.api.lookup(1, lost.mobile !== '' ? lost.mobile : lost.name);
    const same = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();
    const match = page.data
      .filter(
        (c) => same(c.name, lost.name) && (lost.mobile === '' || (c.mobile ?? '').trim() === lost.mobile),
      )
      .sort((a, b) => b.id - a.id)[0];
    if (!match) return { kind: 'notFound' };
    this.retryKey?.settle();
    this.lost = undefined;
    this.outcomeUnknown = false;
    this.notifyListeners();
    return { kind: 'found', document: match, label: match.name };
  }

  get submitting(): boolean {
    return this.submitAction.busy;
  }
  /** Kept as thrown; the view words it (`userFacingErrorMessage`). */
  get error(): unknown {
    return this.submitAction.error;
  }

  /** The new customer, or undefined when nothing was created (refused, failed, or already sending). */
  async submit({ again = false }: { again?: boolean } = {}): Promise<MobileCustomer | undefined> {
    if (this.submitAction.busy) return undefined;
    const f = this.fields;
    const name = f.name.text.trim();
    if (name === '') {
      this.submitAction.fail(new AppMessageError((l10n) => customersTexts(l10n).clientNameRequired));
      return undefined;
    }
    const mobile = f.mobile.text.trim();
    const email = f.email.text.trim();
    const vat = f.vatNumber.text.trim();
    const key = this.retryKey?.attempt({ name, mobile, email, vat }, { again });
    const outcome = await this.submitAction.run(name, mobile, email, vat, key);
    if (outcome.kind === 'ignored') return undefined;
    // Any answer settles the attempt; without one, or with one that does not read (a proxy's page),
    // the client may exist.
    const unanswered = outcome.kind === 'failed' && !(outcome.error instanceof OrvekApiException);
    if (unanswered) this.lost = { name, mobile };
    else {
      this.retryKey?.settle();
      this.lost = undefined;
    }
    this.outcomeUnknown = unanswered;
    this.notifyListeners();
    return outcome.kind === 'done' ? outcome.value : undefined;
  }
}

/** The fields an update can leave out, and so never empty. */
type KeptWhenEmptied = 'mobile' | 'email' | 'vatNumber';
const keptWhenEmptied: readonly KeptWhenEmptied[] = ['mobile', 'email', 'vatNumber'];

/**
 * One client's name, mobile, e-mail and VAT number. Saving sends only the fields that are not empty,
 * so an emptied field keeps its stored value (an organisation server is not known to clear a field it
 * is sent empty); the form says so before saving, and has nothing to save when emptying was the only
 * edit. The other fields of the record are never sent.
 */
export class ClientEditController extends PageController {
  readonly fields = new ClientFields();
  /** The record as read: which fields were filled, and what saving would change. */
  private loaded: MobileClientDetail | undefined;
  readonly loadAction = this.watch(new AsyncAction(() => this.api.getClient(this.clientId)));
  readonly saveAction = this.watch(
    new AsyncAction((detail: MobileClientDetail) =>
      this.api.updateClient(this.clientId, detail.toUpdateJson()),
    ),
  );
  private readonly reportUnexpected: (error: unknown) => void;
  private opened = false;

  constructor(
    private readonly api: Pick<CustomersApi, 'getClient' | 'updateClient'>,
    readonly clientId: number,
    extra: { reportUnexpected?: (error: unknown) => void } = {},
  ) {
    super();
    this.reportUnexpected = extra.reportUnexpected ?? reportToCrashReports;
    // Typing re-renders the page only when the set of emptied fields changes.
    let shown = '';
    for (const name of keptWhenEmptied)
      this.fields[name].addListener(() => {
        const now = this.emptiedFields.join();
        if (now === shown) return;
        shown = now;
        this.notifyListeners();
      });
  }

  /** Fields the record had filled that are empty now: saving leaves them out, so they keep their value. */
  get emptiedFields(): readonly KeptWhenEmptied[] {
    const was = this.loaded;
    if (!was) return [];
    return keptWhenEmptied.filter(
      (name) => (was[name] ?? '').trim() !== '' && this.fields[name].text.trim() === '',
    );
  }

  /** Emptying filled fields is the only edit: a save would change nothing, so there is none. */
  get onlyEmptied(): boolean {
    const was = this.loaded;
    const emptied = this.emptiedFields;
    if (!was || emptied.length === 0) return false;
    const f = this.fields;
    return (
      f.name.text.trim() === was.name.trim() &&
      keptWhenEmptied.every((n) => emptied.includes(n) || f[n].text.trim() === (was[n] ?? '').trim())
    );
  }

  get canSave(): boolean {
    return !this.saving && !this.onlyEmptied;
  }

  /** Until the first load settles the page shows only its spinner. */
  get loading(): boolean {
    return !this.opened || this.loadAction.busy;
  }
  get saving(): boolean {
    return this.saveAction.busy;
  }
  /** The failure of the last load or save, kept as thrown. */
  get error(): unknown {
    return this.saveAction.error ?? this.loadAction.error;
  }

  /** Loads the record into the fields (absent values as the empty text). */
  async load(): Promise<void> {
    const outcome = await this.loadAction.run();
    this.opened = true;
    if (outcome.kind === 'done') {
      const c = outcome.value;
      const f = this.fields;
      f.name.text = c.name;
      f.mobile.text = c.mobile ?? '';
      f.email.text = c.email ?? '';
      f.vatNumber.text = c.vatNumber ?? '';
      this.loaded = c;
    } else if (outcome.kind === 'failed') this.reportIfUnexpected(outcome.error);
    this.notifyListeners();
  }

  /** True once the server has the change. */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    this.loadAction.clearError();
    const f = this.fields;
    const text = (c: TextEditingController) => {
      const t = c.text.trim();
      return t === '' ? undefined : t;
    };
    const detail = new MobileClientDetail({
      id: this.clientId,
      name: f.name.text.trim(),
      mobile: text(f.mobile),
      email: text(f.email),
      vatNumber: text(f.vatNumber),
    });
    const outcome = await this.saveAction.run(detail);
    if (outcome.kind === 'failed') this.reportIfUnexpected(outcome.error);
    return outcome.kind === 'done';
  }

  // A refusal or an unreachable server is shown on the page; anything else is also a fault to report.
  private reportIfUnexpected(error: unknown): void {
    if (error instanceof OrvekApiException || isLikelyNetworkFailure(error)) return;
    this.reportUnexpected(error);
  }
}

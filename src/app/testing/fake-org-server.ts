/*
 * Answers HTTP requests in place of a network, so component tests can go through setup, sign-in
 * and bootstrap. A request reaches `answer`, which looks in the overrides first and then in the
 * built-in routes. The JSON is built from the public fields at that moment, so a test can change a
 * field between two requests and the next answer shows it. No session is stored: the token given
 * at sign-in carries the e-mail, and bootstrap reads it back from there.
 */
import { serverExtensions } from '#/core/api/server-extensions';
import type { FakeHttpAnswer } from '#/core/platform/fake/fake-http-client';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { HttpRequest } from '#/core/platform/http';

interface FakeOrgUser {
  readonly password: string;
  readonly name: string;
  readonly permissions: readonly string[];
}

type Override = FakeHttpAnswer | ((r: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>);

/**
 * The organisation server as component tests see it through the fake HTTP client: setup answer,
 * sign-in, bootstrap, sign-out. `override` answers a path ("GET /mobile/setup") differently.
 */
export class FakeOrgServer {
  installationUuid = 'inst-1';
  bootstrapRev = 'rev-1';
  /**
   * While undefined, bootstrap reports the same `installationUuid` as setup; setting it makes the
   * two answers name different installations.
   */
  bootstrapInstallationUuid: string | undefined;
  mobileEnabled = true;
  mobileMessage: string | undefined;
  minimumVersion = '1.0.0';
  latestVersion = '1.0.0';
  /**
   * What the bootstrap announces beyond the common API: everything, as the demo server does; a test of
   * a server of the common API only sets none.
   */
  extensions: readonly string[] = [...serverExtensions];
  readonly users = new Map<string, FakeOrgUser>([
    ['cashier@example.test', { password: 'secret pass', name: 'Fahad', permissions: ['invoices.create'] }],
  ]);
  readonly overrides = new Map<string, Override>();
  readonly http = new FakeHttpClient((r) => this.answer(r));

  constructor(readonly origin = 'https://erp.example.com:8443') {}

  override(key: string, answer: Override): this {
    this.overrides.set(key, answer);
    return this;
  }

  requestsTo(pathEnd: string): HttpRequest[] {
    // Compares the path alone, so a query such as "?page=1" does not prevent a match.
    return this.http.requests.filter((r) => new URL(r.url).pathname.endsWith(pathEnd));
  }

  setupJson(): Record<string, unknown> {
    return {
      mobile_enabled: this.mobileEnabled,
      ...(this.mobileMessage !== undefined ? { message: this.mobileMessage } : {}),
      organization_name: 'Acme Trading',
      installation_uuid: this.installationUuid,
      api_base_url: `${this.origin}/api/v1`,
      web_base_url: this.origin,
      apk: {
        download_url: `${this.origin}/tolvi.apk`,
        latest_version: this.latestVersion,
        latest_build: 1,
        minimum_supported_version: this.minimumVersion,
        minimum_supported_build: 1,
        sha256: null,
      },
      distribution: 'apk',
    };
  }

  bootstrapJson(email: string): Record<string, unknown> {
    const user = this.users.get(email);
    // An e-mail missing from `users` gives an empty name and no permissions rather than a throw.
    // With no extensions the key is left out altogether, not sent as an empty list.
    return {
      bootstrap_rev: this.bootstrapRev,
      installation_uuid: this.bootstrapInstallationUuid ?? this.installationUuid,
      user: { id: 7, name: user?.name ?? '', email, locale: 'ar', login_version: 0 },
      branches: [{ id: 1, name: 'Riyadh', code: 'RUH-01', is_primary: true }],
      permissions: [...(user?.permissions ?? [])],
      ...(this.extensions.length > 0 ? { extensions: [...this.extensions] } : {}),
    };
  }

  private async answer(r: HttpRequest): Promise<FakeHttpAnswer> {
    const url = new URL(r.url);
    // The greedy match drops everything up to the last "/api/v1": "/api/v1/mobile/setup" becomes
    // "/mobile/setup", hence the key "GET /mobile/setup". The query is not part of the key.
    const path = url.pathname.replace(/^.*\/api\/v1/, '');
    const key = `${r.method} ${path}`;
    const o = this.overrides.get(key);
    // A function gets the whole request and may return a promise, so a test can hold an answer
    // back.
    if (o !== undefined) return typeof o === 'function' ? o(r) : o;
    const token = r.headers?.Authorization?.replace(/^Bearer /, '');
    switch (key) {
      case 'GET /mobile/setup':
        return FakeHttpClient.json(200, this.setupJson());
      case 'POST /auth/login': {
        const body = JSON.parse(r.body ?? '{}') as { email?: string; password?: string };
        const user = this.users.get(body.email ?? '');
        // An unknown e-mail and a wrong password get the same refusal; a request without a body is
        // read as {} and ends here too.
        if (!user || user.password !== body.password) {
          return FakeHttpClient.json(422, {
            code: 'INVALID_CREDENTIALS',
            message: 'Wrong e-mail or password',
          });
        }
        return FakeHttpClient.json(200, { token: `tok:${body.email}` });
      }
      case 'GET /mobile/bootstrap': {
        // "tok:" is four characters long, so the rest is the e-mail. A user taken out of `users`
        // after signing in gets the 401 below.
        const email = token?.startsWith('tok:') ? token.slice(4) : undefined;
        if (!email || !this.users.has(email)) {
          return FakeHttpClient.json(401, { code: 'UNAUTHENTICATED', message: 'Unauthenticated' });
        }
        return FakeHttpClient.json(200, this.bootstrapJson(email));
      }
      case 'POST /auth/logout':
        return FakeHttpClient.response(204);
      default:
        return FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'Not found' });
    }
  }
}

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { InstallationUuidMismatchException } from '#/core/bootstrap/bootstrap-loader';
import { type LoginDeps, LoginController, type LoginDestination } from './login-controller';

/** A controller over fakes; `answer` stands in for the server's reply to the sign-in call. */
function setup(answer: () => Promise<unknown> = async () => ({ token: 'tok-1' }), version = '1.4.2') {
  // One log shared by the fakes, so a test can compare the order of calls across the API, the
  // token storage, the session and the bootstrap.
  const events: string[] = [];
  const went: LoginDestination[] = [];
  // Held in an object so that a test can drop the token behind the controller's back, as an ended
  // session would.
  const stored = { token: undefined as string | undefined };
  const deps: LoginDeps = {
    api: {
      login: async (email, password) => {
        // The bar separates the two values and keeps blanks around the password visible in the
        // log.
        events.push(`login:${email}|${password}`);
        return answer();
      },
    },
    tokenStorage: {
      write: async (token) => {
        stored.token = token;
        events.push(`write:${token}`);
      },
      read: async () => stored.token,
    },
    sessionExpired: { resetAfterLogin: () => void events.push('reset'), duringSignIn: (work) => work() },
    platform: { packageInfo: { version } },
    loadBootstrap: async () => void events.push('bootstrap'),
    go: (d) => void went.push(d),
  };
  const controller = new LoginController(deps);
  // submit navigates only while the page is shown, so the controller is attached here; calling
  // detach plays the user leaving the page.
  const detach = controller.attach();
  return { controller, deps, events, went, detach, stored };
}

describe('LoginController', () => {
  it('signs in with the e-mail trimmed, stores the token, re-arms expiry, loads the bootstrap, goes home', async () => {
    const { controller, events, went } = setup();
    controller.email.text = '  cashier@example.test ';
    controller.password.text = ' secret ';
    await controller.submit();
    // The e-mail loses its blanks and the password keeps its own. The token is written before the
    // bootstrap loads, because a failed bootstrap must leave it stored.
    expect(events).toEqual(['login:cashier@example.test| secret ', 'write:tok-1', 'reset', 'bootstrap']);
    expect(went).toEqual(['home']);
    expect(controller.signIn.busy).toBe(false);
  });

  it('sends one sign-in however often it is submitted while one runs', async () => {
    let release: (v: unknown) => void = () => {};
    // release becomes the real resolver once the fake login is called; until then it does nothing.
    const { controller, events, went } = setup(() => new Promise((r) => (release = r)));
    const first = controller.submit();
    expect(controller.signIn.busy).toBe(true);
    // These submits settle although the first is still waiting, so a refused second run must not
    // wait for the running one.
    await controller.submit();
    await controller.submit();
    release({ token: 't' });
    await first;
    expect(events.filter((e) => e.startsWith('login:'))).toHaveLength(1);
    expect(went).toEqual(['home']);
  });

  it.each([
    ['a refusal', () => Promise.reject(new OrvekApiException('INVALID_CREDENTIALS', 'Wrong', 422))],
    ['an answer without a token', async () => ({ user: 1 })],
  ])('keeps %s as the error, stores nothing and stays', async (_name, answer) => {
    const { controller, events, went } = setup(answer);
    await controller.submit();
    expect(controller.signIn.hasError).toBe(true);
    // Both cases fail before the write: the refusal rejects the call, and the answer without a
    // token throws on the type check.
    expect(events.some((e) => e.startsWith('write:'))).toBe(false);
    expect(went).toEqual([]);
  });

  // The sign-in went through and its bootstrap failed: what the next press sends, by what changed.
  it.each([
    ['nothing', () => {}, ['bootstrap']],
    [
      'the password',
      (c: LoginController) => (c.password.text = 'other'),
      ['login:a@b.test|other', 'write:tok-1', 'reset', 'bootstrap'],
    ],
    [
      'the stored token (a 401 ended that session)',
      (_c: LoginController, s: { token?: string | undefined }) => (s.token = undefined),
      ['login:a@b.test|pw', 'write:tok-1', 'reset', 'bootstrap'],
    ],
  ] as const)('a bootstrap that failed, then %s changed: the next press', async (_c, change, next) => {
    const { controller, deps, events, went, stored } = setup();
    // The controller looks loadBootstrap up on deps at each call, so a spy set after construction
    // still takes effect. It replaces the logging fake, and from here no "bootstrap" entry reaches
    // events.
    const bootstrap = vi.spyOn(deps, 'loadBootstrap').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    controller.email.text = 'a@b.test';
    controller.password.text = 'pw';
    await controller.submit();
    expect(controller.signIn.hasError).toBe(true);
    change(controller, stored);
    // Emptied in place because the fakes hold this same array; what remains afterwards belongs to
    // the second press.
    events.length = 0;
    bootstrap.mockResolvedValue(undefined);
    await controller.submit();
    // "bootstrap" is filtered out since the spy does not log it; its calls are counted below
    // instead. With nothing changed the expected list becomes empty: no second login and no second
    // write.
    expect(events.filter((e) => e !== 'bootstrap')).toEqual(next.filter((e) => e !== 'bootstrap'));
    // One failed call from the first press and one from the second.
    expect(bootstrap).toHaveBeenCalledTimes(2);
    expect(went).toEqual(['home']);
  });

  it('keeps the error until the next attempt starts', async () => {
    let next: () => Promise<unknown> = () => Promise.reject(new OrvekApiException('X', 'No', 422));
    // The extra arrow reads next at each call, so the answer can be swapped between attempts.
    const { controller } = setup(() => next());
    await controller.submit();
    const refused = controller.signIn.error;
    expect(refused).toBeInstanceOf(OrvekApiException);
    // This answer never settles, which holds the second attempt in its running state; awaiting
    // that submit would hang the test.
    next = () => new Promise(() => {});
    void controller.submit();
    expect(controller.signIn.hasError).toBe(false);
  });

  it('another installation behind the server opens the reset page, with no error left', async () => {
    const { controller, deps, went } = setup();
    // signInOnce turns this exception into a destination, so the action ends as done and not as
    // failed.
    vi.spyOn(deps, 'loadBootstrap').mockRejectedValue(InstallationUuidMismatchException.instance);
    await controller.submit();
    expect(went).toEqual(['installation-reset']);
    expect(controller.signIn.hasError).toBe(false);
  });

  it('a page that was left meanwhile navigates nowhere', async () => {
    let release: (v: unknown) => void = () => {};
    const { controller, went, detach } = setup(() => new Promise((r) => (release = r)));
    const pending = controller.submit();
    detach();
    // The login call must already have been made here, or the empty release would run and pending
    // would never settle. With no accepted sign-in, signInOnce has no await ahead of that call.
    release({ token: 't' });
    await pending;
    expect(went).toEqual([]);
  });

  it.each([
    ['a version', { version: '1.4.2' }, '1.4.2'],
    ['no version', { version: '' }, ''],
    [
      'a platform that throws',
      {
        // A getter, so the error is thrown when the version is read, inside the try of
        // readVersion.
        get version(): string {
          throw new Error('no package info');
        },
      },
      '',
    ],
  ])('shows %s', (_name, packageInfo, shown) => {
    // The version is read once in the constructor, so each case builds a new controller around the
    // other fakes.
    const c = new LoginController({ ...setup().deps, platform: { packageInfo } });
    expect(c.version).toBe(shown);
  });

  it('toggles the password between hidden and shown, telling the view', () => {
    const { controller } = setup();
    const heard = vi.fn();
    controller.addListener(heard);
    expect(controller.obscurePassword).toBe(true);
    controller.toggleObscurePassword();
    expect(controller.obscurePassword).toBe(false);
    // Exactly one notification per toggle; without it the view would keep the old field type.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

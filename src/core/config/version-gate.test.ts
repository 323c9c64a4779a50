/*
 * Checks the version gate from the bottom up: first how two versions compare and which verdict
 * follows, then the service that gets its versions from the setup answer, and last the opening of
 * the download link. The service runs for real over a scripted HTTP client that records its
 * requests, so a test can tell a refused address from a failed call. The thread through the
 * service cases is that a failure ends in the allowed verdict, while a readable answer can lock
 * the app.
 */
import { describe, expect, it } from 'vitest';
import { MobileSetupClient } from '#/core/api/domains/setup-api';
import { OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import type { HttpClient, HttpRequest, HttpResponse } from '#/core/platform/http';
import { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import {
  AppVersionTuple,
  openDownloadUrl,
  VersionGateEvaluation,
  VersionGateEvaluator,
  VersionGateService,
  VersionGateStatus,
} from './version-gate';

const t = (version: string, build: number) => new AppVersionTuple(version, build);

describe('VersionGateEvaluator', () => {
  // Each row gives current, latest, minimum and the expected status. In the second row 1.10 beats
  // 1.9 because 10 > 9, and build 1 against 99 is not looked at, since builds count only when the
  // versions tie.
  it.each([
    [
      'the build decides between equal versions',
      t('1.2.0', 5),
      t('1.2.0', 5),
      t('1.2.0', 6),
      'updateRequired',
    ],
    ['parts compare as numbers, not text', t('1.10', 1), t('1.9', 99), t('1.0', 0), 'allowed'],
    ['missing parts count as 0', t('1.2', 0), t('1.2.0', 0), t('1.2.0', 0), 'allowed'],
    ['below latest only', t('1.3.0', 1), t('1.4.0', 1), t('1.2.0', 9), 'updateRecommended'],
    ['minimum above latest: minimum first', t('1.5', 0), t('1.4', 0), t('1.6', 0), 'updateRequired'],
    ['newer than latest', t('2.0.0', 0), t('1.9.9', 500), t('1.0', 0), 'allowed'],
  ])('%s', (_label, current, latest, minimum, status) => {
    const e = VersionGateEvaluator.evaluate('https://x/app.apk', current, latest, minimum);
    expect(e.status).toBe(status);
    // An allowed verdict carries no link, even though one was passed in.
    expect(e.downloadUrl).toBe(status === 'allowed' ? undefined : 'https://x/app.apk');
  });

  // toBe compares identity, which the service cases below also rely on when they expect the shared
  // constant.
  it('gives the one constant evaluation for every allowed result', () => {
    expect(VersionGateEvaluator.evaluate('u', t('1', 1), t('1', 1), t('1', 1))).toBe(
      VersionGateEvaluation.allowed,
    );
  });

  // "2.0-beta" splits into "2" and "0-beta"; the second part is not a whole number and counts as
  // 0, so it ties with 2.0. An empty version reads as one part of 0, which leaves builds 3 and 4
  // to decide.
  it.each([
    [t('2.0-beta', 0), t('2.0', 0), 0],
    [t('2.0-beta', 1), t('2.0', 0), 1],
    [t(' 1 . 2 ', 0), t('1.2', 0), 0],
    [t('1.2.1', 0), t('1.2', 99), 1],
    [t('', 3), t('0', 4), -1],
  ])('compareTuples(%o, %o) has the sign %i', (a, b, sign) => {
    expect(Math.sign(VersionGateEvaluator.compareTuples(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For a tie, -sign is -0, which toBe tells apart
    // from 0, so "|| 0" turns it back into plain 0.
    expect(Math.sign(VersionGateEvaluator.compareTuples(b, a))).toBe(-sign || 0);
  });

  // The whole text must be a number: "12a" gives 0, where parseInt alone would give 12.
  it.each([
    ['17', 17],
    ['abc', 0],
    ['', 0],
    ['12a', 0],
  ])('build number %j reads as %i', (buildNumber, build) => {
    expect(AppVersionTuple.fromPackageInfo({ packageName: 'p', version: '1.0', buildNumber }).build).toBe(
      build,
    );
  });
});

/**
 * With the default app below, 1.3.0 build 30, these limits give a recommended update: above 1.2.0,
 * below 1.4.2.
 */
const apk = {
  download_url: 'https://erp.example.com/tolvi.apk',
  latest_version: '1.4.2',
  latest_build: 42,
  minimum_supported_version: '1.2.0',
  minimum_supported_build: 20,
};
/**
 * The patch replaces fields inside apk, not at the top level.
 */
const setup = (patch: object = {}) => ({
  mobile_enabled: false,
  organization_name: 'Demo',
  installation_uuid: 'i',
  api_base_url: 'https://erp.example.com/api/v1',
  web_base_url: 'https://erp.example.com',
  apk: { ...apk, ...patch },
  distribution: 'direct',
});

function service(answer: () => HttpResponse | Promise<HttpResponse>, version = '1.3.0', build = '30') {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (r) => {
      // Recorded before the answer is produced, so a rejected call still counts as one request.
      requests.push(r);
      return answer();
    },
  };
  const svc = new VersionGateService(new MobileSetupClient(http), () => ({
    packageName: 'p',
    version,
    buildNumber: build,
  }));
  return { svc, requests };
}
const ok = (body: unknown) => () => ({ status: 200, headers: {}, body: JSON.stringify(body) });

describe('VersionGateService.check', () => {
  it('asks the setup endpoint under the API base and recommends with the download link', async () => {
    const { svc, requests } = service(ok(setup()));
    // The spaces around the address are trimmed by check before the setup address is resolved.
    const e = await svc.check('  https://erp.example.com/api/v1 ');
    expect(requests.map((r) => r.url)).toEqual(['https://erp.example.com/api/v1/mobile/setup']);
    expect(e).toEqual(new VersionGateEvaluation(VersionGateStatus.updateRecommended, apk.download_url));
  });

  // Version 1.2.0 ties with the minimum, so build 19 against 20 decides.
  it('locks below the minimum even when mobile is disabled', async () => {
    const { svc } = service(ok(setup()), '1.2.0', '19');
    expect((await svc.check('https://erp.example.com/api/v1')).status).toBe(VersionGateStatus.updateRequired);
  });

  it.each([
    [
      'a plain http server, without asking',
      () => ({ status: 200, headers: {}, body: '' }),
      'http://10.0.2.2:8000/api/v1',
    ],
    [
      'a timeout',
      () => Promise.reject(OrvekNetworkTimeoutException.instance),
      'https://erp.example.com/api/v1',
    ],
    [
      'a transport error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'https://erp.example.com/api/v1',
    ],
    ['a server error', () => ({ status: 503, headers: {}, body: '' }), 'https://erp.example.com/api/v1'],
    ['an unreadable answer', ok(setup({ latest_build: '42' })), 'https://erp.example.com/api/v1'],
  ])('allows the app on %s', async (_label, answer, url) => {
    // Version 0.1 is below the minimum of 1.2.0, so an answer that was read after all would lock
    // the app and fail the row.
    const { svc, requests } = service(answer, '0.1', '1');
    expect(await svc.check(url)).toBe(VersionGateEvaluation.allowed);
    // The plain http address is turned down before the client is called; the other rows fail after
    // one request.
    expect(requests.length).toBe(url.startsWith('http:') ? 0 : 1);
  });
});

describe('openDownloadUrl', () => {
  // Surrounding spaces are accepted, and both http and https pass; other schemes, missing links
  // and text that is no address do not.
  it.each([
    ['https://erp.example.com/tolvi.apk', true],
    ['  http://10.0.2.2/tolvi.apk ', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/tolvi.apk', false],
    ['intent://scan', false],
    ['', false],
    [undefined, false],
    ['not a url', false],
  ])('%j is opened: %s', async (url, opened) => {
    const opener = new FakeUrlOpener();
    expect(await openDownloadUrl(opener, url)).toBe(opened);
    expect(opener.opened.length).toBe(opened ? 1 : 0);
  });

  it('returns what the opener answers', async () => {
    const opener = new FakeUrlOpener();
    // The opener still receives the address here; its own refusal is what comes back as false.
    opener.accept = false;
    expect(await openDownloadUrl(opener, 'https://x/a.apk')).toBe(false);
    expect(opener.opened).toEqual(['https://x/a.apk']);
  });
});

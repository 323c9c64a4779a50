import { describe, expect, it, vi } from 'vitest';
import { VoucherListResult } from '#/core/models/voucher';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { ItemsApi } from './domains/items-api';
import { VouchersApi } from './domains/vouchers-api';
import { lazyDomain, OrvekApi } from './orvek-api';
import { OrvekApiClient } from './orvek-api-client';

function catalogue(http: FakeHttpClient): OrvekApi {
  return new OrvekApi(
    new OrvekApiClient({
      baseUrl: 'https://erp.example.com/api/v1',
      readToken: async () => 't0k',
      readBranchId: async () => 12,
      httpClient: http,
      uuid: new FakeUuid(),
    }),
  );
}

/**
 * Class methods sit on the prototype and are not enumerable, so `Object.keys` would miss them.
 * Methods marked `private` in TypeScript are listed here too, since that mark is gone at run time.
 */
function methodsOf(type: abstract new (...args: never[]) => object): string[] {
  return Object.getOwnPropertyNames(type.prototype)
    .filter((n) => n !== 'constructor')
    .sort();
}

describe('OrvekApi', () => {
  it.each([
    ['items', ItemsApi],
    ['vouchers', VouchersApi],
  ] as const)('the lazy %s domain offers exactly the calls of its class', (name, type) => {
    const api = catalogue(new FakeHttpClient());
    expect(Object.keys(api[name]).sort()).toEqual(methodsOf(type));
  });

  it('a lazy call goes through the domain class over the catalogue client', async () => {
    const http = new FakeHttpClient().enqueue(
      FakeHttpClient.json(200, {
        data: [],
        meta: { current_page: 2, last_page: 2, per_page: 20, total: 20 },
      }),
    );
    const list = await catalogue(http).vouchers.list({ page: 2 });
    expect(list).toBeInstanceOf(VoucherListResult);
    expect(http.lastRequest?.url).toBe('https://erp.example.com/api/v1/vouchers?page=2&per_page=20');
    expect(http.lastRequest?.headers?.['X-Branch-Id']).toBe('12');
  });
});

describe('lazyDomain', () => {
  class Greeter {
    constructor(private readonly greeting: string) {}
    async greet(name: string, times: number): Promise<string> {
      return `${this.greeting} ${name}`.repeat(times);
    }
  }

  it('loads the class with the first call only, and hands arguments and result through', async () => {
    const create = vi.fn(async () => new Greeter('hi'));
    const greeter = lazyDomain(create, { greet: true });
    expect(create).not.toHaveBeenCalled();
    await expect(greeter.greet('Sara', 2)).resolves.toBe('hi Sarahi Sara');
    await expect(greeter.greet('Omar', 1)).resolves.toBe('hi Omar');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('after a load that failed (offline), the next call loads again', async () => {
    const gone = new TypeError('Failed to fetch dynamically imported module');
    // The rejection serves the first call only; the resolved value set next answers the calls
    // after it.
    const create = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(gone);
    create.mockResolvedValue(new Greeter('hello'));
    const greeter = lazyDomain(create, { greet: true });
    await expect(greeter.greet('Sara', 1)).rejects.toBe(gone);
    await expect(greeter.greet('Sara', 1)).resolves.toBe('hello Sara');
    expect(create).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks sign-out against small hand-made hosts: the server is told first, and the local session
 * is cleared once even when the logout request rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { signOut } from './sign-out';

describe('signOut', () => {
  it('tells the server before clearing the local session', async () => {
    const order: string[] = [];
    await signOut({
      api: { session: { logout: async () => void order.push('logout') } },
      clearSession: async () => void order.push('clear'),
    });
    expect(order).toEqual(['logout', 'clear']);
  });

  it.each([
    ['a time-out', OrvekNetworkTimeoutException.instance],
    ['a 200 instead of 204', new OrvekApiException('SERVER_ERROR', 'HTTP 200', 200)],
    ['no connection', new TypeError('Failed to fetch')],
  ])('ends the session locally after %s', async (_label, error) => {
    const clearSession = vi.fn(async () => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // That the promise resolves matters as much as the clear: a rejection would reach the caller,
    // which still has to replace its page by sign-in.
    await expect(
      signOut({ api: { session: { logout: () => Promise.reject(error) } }, clearSession }),
    ).resolves.toBeUndefined();
    expect(clearSession).toHaveBeenCalledTimes(1);
  });
});

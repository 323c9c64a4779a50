/*
 * Checks that credentials are taken out of Sentry breadcrumbs and events while the rest stays
 * readable. The tables start with the string functions, from one URL up to free text holding URLs,
 * schemes and JSON. The object tests then cover breadcrumbs and whole events, which pass their
 * strings through those same functions. Two outcomes are kept apart: a breadcrumb can be dropped
 * entirely, an event comes back cleaned.
 */
import { describe, expect, it } from 'vitest';
import { looksSensitive, scrubBreadcrumb, scrubEvent, scrubUrl, scrubUrlsInText } from './crash-scrub';

// Matching is a lower-cased substring test, so a harmless "Password reset" counts too. An
// undefined message is treated as empty text and gives false.
describe('looksSensitive', () => {
  it.each([
    ['Authorization header set', true],
    ['AUTHORIZATION', true],
    ['Bearer eyJ', true],
    ['bearer', false], // the word alone, without the blank, names no value
    ['Password reset', true],
    ['refresh_TOKEN', true],
    ['loading invoices', false],
    [undefined, false],
  ])('%j → %s', (message, expected) => {
    expect(looksSensitive(message)).toBe(expected);
  });
});

// The fragment is cut off first, then the query. On a "/share/" path one "?[Filtered]" replaces
// both, which is why '/share/x#signature=abc' gains a question mark it never had. Parameter names
// are decoded only for the comparison and written back as they came: 'access%5Ftoken' stays
// encoded. '%E0%A4%A' cannot be decoded, so it is compared as written and the token after it is
// still filtered.
describe('scrubUrl', () => {
  it.each([
    // signed document links lose their whole query
    ['https://o.example/share/inv/1?signature=abc&expires=9', 'https://o.example/share/inv/1?[Filtered]'],
    ['https://o.example/share/inv/1?expires=9', 'https://o.example/share/inv/1?[Filtered]'],
    ['/share/x#signature=abc', '/share/x?[Filtered]'],
    ['https://o.example/share/inv/1', 'https://o.example/share/inv/1'],
    // elsewhere only credential values go
    ['https://o.example/api/v1/items?page=2&q=milk', 'https://o.example/api/v1/items?page=2&q=milk'],
    ['/x?signature=abc&page=1', '/x?signature=[Filtered]&page=1'],
    ['/x?Token=abc', '/x?Token=[Filtered]'],
    ['/x?access%5Ftoken=abc', '/x?access%5Ftoken=[Filtered]'],
    ['/x?page=1#access_token=abc&state=s', '/x?page=1#access_token=[Filtered]&state=s'],
    ['/x#section-2', '/x#section-2'],
    ['/x?flag', '/x?flag'],
    ['/x?%E0%A4%A=1&token=t', '/x?%E0%A4%A=1&token=[Filtered]'],
  ])('%s → %s', (url, expected) => {
    expect(scrubUrl(url)).toBe(expected);
  });
});

describe('scrubUrlsInText', () => {
  // A URL word ends at a blank, quote or angle bracket, so "failed," and the quoted "ok" lie
  // outside the matches.
  it('cleans each URL inside a sentence and keeps the rest', () => {
    expect(
      scrubUrlsInText('GET https://o.example/share/a?signature=s1 failed, then /api/v1/x?token=t2 "ok" done'),
    ).toBe('GET https://o.example/share/a?[Filtered] failed, then /api/v1/x?token=[Filtered] "ok" done');
  });
});

// A scheme's value runs to the next blank, quote, comma or semicolon, so '12|abcDEF.x-y' goes as
// one piece. The JSON pattern steps over escaped quotes; otherwise 'ecret' would remain after the
// backslash.
describe('credentials quoted in a text', () => {
  it.each([
    [
      'request failed, Authorization: Bearer 12|abcDEF.x-y',
      'request failed, Authorization: Bearer [Filtered]',
    ],
    [
      'bad answer {"token":"12|s\\"ecret","user":{"id":1}}',
      'bad answer {"token":"[Filtered]","user":{"id":1}}',
    ],
    ['body {"email":"a@b","password": "Tolvi-demo"}', 'body {"email":"a@b","password": "[Filtered]"}'],
    ['Basic dXNlcjpwYXNz at /x', 'Basic [Filtered] at /x'],
  ])('%s', (text, scrubbed) => {
    expect(scrubUrlsInText(text)).toBe(scrubbed);
  });
});

describe('scrubBreadcrumb', () => {
  // Credential headers are removed with their key, not masked. The 'url' key is cleaned as one
  // URL, 'note' as free text, and the number passes unchanged.
  it('drops credential headers at any depth and cleans URL fields', () => {
    expect(
      scrubBreadcrumb({
        category: 'xhr',
        data: {
          url: '/x?token=t',
          status_code: 500,
          request_headers: { Authorization: 'Bearer t', Accept: 'application/json', Cookie: 'sid=1' },
          note: 'see /share/d?signature=s',
        },
      }),
    ).toEqual({
      category: 'xhr',
      data: {
        url: '/x?token=[Filtered]',
        status_code: 500,
        request_headers: { Accept: 'application/json' },
        note: 'see /share/d?[Filtered]',
      },
    });
  });

  it('withholds data nested too deep to be ours, and survives a cycle', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    // Depth grows by one per level: six nested copies named 'loop' are made, at depths 0 to 5, and
    // the next 'self' becomes the filtered text.
    const scrubbed = scrubBreadcrumb({ data: { cyclic } });
    // JSON.stringify throws on a cycle, so this also proves that the copy ends.
    expect(JSON.stringify(scrubbed)).toContain('[Filtered]');
    expect(scrubbed?.data?.cyclic).toMatchObject({ name: 'loop', self: { name: 'loop' } });
  });

  // The message alone decides; the harmless data does not save the breadcrumb.
  it('removes a breadcrumb whose message looks sensitive', () => {
    expect(scrubBreadcrumb({ message: 'Password: hunter2', data: { url: '/x' } })).toBeNull();
  });
});

describe('scrubEvent', () => {
  // 'token refresh' is dropped from the list by its message, while the event's own message is only
  // cleaned. The query string is handled pair by pair, so 'lang=ar' survives.
  it('keeps the event and cleans its request and texts', () => {
    const event = scrubEvent({
      message: 'opening /share/q/1?signature=m',
      exception: { values: [{ type: 'Error', value: 'failed: https://o.example/x?token=v&id=3' }] },
      breadcrumbs: [{ message: 'token refresh' }, { message: 'loading invoices' }],
      request: {
        url: 'https://app.example/share/q/1?signature=s',
        query_string: 'signature=s&lang=ar',
        headers: {
          Authorization: 'Bearer t',
          Referer: 'https://o.example/x?access_token=a',
          'User-Agent': 'UA',
        },
        cookies: { sid: '1' },
      },
    });
    // Cookies and the Authorization header must be gone altogether: toEqual fails on an additional
    // key that has a value.
    expect(event).toEqual({
      message: 'opening /share/q/1?[Filtered]',
      exception: { values: [{ type: 'Error', value: 'failed: https://o.example/x?token=[Filtered]&id=3' }] },
      breadcrumbs: [{ message: 'loading invoices' }],
      request: {
        url: 'https://app.example/share/q/1?[Filtered]',
        query_string: 'signature=[Filtered]&lang=ar',
        headers: { Referer: 'https://o.example/x?access_token=[Filtered]', 'User-Agent': 'UA' },
      },
    });
  });
});

/*
 * Checks which host the confirmation shows for a contacted URL and the text that was typed, and
 * when the ASCII form is given beside it.
 */
import { describe, expect, it } from 'vitest';
import { contactedHost } from './contacted-host';

describe('contactedHost', () => {
  // Each row holds a name, the URL contacted, the input, then the expected `shown` and `ascii`.
  // `ascii` is undefined where the two forms are equal.
  it.each([
    [
      'a plain host',
      'https://erp.example.com/api/v1/mobile/setup',
      'erp.example.com',
      'erp.example.com',
      undefined,
    ],
    [
      'a host typed in capitals, with a port',
      'https://erp.example.com:8443/api/v1/mobile/setup',
      'ERP.Example.com:8443/portal',
      'erp.example.com:8443',
      undefined,
    ],
    [
      'a look-alike Cyrillic name',
      'https://xn--olvi-p6d.com/api/v1/mobile/setup',
      'тolvi.com',
      'тolvi.com',
      'xn--olvi-p6d.com',
    ],
    [
      'a look-alike with scheme, capitals, default port and path',
      'https://xn--olvi-p6d.com/api/v1/mobile/setup',
      ' https://ТOLVI.com:443/api/v1 ',
      'тolvi.com',
      'xn--olvi-p6d.com',
    ],
    [
      'a look-alike with its port',
      'https://xn--olvi-p6d.com:8443/api/v1/mobile/setup',
      'тolvi.com:8443',
      'тolvi.com:8443',
      'xn--olvi-p6d.com:8443',
    ],
    [
      'user info before the host, which is not the host',
      'https://xn--olvi-p6d.com/api/v1/mobile/setup',
      'https://tolvi.com@тolvi.com',
      'тolvi.com',
      'xn--olvi-p6d.com',
    ],
  ])('%s', (_name, contacted, input, shown, ascii) => {
    // `toEqual` treats an undefined `ascii` like a missing one.
    expect(contactedHost(new URL(contacted), input)).toEqual({ shown, ascii });
  });

  it.each([
    ['another host than the one contacted', 'tolvi.com'],
    ['nothing readable', '::::'],
    ['an empty input', ''],
  ])('an input naming %s shows only the host contacted', (_name, input) => {
    // 'tolvi.com' parses to a different host, '::::' does not parse and '' is not tried; all three
    // fall back to the contacted host.
    expect(contactedHost(new URL('https://xn--olvi-p6d.com/api/v1/mobile/setup'), input)).toEqual({
      shown: 'xn--olvi-p6d.com',
      ascii: undefined,
    });
  });
});

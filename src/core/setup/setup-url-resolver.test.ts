/*
 * Pins down which typed addresses become a setup endpoint and which are refused with undefined.
 * Accepted results are compared as whole href strings, so scheme, port, path, query and fragment
 * are checked together.
 */
import { describe, expect, it } from 'vitest';
import { SetupUrlResolver } from './setup-url-resolver';

const resolve = (s: string) => SetupUrlResolver.resolve(s)?.href;

describe('SetupUrlResolver.resolve', () => {
  // The refusals come from different steps. Blanks trim to nothing, port 99999 exceeds 65535 and
  // fails to parse, and "mailto:" counts as a scheme because no digit follows the colon, so it is
  // refused for not being https.
  it.each([
    ['blanks', '   '],
    ['empty', ''],
    ['plain http', 'http://erp.example.com'],
    ['another scheme', 'ftp://erp.example.com'],
    ['mailto', 'mailto:ops@example.com'],
    ['unparsable host', 'exa mple.com'],
    ['unparsable port', 'https://erp.example.com:99999'],
    ['no host', 'https://'],
  ])('refuses %s', (_label, input) => {
    expect(SetupUrlResolver.resolve(input)).toBeUndefined();
  });

  it.each([
    ['bare host', 'erp.example.com', 'https://erp.example.com/api/v1/mobile/setup'],
    ['bare host with blanks', '  erp.example.com \n', 'https://erp.example.com/api/v1/mobile/setup'],
    ['host and port', 'erp.example.com:8443', 'https://erp.example.com:8443/api/v1/mobile/setup'],
    ['localhost and port', 'localhost:8443', 'https://localhost:8443/api/v1/mobile/setup'],
    ['ip and port', '10.0.0.5:8443', 'https://10.0.0.5:8443/api/v1/mobile/setup'],
    ['host, port and path', 'localhost:8443/erp/api/v1', 'https://localhost:8443/erp/api/v1/mobile/setup'],
    ['https root', 'https://erp.example.com/', 'https://erp.example.com/api/v1/mobile/setup'],
    ['api path with slash', 'https://erp.example.com/api/v1/', 'https://erp.example.com/api/v1/mobile/setup'],
    ['api path, two slashes', 'erp.example.com/api/v1//', 'https://erp.example.com/api/v1/mobile/setup'],
    [
      'nested api path',
      'https://erp.example.com/erp/api/v1',
      'https://erp.example.com/erp/api/v1/mobile/setup',
    ],
    ['other path dropped', 'https://erp.example.com/portal', 'https://erp.example.com/api/v1/mobile/setup'],
    [
      'already the endpoint',
      'https://erp.example.com:8443/x/mobile/setup',
      'https://erp.example.com:8443/x/mobile/setup',
    ],
    [
      'query and fragment kept',
      'https://erp.example.com/portal?tenant=7#top',
      'https://erp.example.com/api/v1/mobile/setup?tenant=7#top',
    ],
  ])('%s', (_label, input, expected) => {
    expect(resolve(input)).toBe(expected);
  });
});

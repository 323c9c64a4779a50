/*
 * Checks the position report by comparing the exact JSON body sent for different options and
 * announced extensions. The helpers build a real API client over a fake HTTP client, so the branch
 * header, the URL and the status check are exercised together with the body.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';
import { LocationApi } from './location-api';

/**
 * The default server announces nothing, so optional keys that depend on an extension stay out.
 */
function api(...answers: Parameters<FakeHttpClient['enqueue']>) {
  return apiAnnouncing([], ...answers);
}

function apiAnnouncing(announced: readonly string[], ...answers: Parameters<FakeHttpClient['enqueue']>) {
  // Answers are queued before the client exists and are used up in call order.
  const http = new FakeHttpClient().enqueue(...answers);
  const client = new OrvekApiClient({
    // Stands for the server's announcements: only names in the given list count as supported.
    announces: (name) => announced.includes(name),
    baseUrl: 'https://erp.example.com/api/v1',
    readToken: async () => 't0k',
    // A number here, sent as the text "12" in the header.
    readBranchId: async () => 12,
    httpClient: http,
    uuid: new FakeUuid(),
  });
  return { api: new LocationApi(client), http };
}

describe('LocationApi.ping', () => {
  it('posts a track report by default, with the branch header, and accepts only 201', async () => {
    const { api: a, http } = api(FakeHttpClient.json(201, {}), FakeHttpClient.json(200, {}));
    await a.ping(24.7, 46.6);
    expect(http.lastRequest!.method).toBe('POST');
    expect(http.lastRequest!.url).toBe('https://erp.example.com/api/v1/location/ping');
    expect(http.lastRequest!.headers?.['X-Branch-Id']).toBe('12');
    // Compared as a whole, so a stray document key in a plain track report would fail here.
    expect(JSON.parse(http.lastRequest!.body!)).toEqual({
      latitude: 24.7,
      longitude: 46.6,
      event_type: 'track',
    });
    // This call gets the queued 200, which is refused although it is a 2xx status.
    await expect(a.ping(1, 2)).rejects.toBeInstanceOf(OrvekApiException);
  });

  it('an operation report carries the document keys', async () => {
    const { api: a, http } = api(FakeHttpClient.json(201, {}));
    await a.ping(1, 2, {
      eventType: 'invoice',
      documentType: 'invoice',
      documentId: 55,
      documentLabel: 'INV-55',
    });
    expect(JSON.parse(http.lastRequest!.body!)).toEqual({
      latitude: 1,
      longitude: 2,
      event_type: 'invoice',
      document_type: 'invoice',
      document_id: 55,
      document_label: 'INV-55',
    });
  });

  // The second row announces another extension instead of none, which shows that the exact name is
  // needed and not just some announcement.
  it.each([
    [
      'announced',
      ['timed-location-reports'],
      { recorded_at: '2025-01-15T09:00:00.000Z', accuracy: 8, report_id: 'r-00000001' },
    ],
    ['not announced', ['idempotency-key'], {}],
  ])(
    "the fix's time, accuracy and id go only to a server that announced them (%s)",
    async (_, names, keys) => {
      const { api: a, http } = apiAnnouncing(names, FakeHttpClient.json(201, {}));
      await a.ping(1, 2, {
        timed: { recorded_at: '2025-01-15T09:00:00.000Z', accuracy: 8, report_id: 'r-00000001' },
      });
      // The last column holds the extra keys expected; with {} the body must be the plain track
      // report.
      expect(JSON.parse(http.lastRequest!.body!)).toEqual({
        latitude: 1,
        longitude: 2,
        event_type: 'track',
        ...keys,
      });
    },
  );
});

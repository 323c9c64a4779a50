/*
 * Sends one position report per call, building the body from the coordinates plus whichever
 * optional details apply. Nothing is returned: the promise resolves on a 201 and rejects on
 * another status.
 */
import type { JsonObject } from '#/core/models/json-reader';
import type { OrvekApiClient } from '../orvek-api-client';

interface LocationPingOptions {
  readonly eventType?: string;
  readonly documentType?: string;
  readonly documentId?: number;
  readonly documentLabel?: string;
  /** "recorded_at", "accuracy" and "report_id": sent only to a server that announced "timed-location-reports". */
  readonly timed?: JsonObject;
}

/** Field representatives' position reports. */
export class LocationApi {
  constructor(private readonly client: OrvekApiClient) {}

  async ping(latitude: number, longitude: number, options: LocationPingOptions = {}): Promise<void> {
    const body: JsonObject = { latitude, longitude, event_type: options.eventType ?? 'track' };
    if (options.documentType !== undefined) body.document_type = options.documentType;
    // Compared with undefined and not by truthiness, so an id of 0 would still be sent.
    if (options.documentId !== undefined) body.document_id = options.documentId;
    if (options.documentLabel !== undefined) body.document_label = options.documentLabel;
    // Merged last, so a key that is also set above would take its value from timed.
    if (options.timed && this.client.serverAnnounces('timed-location-reports'))
      Object.assign(body, options.timed);
    await this.client.post('/location/ping', { body, includeBranch: true, okStatuses: [201] });
  }
}

import type { JsonObject } from '#/core/models/json-reader';
import type { OrvekApiClient } from '../orvek-api-client';

interface LocationPingOptions {
  readonly eventType?: string;
  readonly documentType?: string;
  readonly documentId?: number;
  readonly documentLabel?: string;
  /** The fix's time (ISO-8601) and accuracy and the report's id: only for "timed-location-reports". */
  readonly timed?: { readonly recordedAt: string; readonly accuracy?: number; readonly reportId: string };
}

/** Field representatives' position reports. */
export class LocationApi {
  constructor(private readonly client: OrvekApiClient) {}

  async ping(latitude: number, longitude: number, options: LocationPingOptions = {}): Promise<void> {
    const body: JsonObject = { latitude, longitude, event_type: options.eventType ?? 'track' };
    if (options.documentType !== undefined) body.document_type = options.documentType;
    if (options.documentId !== undefined) body.document_id = options.documentId;
    if (options.documentLabel !== undefined) body.document_label = options.documentLabel;
    const timed = options.timed;
    if (timed && this.client.serverAnnounces('timed-location-reports')) {
      body.recorded_at = timed.recordedAt;
      if (timed.accuracy !== undefined) body.accuracy = timed.accuracy;
      body.report_id = timed.reportId;
    }
    await this.client.post('/location/ping', { body, includeBranch: true, okStatuses: [201] });
  }
}

/*
 * Posts the start and end of a shift and turns either answer into a `ShiftSessionResponse`.
 */
import type { ShiftSessionResponse } from './client-visit';
import { lazyReaders, type OrvekApiClient } from '#/core/api/orvek-api-client';

/**
 * The import above is type-only and vanishes at build time, so this class does not load the model
 * module eagerly.
 */
const models = lazyReaders(() => import('./client-visit'));

const shiftSession = models((m, json) => m.ShiftSessionResponse.fromJson(json));

/** Opening and closing a field representative's shift. */
export class ShiftsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async start(): Promise<ShiftSessionResponse> {
    // A start counts as successful on 201, an end on 200.
    return this.client.postAs(shiftSession, '/shifts/start', { includeBranch: true, okStatuses: [201] });
  }

  async end(): Promise<ShiftSessionResponse> {
    return this.client.postAs(shiftSession, '/shifts/end', { includeBranch: true, okStatuses: [200] });
  }
}

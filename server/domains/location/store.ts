import type { ServerClock } from '../../clock';
import type { Db } from '../../db';

export interface NewPing {
  userId: number;
  branchId: number;
  latitude: number;
  longitude: number;
  eventType: string;
  documentType: string | null;
  documentId: number | null;
  documentLabel: string | null;
}

export class LocationStore {
  constructor(
    private readonly db: Db,
    private readonly clock: ServerClock,
  ) {}

  recordPing(ping: NewPing): { id: number; recordedAt: string } {
    const now = this.clock.nowMs();
    const r = this.db
      .prepare(
        `INSERT INTO location_pings (user_id, branch_id, latitude, longitude, event_type, document_type,
           document_id, document_label, recorded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ping.userId,
        ping.branchId,
        ping.latitude,
        ping.longitude,
        ping.eventType,
        ping.documentType,
        ping.documentId,
        ping.documentLabel,
        now,
      );
    return { id: Number(r.lastInsertRowid), recordedAt: new Date(now).toISOString() };
  }

  pingsOf(userId: number): Record<string, unknown>[] {
    return this.db
      .prepare('SELECT * FROM location_pings WHERE user_id = ? ORDER BY id')
      .all(userId) as Record<string, unknown>[];
  }
}

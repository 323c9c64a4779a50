import type { Db } from '../../db';

interface OrganisationRow {
  name: string;
  installation_uuid: string;
  /** Moves when organisation-wide data that bootstrap documents depend on changes. */
  data_rev: number;
}

export class SetupStore {
  constructor(private readonly db: Db) {}

  organisation(): OrganisationRow {
    return this.db
      .prepare('SELECT name, installation_uuid, data_rev FROM organisation WHERE id = 1')
      .get() as OrganisationRow;
  }
}

import { type JsonObject, JsonReader } from './json-reader';

/** The "meta" object of every paged list answer. */
export class PaginationMeta {
  readonly currentPage: number;
  readonly perPage: number;
  readonly total: number;
  readonly lastPage: number;

  constructor(init: { currentPage?: number; perPage?: number; total?: number; lastPage?: number } = {}) {
    this.currentPage = init.currentPage ?? 1;
    this.perPage = init.perPage ?? 20;
    this.total = init.total ?? 0;
    this.lastPage = init.lastPage ?? 1;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaginationMeta {
    return PaginationMeta.read(JsonReader.of(json));
  }

  /** List answers read "meta" as a required object: `PaginationMeta.read(r.object('meta'))`. */
  static read(r: JsonReader): PaginationMeta {
    return new PaginationMeta({
      currentPage: r.optInt('current_page'),
      perPage: r.optInt('per_page'),
      total: r.optInt('total'),
      lastPage: r.optInt('last_page'),
    });
  }

  /** True while the list has further pages to ask for. */
  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  toJson(): JsonObject {
    return {
      current_page: this.currentPage,
      per_page: this.perPage,
      total: this.total,
      last_page: this.lastPage,
    };
  }
}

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

/** One page of a paged list answer; each list's answer is a subclass that reads its own records. */
export class ListPage<T> {
  readonly data: readonly T[];
  readonly meta: PaginationMeta;

  constructor(init: { data?: readonly T[]; meta: PaginationMeta }) {
    this.data = Object.freeze([...(init.data ?? [])]);
    this.meta = init.meta;
    Object.freeze(this);
  }

  protected static readPage<T>(r: JsonReader, read: (r: JsonReader) => T) {
    return { data: r.optList('data', read), meta: PaginationMeta.read(r.object('meta')) };
  }
}

/**
 * A page of a look-up as the catalogue cache keeps it: its records, its paging and when the server
 * fetched it (as sent). Each look-up's answer is a subclass that reads its own records.
 */
export class CachedSearchPage<T extends { toJson(): JsonObject }> {
  readonly data: readonly T[];
  readonly meta: PaginationMeta;
  readonly fetchedAt: string;

  constructor(init: { data?: readonly T[]; meta: PaginationMeta; fetchedAt?: string | undefined }) {
    this.data = Object.freeze([...(init.data ?? [])]);
    this.meta = init.meta;
    this.fetchedAt = init.fetchedAt ?? '';
    Object.freeze(this);
  }

  protected static readPage<T>(json: unknown, read: (r: JsonReader) => T) {
    const r = JsonReader.of(json);
    return {
      data: r.optList('data', read),
      meta: PaginationMeta.read(r.object('meta')),
      fetchedAt: r.optString('fetched_at'),
    };
  }

  /** The page object the catalogue cache stores. */
  toJson(): JsonObject {
    return { data: this.data.map((x) => x.toJson()), meta: this.meta.toJson(), fetched_at: this.fetchedAt };
  }
}

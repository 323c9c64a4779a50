/*
 * Checks the paging defaults, the `hasMore` flag and the TypeErrors of the paging reader.
 */
import { describe, expect, it } from 'vitest';
import { PaginationMeta } from './pagination-meta';

describe('PaginationMeta', () => {
  // Expected numbers stand in the order current page, page size, total, last page. Page 2 of 5 has
  // more since 2 < 5; page 5 of 5 has none.
  it.each([
    ['no values', {}, [1, 20, 0, 1], false],
    [
      'null values',
      { current_page: null, per_page: null, total: null, last_page: null },
      [1, 20, 0, 1],
      false,
    ],
    ['page 2 of 5', { current_page: 2, per_page: 10, total: 45, last_page: 5 }, [2, 10, 45, 5], true],
    ['the last page', { current_page: 5, last_page: 5 }, [5, 20, 0, 5], false],
  ])('reads %s', (_label, json, [currentPage, perPage, total, lastPage], hasMore) => {
    const m = PaginationMeta.fromJson(json);
    expect(m).toEqual(new PaginationMeta({ currentPage, perPage, total, lastPage }));
    expect(m.hasMore).toBe(hasMore);
  });

  // The object itself is required even though each key in it is optional.
  it.each([
    ['a missing meta', undefined],
    ['a page as text', { current_page: '2' }],
    ['a fractional total', { total: 4.5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => PaginationMeta.fromJson(json)).toThrow(TypeError);
  });
});

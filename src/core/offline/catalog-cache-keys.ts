// The names of the catalogue cache's pages: small enough to stay in the first chunk, which the cache
// itself does not (lazy-catalog-cache.ts).

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;

/** 64-bit FNV-1a of the UTF-8 bytes, 16 lower-case hex digits. */
export function fnv1a64Hex(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return hash.toString(16).padStart(16, '0');
}

function queryHash(query: string): string {
  return query === '' ? 'all' : fnv1a64Hex(query);
}

export function productKey(branchId: number, query: string, page: number): string {
  return `b${branchId}_products_${queryHash(query)}_p${page}`;
}

export function customerKey(branchId: number, query: string, page: number): string {
  return `b${branchId}_customers_${queryHash(query)}_p${page}`;
}

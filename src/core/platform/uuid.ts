export interface UuidGenerator {
  /** A random version-4 UUID, lower-case hexadecimal with hyphens. */
  v4(): string;
}

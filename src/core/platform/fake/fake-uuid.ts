import type { UuidGenerator } from '#/core/platform/uuid';

/** Valid v4-shaped ids counting up from 1, or the given ids in order first. */
export class FakeUuid implements UuidGenerator {
  readonly generated: string[] = [];
  private n = 0;

  constructor(private readonly fixed: string[] = []) {}

  static nth(n: number): string {
    return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
  }

  v4(): string {
    const id = this.fixed.shift() ?? FakeUuid.nth(++this.n);
    this.generated.push(id);
    return id;
  }
}

/** The app's listeners to one platform event; each is called with what happened, in the order added. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  get size(): number {
    return this.set.size;
  }

  /** Returns the function that removes it. */
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  emit(value: T): void {
    // A copy: a listener may remove itself or another while being called.
    for (const l of [...this.set]) l(value);
  }
}

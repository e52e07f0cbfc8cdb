/** A typed broadcast: every listener gets every value emitted after it started listening. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Starts listening; the returned function stops it. */
  listen(listener: (value: T) => void): () => void {
    // A wrapper makes each call its own subscription, even for the same function.
    const subscription = (value: T) => listener(value);
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  /** How many listen now. */
  get size(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

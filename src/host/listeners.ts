/** A set of change listeners; `subscribe` returns an unsubscribe function. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is removed one at a time.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // A failing listener must not break the host or the other listeners.
        console.error('Host change listener failed', error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * A broadcast stream: listeners attach and detach freely, miss what was sent before
 * they attached, and receive events asynchronously in the order they were published.
 */
export class BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    const current = [...this.listeners];
    queueMicrotask(() => {
      for (const l of current) if (this.listeners.has(l)) l(value);
    });
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

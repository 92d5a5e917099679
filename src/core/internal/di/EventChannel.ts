export type ChannelListener<T> = (value: T) => void;

/**
 * A broadcast channel: any number of listeners, no replay. Values are delivered in order, each in
 * a microtask after `add`, to the listeners present when it was added.
 */
export class EventChannel<T> {
  private readonly listeners = new Set<ChannelListener<T>>();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          console.error('channel listener failed', error);
        }
      }
    });
  }

  listen(listener: ChannelListener<T>): () => void {
    const own: ChannelListener<T> = (value) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
}

// The app-wide event bus: a listener hears the next emit of its event, then is dropped.
type Listener = (payload: unknown) => void;

export interface EventBus {
  emit(event: string, payload: unknown): void;
  once(event: string, listener: Listener): void;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Listener[]>();
  return {
    emit(event, payload) {
      const waiting = listeners.get(event) ?? [];
      listeners.delete(event);
      for (const listener of waiting) listener(payload);
    },
    once(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
  };
}

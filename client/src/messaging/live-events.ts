// The named events the live-update channel emits after each store update ("create:message" …).

export type LiveListener = (record: Record<string, unknown>) => void;

export function createLiveEvents() {
  const listeners = new Map<string, Set<LiveListener>>();
  return {
    on(name: string, listener: LiveListener): () => void {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    /** Listeners run now, in the order they were added; a throwing one stops the rest. */
    emit(name: string, record: Record<string, unknown>): void {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(record);
    },
  };
}

export type LiveEvents = ReturnType<typeof createLiveEvents>;

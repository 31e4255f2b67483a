import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin listener as a synchronous subscription: the returned unsubscribe also removes a
 * listener whose registration has not finished yet.
 */
export function subscribePlugin(register: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  void register().then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

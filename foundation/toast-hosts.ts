import { useEffect, useState, useSyncExternalStore } from 'react';

// Every mounted toast container, in mount order. A sheet is a native modal drawn above the root
// view (a window on Android, a portal on the web), so a sheet mounts its own container and only
// the newest one draws: the toast is never left under a backdrop, nor drawn twice.
let hosts: readonly symbol[] = [];
const listeners = new Set<() => void>();

function setHosts(next: readonly symbol[]) {
  hosts = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registers the calling container while it is mounted; true while it is the newest one. */
export function useIsTopToastHost(): boolean {
  const [id] = useState(() => Symbol('toast-host'));
  useEffect(() => {
    setHosts([...hosts, id]);
    return () => setHosts(hosts.filter((host) => host !== id));
  }, [id]);
  return useSyncExternalStore(
    subscribe,
    () => hosts[hosts.length - 1] === id,
    () => hosts[hosts.length - 1] === id,
  );
}

import { useCallback, useRef, useState } from 'react';

import { addDebugEntry, readDebugMessage, type DebugLogEntry } from './debug-log';

export type WebViewDebug = {
  logs: DebugLogEntry[];
  errorCount: number;
  netCount: number;
  handleDebugMessage: (raw: string) => boolean;
  clearLogs: () => void;
};

/** A screen's own log of its page's capture messages. */
export function useWebViewDebug(): WebViewDebug {
  const [logs, setLogs] = useState<DebugLogEntry[]>([]);
  // Messages arrive faster than renders; each builds on the latest list, not the rendered one.
  const latest = useRef<DebugLogEntry[]>([]);

  const handleDebugMessage = useCallback((raw: string) => {
    const entry = readDebugMessage(raw, Date.now());
    if (!entry) return false;
    latest.current = addDebugEntry(latest.current, entry);
    setLogs(latest.current);
    return true;
  }, []);

  const clearLogs = useCallback(() => {
    latest.current = [];
    setLogs([]);
  }, []);

  let errorCount = 0;
  for (const entry of logs) if (entry.type === 'err') errorCount += 1;
  return { logs, errorCount, netCount: logs.length - errorCount, handleDebugMessage, clearLogs };
}

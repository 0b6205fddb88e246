import { useEffect, useRef } from 'react';

import { isTerminalStatus, type AgentTaskStatus } from '@/creation/model';
import { Analytics } from '@/foundation/telemetry';

/** Reports each task this view sees end, once, with how long it ran while watched. */
export function useGenerationAnalytics(
  projectId: string,
  taskId: number | undefined,
  status: AgentTaskStatus | undefined,
  now: () => number = Date.now,
): void {
  const startedAt = useRef<number | null>(null);
  const reported = useRef(new Set<number>());

  useEffect(() => {
    if (taskId === undefined) return;
    if (!isTerminalStatus(status)) {
      if (startedAt.current === null) startedAt.current = now();
      return;
    }
    if (reported.current.has(taskId)) return;
    reported.current.add(taskId);
    const properties: Record<string, unknown> = { project_id: projectId, task_id: taskId };
    if (startedAt.current !== null) properties.duration_ms = now() - startedAt.current;
    try {
      Analytics.trackCustomEvent({
        name: status === 'SUCCEEDED' ? 'generate_success' : 'generate_fail',
        category: 'generate',
        properties,
      });
    } catch (error) {
      console.warn('[Chat]', 'generation report failed', error);
    }
    startedAt.current = null;
    // The project id is read at report time only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taskId, status]);
}

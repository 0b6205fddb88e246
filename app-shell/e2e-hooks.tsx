import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { CommentSheet, commentsQueryKey, flattenComments, type CommentSheetHandle } from '@/community';

/** What the browser run finds on the page's global object, in builds made for it alone. */
export type E2eHooks = {
  presentComments: (targetId: string) => void;
  /** Replies to a comment the open sheet has loaded; false when it has not loaded it. */
  replyToComment: (targetId: string, commentId: string) => boolean;
  dismissComments: () => void;
};

export const E2E_HOOKS_GLOBAL = '__E2E_HOOKS__';

type CachedComments = { pages?: Parameters<typeof flattenComments>[0] };

/**
 * Mounted only when the build's `e2eHooks` setting is on: no control presents the comment
 * sheet, so the browser run presents this sheet of its own through a global.
 */
export function E2eHooksHost() {
  const client = useQueryClient();
  const sheet = useRef<CommentSheetHandle>(null);

  useEffect(() => {
    const hooks: E2eHooks = {
      presentComments: (targetId) => sheet.current?.present(targetId),
      replyToComment: (targetId, commentId) => {
        const cached = client.getQueryData<CachedComments>(commentsQueryKey(targetId));
        const comment = flattenComments(cached?.pages).find((c) => c.commentId === commentId);
        if (!comment) return false;
        sheet.current?.replyTo(comment);
        return true;
      },
      dismissComments: () => sheet.current?.dismiss(),
    };
    const host = globalThis as Record<string, unknown>;
    host[E2E_HOOKS_GLOBAL] = hooks;
    return () => {
      delete host[E2E_HOOKS_GLOBAL];
    };
  }, [client]);

  return <CommentSheet ref={sheet} />;
}

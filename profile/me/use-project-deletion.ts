/*
 * Runs a project's deletion from confirmation to result. The ids under way are kept twice: a ref
 * that handlers can read at once, and a state copy that redraws the cards.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { deleteProjectEverywhere } from '@/creation';
import { showAlert } from '@/foundation/dialog/alert';
import { showToast } from '@/foundation/ui-store';

import { ME_TEXTS as T } from '../strings';

/** Deletes a project once the user confirms; a project under way shows as deleting and ignores a second press. */
export function useProjectDeletion() {
  const queryClient = useQueryClient();
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  const deletingRef = useRef(new Set<string>());

  // Edits the ref first, then publishes a fresh Set, since React skips the redraw when it gets the
  // same object back.
  const setDeletingIds = (update: (ids: Set<string>) => void) => {
    update(deletingRef.current);
    setDeleting(new Set(deletingRef.current));
  };

  // Checks again because two dialogs for one project could both be confirmed. The id is released
  // after success and failure alike, so a failed delete can be retried.
  const startDelete = (projectId: string) => {
    if (deletingRef.current.has(projectId)) return;
    setDeletingIds((ids) => ids.add(projectId));
    deleteProjectEverywhere(queryClient, projectId)
      .catch((error: unknown) => {
        console.warn('[Me]', 'delete failed', projectId, error);
        showToast(T.deleteFailed, 'error');
      })
      .finally(() => setDeletingIds((ids) => ids.delete(projectId)));
  };

  const confirmDelete = (projectId: string) => {
    if (deletingRef.current.has(projectId)) return;
    showAlert(T.deleteTitle, T.deleteMessage, [
      { text: T.cancel, style: 'cancel' },
      { text: T.deleteConfirm, style: 'destructive', onPress: () => startDelete(projectId) },
    ]);
  };

  return { deleting, confirmDelete };
}

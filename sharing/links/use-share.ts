/*
 * Gives a component one `share` action that copies a showcase link and reports either outcome as a
 * toast.
 */
import * as Clipboard from 'expo-clipboard';
import { useMemo } from 'react';

import { showToast } from '@/foundation/ui-store';

import { buildShareUrl } from './share-links';
import { LINK_TEXTS as T } from './strings';

/** Copies the showcase's share link and says so. */
export function useShare(showcaseId: string): { share: () => Promise<void> } {
  // The same object is returned until `showcaseId` changes.
  return useMemo(
    () => ({
      share: async () => {
        try {
          // Only an explicit false counts as refusal; it joins rejections in the catch below.
          if ((await Clipboard.setStringAsync(buildShareUrl(showcaseId))) === false)
            throw new Error('clipboard refused');
          showToast(T.copied, 'success');
        } catch (error) {
          console.warn('[Share]', 'copy failed', error);
          showToast(T.copyFailed, 'error');
        }
      },
    }),
    [showcaseId],
  );
}

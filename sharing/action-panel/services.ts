/*
 * Gathers the panel's outside effects behind one type and supplies the real implementations:
 * clipboard, view capture, sharing, telemetry and navigation. The hooks receive this object as an
 * argument and call its members instead of importing the modules themselves.
 */
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { dislikeProject } from '@/community';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';

import { buildOpenAppUrl } from '../links/share-links';
import { ensureFreshLandingEntry } from '../links/share-config';
import { saveImageToAlbum, shareImage } from '../share/share-utils';
import { writeClipboardText } from '../share/share-clipboard';
import { trackShareResult } from '../share/track-share-result';
import type { ShareResult } from '../share/types';

/** Everything the panel does outside itself, passed in so a test can play each outcome. */
export type ActionPanelServices = {
  /**
   * Has to reject on failure, since that is what brings up the copy error toast.
   */
  writeClipboard: (text: string) => Promise<void>;
  capturePoster: (view: View) => Promise<string>;
  /**
   * Failure is expected as a resolved result with an `errorCode`; the calling handler does not
   * catch.
   */
  shareImage: (fileUrl: string) => Promise<ShareResult>;
  saveImageToAlbum: (fileUrl: string) => Promise<ShareResult>;
  trackShareResult: typeof trackShareResult;
  dislike: (client: QueryClient, projectId: string) => Promise<unknown>;
  ensureFreshLandingEntry: () => Promise<void>;
  /**
   * May throw; the link hook catches it and leaves the link empty.
   */
  buildOpenAppUrl: (projectId: string, previewUrl: string) => string;
  track: (event: AnalyticsEvent) => void;
  goBack: () => void;
};

/**
 * One module-level object, so its identity stays the same between renders and effects that depend
 * on it do not run again.
 */
export const DEFAULT_ACTION_PANEL_SERVICES: ActionPanelServices = {
  writeClipboard: writeClipboardText,
  // The capture lands in a temporary file, and the promise gives its path, not the image data.
  capturePoster: (view) => captureRef(view, { format: 'png', quality: 0.8, result: 'tmpfile' }),
  shareImage: (fileUrl) => shareImage(fileUrl),
  saveImageToAlbum,
  trackShareResult,
  dislike: (client, projectId) => dislikeProject(client, projectId),
  ensureFreshLandingEntry,
  buildOpenAppUrl: (projectId, previewUrl) => buildOpenAppUrl(projectId, previewUrl),
  track: (event) => Analytics.trackCustomEvent(event),
  goBack: () => {
    // With no earlier screen in the history this does nothing.
    if (router.canGoBack()) router.back();
  },
};

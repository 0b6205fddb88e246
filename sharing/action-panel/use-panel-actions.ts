/*
 * Holds the behaviour behind the panel's buttons as one hook, returning the handlers and the state
 * its caller renders. Handlers read the config and the sharing switch from the stores when tapped,
 * and reach the clipboard, capture, sharing and telemetry through `services`. Copying, making a
 * poster and reporting each dismiss the panel and open the next surface from a delayed timer. The
 * poster file links several handlers: `generatePoster` sets it, saving and sharing use it, and
 * closing the preview or losing `sharing` clears it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { useUserBlocking, type ReportSheetHandle } from '@/community';
import { useActionPanelStore } from '@/foundation/action-panel/state';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { showToast } from '@/foundation/ui-store';

import { generateKouling } from '../kouling/kouling';
import { posterName } from './actions';
import type { createCoverGate } from './cover-gate';
import type { ActionPanelServices } from './services';
import { ACTION_PANEL_TEXTS as T } from './strings';

/** The sheet's own slide-out, before the next surface takes the screen. */
export const NEXT_SURFACE_DELAY_MS = 320;
/**
 * Counted from the moment the tip appears, which is 320 ms after the copy succeeded, so an
 * untouched tip goes about 3320 ms after the copy.
 */
export const COPIED_TIP_MS = 3000;
/** How long a capture waits for the poster's cover before it gives up. */
export const COVER_WAIT_MS = 8000;

/**
 * Asked at the moment of the tap, because the `sharing` argument is only as fresh as the last
 * render.
 */
const sharingEnabledNow = () => useChannelFeatureStore.getState().profile.externalProjectSharingEnabled;
const currentConfig = () => useActionPanelStore.getState().config;

export type PanelPoster = {
  /** The share link the poster carries; "" while it is not known. */
  link: string;
  /** Whether the poster card is drawn off screen, ready to capture. */
  laidOut: boolean;
  /** What the cover gate knows the poster's cover by. */
  coverKey: string;
  coverGate: ReturnType<typeof createCoverGate>;
  /**
   * Null while the card is not mounted, so a capture checks it as well as `laidOut`.
   */
  cardRef: RefObject<View | null>;
};

/** What each action of the panel does, with the timers that hand over to the next surface. */
export function usePanelActions(services: ActionPanelServices, sharing: boolean, poster: PanelPoster) {
  const dismiss = useActionPanelStore((state) => state.dismiss);
  const client = useQueryClient();
  const { confirmBlockUser, isBlocking } = useUserBlocking();

  const [capturing, setCapturing] = useState(false);
  const [posterFile, setPosterFile] = useState<string | null>(null);
  const [tipShown, setTipShown] = useState(false);

  // Kept apart from `pending` because this timer is also cancelled on its own, when the tip is
  // closed or shown again.
  const tipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const reportSheet = useRef<ReportSheetHandle>(null);
  // The state drives the display, but it changes only with the next render; the ref blocks a
  // second tap at once.
  const capturingRef = useRef(false);

  // Runs `fn` after a delay and remembers the timer until it fires, so that unmounting can cancel
  // whatever is still waiting.
  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      fn();
    }, ms);
    pending.current.add(timer);
  }, []);

  // Runs on unmount only, so no timer opens a surface or sets state for a panel that is gone.
  useEffect(
    () => () => {
      pending.current.forEach(clearTimeout);
      if (tipTimer.current) clearTimeout(tipTimer.current);
    },
    [],
  );

  // A captured poster is dropped as soon as sharing is switched off.
  if (!sharing && posterFile !== null) setPosterFile(null);

  const { link, laidOut: posterLaidOut, coverKey, coverGate, cardRef } = poster;

  const copyKouling = async () => {
    const cfg = currentConfig();
    if (!cfg || !sharingEnabledNow()) return;
    services.track({ name: 'share_copy_kouling', category: 'share', properties: { project_id: cfg.projectId } });
    const code = generateKouling(cfg.projectId, posterName(cfg.projectName, T.fallbackName), cfg.previewUrl ?? '');
    // The write starts before anything is awaited, because browsers may refuse clipboard access
    // once the tap's own call has ended. The panel then closes without waiting for the result.
    const write = services.writeClipboard(code);
    dismiss();
    try {
      await write;
    } catch (error) {
      console.warn('[ActionPanel]', 'share code not copied', error);
      showToast(T.copyFailed, 'error');
      return;
    }
    later(() => {
      setTipShown(true);
      // A second copy while the tip is up restarts the full time instead of inheriting what was
      // left.
      if (tipTimer.current) clearTimeout(tipTimer.current);
      tipTimer.current = setTimeout(() => {
        tipTimer.current = null;
        setTipShown(false);
      }, COPIED_TIP_MS);
    }, NEXT_SURFACE_DELAY_MS);
  };

  const closeTip = () => {
    if (tipTimer.current) clearTimeout(tipTimer.current);
    tipTimer.current = null;
    setTipShown(false);
  };

  const generatePoster = async () => {
    const cfg = currentConfig();
    // Without a link the QR code would hold the placeholder address, so no poster is made until
    // the link is known.
    if (!cfg || link === '' || !sharingEnabledNow() || capturingRef.current) return;
    capturingRef.current = true;
    setCapturing(true);
    try {
      const view = cardRef.current;
      // Thrown inside the try so that a missing card ends like any other failure: a toast, and the
      // capturing flag cleared.
      if (!posterLaidOut || !view) throw new Error('no poster laid out');
      if (!(await coverGate.wait(coverKey, COVER_WAIT_MS))) throw new Error('poster cover did not load');
      const file = await services.capturePoster(view);
      services.track({ name: 'generate_share_image', category: 'share', properties: { project_id: cfg.projectId } });
      // Comes only after a successful capture, so a failed one leaves the panel open for another
      // try.
      dismiss();
      // If sharing is switched off during the delay, the check in the render body drops the file
      // as soon as it is set.
      later(() => setPosterFile(file), NEXT_SURFACE_DELAY_MS);
    } catch (error) {
      console.warn('[ActionPanel]', 'poster not made', error);
      showToast(T.imageFailed, 'error');
    } finally {
      capturingRef.current = false;
      setCapturing(false);
    }
  };

  const closePreview = () => setPosterFile(null);

  const savePoster = async () => {
    const file = posterFile;
    if (!file || !sharingEnabledNow()) return;
    const outcome = await services.saveImageToAlbum(file);
    services.trackShareResult({
      shareType: 'save_image',
      entry: 'action_panel_save_image',
      result: outcome.result,
      projectId: currentConfig()?.projectId,
      errorCode: outcome.errorCode,
    });
    // Any other outcome keeps the preview open, so the save can be tried again.
    if (outcome.result === 'success') setPosterFile(null);
  };

  const sharePoster = async () => {
    const file = posterFile;
    if (!file || !sharingEnabledNow()) return;
    // Taken before the share sheet opens, so both events name the same project even if the config
    // changes meanwhile.
    const id = currentConfig()?.projectId;
    services.track({ name: 'share_image_share', category: 'share', properties: { project_id: id } });
    const outcome = await services.shareImage(file);
    services.trackShareResult({
      shareType: 'image',
      entry: 'action_panel_image',
      result: outcome.result,
      projectId: id,
      activityType: outcome.activityType,
      errorCode: outcome.errorCode,
    });
    // Nowhere to share to (a browser without a share sheet): say so and keep the poster to save.
    if (outcome.errorCode === 'share_unavailable') {
      showToast(T.shareUnavailable, 'warning');
      return;
    }
    setPosterFile(null);
  };

  const dislike = async () => {
    const cfg = currentConfig();
    if (!cfg?.projectId) return;
    // The panel closes before the request is answered; `cfg` was read first and still serves the
    // later steps.
    dismiss();
    try {
      await services.dislike(client, cfg.projectId);
    } catch (error) {
      console.warn('[ActionPanel]', 'dislike failed', error);
      showToast(T.actionFailed, 'error');
      // Returns before the success toast and before going back, so a failed dislike leaves the
      // user on the same screen.
      return;
    }
    showToast(T.dislikeDone, 'success');
    if (cfg.returnAfterAction) services.goBack();
  };

  const report = () => {
    const cfg = currentConfig();
    dismiss();
    // The ids come from the config at the tap, not from whatever is current 320 ms later.
    later(() => reportSheet.current?.present(cfg?.projectId ?? '', cfg?.authorId ?? ''), NEXT_SURFACE_DELAY_MS);
  };

  const onReported = () => {
    // Reads the config after the panel was dismissed, so this depends on dismissing leaving it in
    // the store.
    if (currentConfig()?.returnAfterAction) services.goBack();
  };

  const block = () => {
    const cfg = currentConfig();
    if (!cfg?.authorId || !cfg.projectId) return;
    confirmBlockUser({
      blockedUserId: cfg.authorId,
      blockedUserName: cfg.authorName,
      sourceProjectId: cfg.projectId,
      entry: cfg.entry || 'explore_action_panel',
      // The panel stays open until the block has succeeded.
      onSuccess: () => {
        dismiss();
        if (cfg.returnAfterAction) services.goBack();
      },
    });
  };

  return {
    capturing,
    isBlocking,
    posterFile,
    tipShown,
    reportSheet,
    copyKouling,
    closeTip,
    generatePoster,
    closePreview,
    savePoster,
    sharePoster,
    dislike,
    report,
    onReported,
    block,
  };
}

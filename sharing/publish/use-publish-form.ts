/*
 * Drives the publish form from the route's project and round. Two queries load the project, which
 * prefills the fields and the cover, and the artifact to send. A press runs checkPublish first; on
 * a go it uploads a picked cover, sends the request, updates the cached publish status and leaves
 * after a short delay. Refs and timers shared by the handlers keep a second press out, and
 * unmounting clears the timers.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { feedKeys } from '@/community';
import { getProject, ImageUploadScene, projectKeys, uploadImage } from '@/creation';
import { usePublicPublishingEnabled, getFeatureProfile } from '@/foundation/channel-feature-store';
import { isServiceError } from '@/foundation/http';
import { toastTextOf } from '@/foundation/reply';
import { Analytics } from '@/foundation/telemetry';
import { showToast } from '@/foundation/ui-store';

import { publishArtifactKeys } from '../keys';
import { publishStatusKeys, usePublishProject } from '../publishing';
import { coverPicker } from './cover-picker';
import { encodeCover } from './encode-cover';
import {
  buildPublishRequest,
  checkPublish,
  fetchArtifactToPublish,
  projectCoverOf,
  publishSuccessText,
  publishVersionOf,
} from './state';
import { PUBLISH_STRINGS as S } from './strings';

/**
 * The least time the form stays busy after an accepted press, unless the publish fails sooner.
 */
const PRESS_LOCK_MS = 600;
const RETURN_DELAY_MS = 800;
const CATEGORY = 'publish';
const clockNow = () => Date.now();

/**
 * A repeated parameter counts by its first value, and an empty one as absent, so an empty round
 * means the latest version.
 */
const firstText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

function leave() {
  // With no screen to go back to, the home route takes this one's place.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The publish form's data, fields and steps: what it reads, the checks before sending, the send and the way back. */
export function usePublishForm() {
  const raw = useLocalSearchParams<{ projectId?: string | string[]; round?: string | string[] }>();
  const projectId = firstText(raw.projectId);
  const round = firstText(raw.round);
  const client = useQueryClient();
  const publishingEnabled = usePublicPublishingEnabled();
  const mutation = usePublishProject();

  const project = useQuery({
    queryKey: projectKeys.detail(projectId ?? ''),
    // The empty id only satisfies the types, since the query is disabled without a project.
    queryFn: () => getProject(projectId ?? ''),
    enabled: !!projectId,
  });
  const artifact = useQuery({
    queryKey: publishArtifactKeys.of(projectId ?? '', round),
    // Reads the project under the same key as the query above, so the two can share one cached
    // entry.
    queryFn: () => fetchArtifactToPublish(client, projectId ?? '', round),
    enabled: !!projectId,
  });

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [pickedCover, setPickedCover] = useState<string | null>(null);
  const [pickerAvailable, setPickerAvailable] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [pressLock, setPressLock] = useState(false);
  // The state above redraws; these guard a second tap that lands before the redraw.
  const submittingRef = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const busy = mutation.isPending || submitting || pressLock;
  // A disabled query stays pending, so without the project test a missing id would look like
  // endless loading.
  const artifactLoading = !!projectId && artifact.isPending;
  const projectCover = projectCoverOf(project.data);
  const shownCover = pickedCover ?? projectCover;

  useEffect(() => {
    // Drops an availability answer that arrives after unmounting.
    let live = true;
    coverPicker.isAvailable().then(
      (available) => live && setPickerAvailable(available),
      () => live && setPickerAvailable(false),
    );
    return () => {
      live = false;
      clearTimeout(lockTimer.current);
      // A success's return must not pop whatever screen is on top once this one has gone.
      clearTimeout(returnTimer.current);
    };
  }, []);

  // Prefill only empty fields, so nothing the user typed is overwritten.
  useEffect(() => {
    if (!project.data) return;
    const { projectName, description: text, coverUrl, recommend } = project.data;
    console.log('[Publish] project cover fields', { coverUrl, recommendCoverUrl: recommend?.coverUrl });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the prefill follows each arrival of the project
    setTitle((current) => (current === '' ? (projectName ?? '') : current));
    // The updater sees the field as it is when the project arrives, so the effect need not depend
    // on the fields.
    setDescription((current) => (current === '' ? (text ?? '') : current));
  }, [project.data]);

  const pickCover = async () => {
    try {
      if (!(await coverPicker.requestPermission())) {
        showToast(S.permissionDenied, 'error');
        return;
      }
      const picked = await coverPicker.pick();
      if (!picked) return;
      // encodeCover falls back to the picked uri by itself, so the catch below mainly serves the
      // permission request and the picker.
      setPickedCover(await encodeCover(picked.uri));
      Analytics.trackCustomEvent({
        name: 'publish_pick_cover',
        category: CATEGORY,
        properties: { project_id: projectId },
      });
    } catch (error) {
      console.warn('[Publish] cover pick failed', error);
      showToast(S.pickFailed, 'error');
    }
  };

  const handleCancel = () => {
    if (busy) return;
    leave();
  };

  const handlePublish = async () => {
    // The profile is read at the moment of the press, and the ref adds a submission that the
    // rendered busy does not show yet.
    const check = checkPublish({
      publishingEnabled: getFeatureProfile().publicPublishingEnabled,
      busy: busy || submittingRef.current,
      projectId,
      title,
      round,
      artifactLoading,
      artifact: artifact.data,
      artifactFailed: artifact.isError,
    });
    if (check.kind === 'stop') return;
    if (check.kind === 'read-failed') {
      showToast(check.message, 'error');
      // Starts a new read but does not publish after it; the user has to press again.
      void artifact.refetch();
      return;
    }
    if (check.kind !== 'go') {
      showToast(check.message, check.kind);
      return;
    }
    // checkPublish has already stopped a missing project; this narrows the type for the calls
    // below.
    if (!projectId) return;

    // The ref changes at once, while the two states only take effect with the next render.
    submittingRef.current = true;
    setSubmitting(true);
    setPressLock(true);
    lockTimer.current = setTimeout(() => setPressLock(false), PRESS_LOCK_MS);
    const started = clockNow();
    const published = artifact.data;
    // The artifact's own round wins over the route's: with no round asked and an artifact of round
    // 5, the version is V5.
    const version = publishVersionOf(published?.round, round);
    Analytics.trackCustomEvent({
      name: 'publish_submit',
      category: CATEGORY,
      properties: { project_id: projectId, version, has_custom_cover: pickedCover !== null },
    });

    try {
      let coverUrl: string | undefined;
      // A picked cover is uploaded only now, so choosing several pictures before publishing sends
      // just the last one.
      if (pickedCover) {
        const uploaded = await uploadImage(pickedCover, ImageUploadScene.Cover).catch((error: unknown) => {
          // Gives a rejection that is not an Error a readable message for the handling below.
          throw error instanceof Error ? error : new Error(S.uploadFailed);
        });
        coverUrl = typeof uploaded?.url === 'string' && uploaded.url !== '' ? uploaded.url : undefined;
        console.log('[Publish] cover source: picked, uploaded', coverUrl);
      } else {
        coverUrl = projectCover || undefined;
        console.log('[Publish] cover source: project', coverUrl);
      }
      const request = buildPublishRequest({ projectId, title, description, coverUrl, artifact: published, version });
      console.log('[Publish] request', request);
      const reply = await mutation.mutateAsync(request);
      console.log('[Publish] reply', reply);

      // Marks the project, and the version when there is one, as published in the cache without
      // waiting for a new read.
      client.setQueryData(publishStatusKeys.status(projectId), true);
      if (version) client.setQueryData(publishStatusKeys.status(projectId, version), true);
      // The feeds refresh in the background; the success message does not wait for them.
      void client.invalidateQueries({ queryKey: feedKeys.myPublished() });
      void client.invalidateQueries({ queryKey: feedKeys.recommendAll() });
      showToast(publishSuccessText(version), 'success');
      Analytics.trackCustomEvent({
        name: 'publish_success',
        category: CATEGORY,
        properties: { project_id: projectId, version, duration_ms: clockNow() - started },
      });
      returnTimer.current = setTimeout(leave, RETURN_DELAY_MS);
    } catch (error) {
      // A failure lifts the lock early, so a retry need not wait out the 600 ms.
      clearTimeout(lockTimer.current);
      setPressLock(false);
      const status = isServiceError(error) ? error.status : undefined;
      const message = error instanceof Error ? error.message : '';
      console.warn('[Publish] failed', { projectId, version, message, status });
      Analytics.trackCustomEvent({
        name: 'publish_fail',
        category: CATEGORY,
        properties: { project_id: projectId, version: version ?? S.unknownVersion, error_message: message, status },
      });
      // A 404 is shown as a service that is not open yet, as information and not as an error.
      if (status === 404) showToast(S.serviceClosed, 'info');
      else showToast(toastTextOf(error, S.publishFailed), 'error');
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // Adds the artifact's loading to busy; handleCancel tests busy alone, so the user can still
  // leave while the artifact loads.
  const waiting = busy || artifactLoading;

  return {
    round,
    project,
    artifact,
    publishingEnabled,
    title,
    setTitle,
    description,
    setDescription,
    shownCover,
    pickerAvailable,
    busy,
    waiting,
    pickCover,
    handleCancel,
    handlePublish,
  };
}

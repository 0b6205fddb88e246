import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { feedKeys } from '@/community';
import { getProject, ImageUploadScene, projectKeys, uploadImage } from '@/creation';
import { usePublicPublishingEnabled, getFeatureProfile } from '@/foundation/channel-feature-store';
import { buildCoverImageUrl } from '@/foundation/cover-image';
import { isServiceError } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { colors, fontSize, fontWeight, gradients, radius, spacing } from '@/foundation/theme';
import { ToastContainer } from '@/foundation/toast-container';
import { CircleAlertIcon } from '@/foundation/ui';
import { showToast } from '@/foundation/ui-store';

import { coverPicker } from './publish/cover-picker';
import { encodeCover } from './publish/encode-cover';
import { AddPictureIcon, SendIcon } from './publish/icons';
import { publishArtifactKeys } from './publish/keys';
import {
  buildPublishRequest,
  checkPublish,
  DESCRIPTION_MAX_LENGTH,
  fetchArtifactToPublish,
  projectCoverOf,
  publishSuccessText,
  publishVersionOf,
  TITLE_MAX_LENGTH,
} from './publish/state';
import { headerVersion, PUBLISH_STRINGS as S } from './publish/strings';
import { publishStatusKeys, usePublishProject } from './publishing';

const PRESS_LOCK_MS = 600;
const RETURN_DELAY_MS = 800;
const CATEGORY = 'publish';
const clockNow = () => Date.now();

const firstText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The form that publishes one version of a generated app to the plaza. */
export function PublishScreen() {
  const raw = useLocalSearchParams<{ projectId?: string | string[]; round?: string | string[] }>();
  const projectId = firstText(raw.projectId);
  const round = firstText(raw.round);
  const client = useQueryClient();
  const publishingEnabled = usePublicPublishingEnabled();
  const mutation = usePublishProject();

  const project = useQuery({
    queryKey: projectKeys.detail(projectId ?? ''),
    queryFn: () => getProject(projectId ?? ''),
    enabled: !!projectId,
  });
  const artifact = useQuery({
    queryKey: publishArtifactKeys.of(projectId ?? '', round),
    queryFn: () => fetchArtifactToPublish(client, projectId ?? '', round),
    enabled: !!projectId,
  });

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [titleFocused, setTitleFocused] = useState(false);
  const [descriptionFocused, setDescriptionFocused] = useState(false);
  const [pickedCover, setPickedCover] = useState<string | null>(null);
  const [pickerAvailable, setPickerAvailable] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [pressLock, setPressLock] = useState(false);
  // The state above redraws; these guard a second tap that lands before the redraw.
  const submittingRef = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const busy = mutation.isPending || submitting || pressLock;
  const artifactLoading = !!projectId && artifact.isPending;
  const projectCover = projectCoverOf(project.data);
  const shownCover = pickedCover ?? projectCover;

  useEffect(() => {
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
      setPickedCover(await encodeCover(picked.uri));
      Analytics.trackCustomEvent({ name: 'publish_pick_cover', category: CATEGORY, properties: { project_id: projectId } });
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
      void artifact.refetch();
      return;
    }
    if (check.kind !== 'go') {
      showToast(check.message, check.kind);
      return;
    }
    if (!projectId) return;

    submittingRef.current = true;
    setSubmitting(true);
    setPressLock(true);
    lockTimer.current = setTimeout(() => setPressLock(false), PRESS_LOCK_MS);
    const started = clockNow();
    const published = artifact.data;
    const version = publishVersionOf(published?.round, round);
    Analytics.trackCustomEvent({
      name: 'publish_submit',
      category: CATEGORY,
      properties: { project_id: projectId, version, has_custom_cover: pickedCover !== null },
    });

    try {
      let coverUrl: string | undefined;
      if (pickedCover) {
        const uploaded = await uploadImage(pickedCover, ImageUploadScene.Cover).catch((error: unknown) => {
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

      client.setQueryData(publishStatusKeys.status(projectId), true);
      if (version) client.setQueryData(publishStatusKeys.status(projectId, version), true);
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
      if (status === 404) showToast(S.serviceClosed, 'info');
      else showToast(message.trim() !== '' ? message : S.publishFailed, 'error');
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  const waiting = busy || artifactLoading;

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={handleCancel} style={styles.headerSide} hitSlop={8}>
            <Text style={styles.cancel}>{S.cancel}</Text>
          </Pressable>
          <Text style={styles.headerTitle}>{round ? headerVersion(round) : ''}</Text>
          <View style={styles.headerSide} />
        </View>

        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.cover}>
            {shownCover ? (
              <Image
                source={{ uri: buildCoverImageUrl(shownCover, 'hero') }}
                style={styles.coverImage}
                contentFit="cover"
                transition={200}
                testID="publish-cover-image"
              />
            ) : project.data ? (
              <Pressable
                style={styles.coverEmpty}
                onPress={pickerAvailable ? () => void pickCover() : undefined}
                testID="publish-cover-empty"
              >
                <AddPictureIcon size={32} color={colors.gray[400]} />
                <Text style={styles.coverEmptyText}>{S.addCover}</Text>
              </Pressable>
            ) : (
              <View style={styles.coverEmpty}>
                <ActivityIndicator color={colors.primary} />
              </View>
            )}
            {pickerAvailable ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={S.pickCover}
                onPress={() => void pickCover()}
                style={styles.coverButton}
              >
                <AddPictureIcon size={18} color="#FFFFFF" />
              </Pressable>
            ) : null}
          </View>

          <TextInput
            value={title}
            onChangeText={setTitle}
            placeholder={S.titlePlaceholder}
            placeholderTextColor={colors.gray[400]}
            maxLength={TITLE_MAX_LENGTH}
            returnKeyType="done"
            onFocus={() => setTitleFocused(true)}
            onBlur={() => setTitleFocused(false)}
            style={[styles.title, titleFocused && styles.focused]}
          />
          <TextInput
            value={description}
            onChangeText={setDescription}
            placeholder={S.descriptionPlaceholder}
            placeholderTextColor={colors.gray[400]}
            maxLength={DESCRIPTION_MAX_LENGTH}
            multiline
            textAlignVertical="top"
            onFocus={() => setDescriptionFocused(true)}
            onBlur={() => setDescriptionFocused(false)}
            style={[styles.description, descriptionFocused && styles.focused]}
          />
        </ScrollView>

        <View style={styles.footer}>
          {publishingEnabled ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={S.publish}
                accessibilityState={{ disabled: waiting }}
                disabled={waiting}
                onPress={() => void handlePublish()}
                style={[styles.publishWrap, waiting && styles.dimmed]}
              >
                <LinearGradient colors={gradients.primaryToAccent} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.publish}>
                  {waiting ? <ActivityIndicator size="small" color="#FFFFFF" /> : <SendIcon />}
                  <Text style={styles.publishText}>{busy ? S.publishing : S.publish}</Text>
                </LinearGradient>
              </Pressable>
              {artifact.isError && !artifact.data && !artifact.isFetching ? (
                <View style={styles.hintRow}>
                  <Text style={styles.readFailed}>{S.artifactReadFailed}</Text>
                  <Pressable accessibilityRole="button" accessibilityLabel={S.retryRead} hitSlop={8} onPress={() => void artifact.refetch()}>
                    <Text style={styles.retry}>{S.retryRead}</Text>
                  </Pressable>
                </View>
              ) : (
                <View style={styles.hintRow}>
                  <CircleAlertIcon size={14} color={colors.muted} />
                  <Text style={styles.hint}>{S.hint}</Text>
                </View>
              )}
            </>
          ) : (
            <Text style={styles.channelOff}>{S.channelOff}</Text>
          )}
        </View>
      </KeyboardAvoidingView>
      <ToastContainer />
    </SafeAreaView>
  );
}

const COVER_WIDTH = 224;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  headerSide: { width: 56 },
  cancel: { fontSize: fontSize.md, color: colors.muted },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  content: { padding: spacing.xl, gap: spacing.lg },
  cover: {
    alignSelf: 'center',
    width: COVER_WIDTH,
    aspectRatio: 3 / 4,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colors.gray[100],
  },
  coverImage: { width: '100%', height: '100%' },
  coverEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  coverEmptyText: { fontSize: fontSize.sm, color: colors.muted },
  coverButton: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(17,24,39,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: colors.fg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  description: {
    minHeight: 80,
    fontSize: fontSize.base,
    color: colors.fg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  focused: { borderBottomColor: colors.fg },
  footer: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, paddingTop: spacing.sm },
  publishWrap: { borderRadius: radius.pill, overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  publish: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  publishText: { color: '#FFFFFF', fontSize: fontSize.md, fontWeight: fontWeight.semibold },
  hintRow: { marginTop: spacing.sm, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  hint: { fontSize: fontSize.xs, color: colors.muted },
  readFailed: { fontSize: fontSize.xs, color: colors.error },
  retry: { fontSize: fontSize.xs, color: colors.primary, fontWeight: fontWeight.semibold },
  channelOff: { textAlign: 'center', fontSize: fontSize.sm, color: colors.muted, paddingVertical: spacing.lg },
});

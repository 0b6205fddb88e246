/*
 * Shows one project's name and the ways to share it, all fed by two queries: the project record
 * and its latest artifact. `shareLinks` turns their data into a preview link and a download link,
 * and a missing link disables the download, hides the link card and makes copying warn. Each
 * active share control goes through `pressed`, which checks the sharing switch, records the event
 * and then runs the action. The switch is read twice: as a subscription for what is drawn, and
 * afresh from the store at the moment of a press.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getProject, projectKeys } from '@/creation';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { Analytics } from '@/foundation/telemetry';
import { colors, fontSize, fontWeight, radius, spacing } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';

import { latestArtifactQueryOptions } from './latest-artifact';
import { CloseGlyph, DownloadGlyph, GlobeGlyph, LinkGlyph, ShareGlyph } from './share/glyphs';
import { shareLinks } from './share/share-data';
import { ShareOption } from './share/share-option';
import { copyToClipboard, openInBrowser } from './share/share-utils';
import { SHARE_SCREEN_TEXTS as T } from './share/strings';
import { trackShareResult } from './share/track-share-result';

/**
 * Reads the store directly and not through the hook, so a handler from an earlier render still
 * sees the switch as it is now.
 */
const sharingEnabled = () => useChannelFeatureStore.getState().profile.externalProjectSharingEnabled;

/**
 * A route parameter can arrive as a list; the first entry counts, and a missing one becomes an
 * empty string.
 */
const paramText = (value: string | string[] | undefined): string =>
  Array.isArray(value) ? (value[0] ?? '') : (value ?? '');

/** The share sheet of one project: its preview link to copy, the package download and the link card. */
export function ShareScreen() {
  const projectId = paramText(useLocalSearchParams<{ projectId?: string }>().projectId);
  const enabled = useChannelFeatureStore((state) => state.profile.externalProjectSharingEnabled);
  const client = useQueryClient();
  const insets = useSafeAreaInsets();

  // Uses the shared project key, so when `usePublishProject` invalidates that key after a publish,
  // this screen gets the new record too.
  const project = useQuery({ queryKey: projectKeys.detail(projectId), queryFn: () => getProject(projectId) });
  // The preview and publish screens read this entry too: one reader, the newest round's page.
  const artifact = useQuery(latestArtifactQueryOptions(client, projectId));
  // Either query may still be without data here. The links are worked out again on each render, so
  // they fill in as replies arrive.
  const { previewLink, downloadLink } = shareLinks(project.data, artifact.data);
  // The type is checked at run time; anything but a string becomes empty, and the name row is then
  // left out.
  const name = typeof project.data?.projectName === 'string' ? project.data.projectName : '';

  const track = (name: string) =>
    Analytics.trackCustomEvent({ name, category: 'share', properties: { project_id: projectId } });

  // Copies the preview link and records how that went under `entry`, which names the control used.
  // Without a link it only warns: nothing reaches the clipboard and no share result is recorded.
  const copyProjectLink = async (entry: string) => {
    if (!sharingEnabled()) return;
    if (!previewLink) {
      showToast(T.noLink, 'warning');
      return;
    }
    // Awaited so that the recorded result is the real outcome, with its error code if there is
    // one.
    const outcome = await copyToClipboard(previewLink);
    trackShareResult({ shareType: 'link', entry, result: outcome.result, projectId, errorCode: outcome.errorCode });
  };

  // Builds a press handler. The event is recorded before the action starts, so it counts presses,
  // not successes: a download link that fails to open still leaves `share_download_apk`. With
  // sharing off neither step runs. The action's promise is not awaited, so an action has to report
  // its own failures.
  const pressed = (event: string, then: () => unknown) => () => {
    if (!sharingEnabled()) return;
    track(event);
    void then();
  };

  // With sharing off only the handle, header and name remain. The download tile stays disabled
  // until a download link is known, and the link card appears only with a preview link, while the
  // copy tiles stay active and answer a missing link with a warning.
  return (
    <View style={[styles.root, { paddingBottom: insets.bottom + spacing.lg }]}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {T.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.close}
          onPress={() => router.back()}
          hitSlop={8}
          style={styles.close}
        >
          <CloseGlyph size={18} color={colors.muted} />
        </Pressable>
      </View>
      {name ? (
        <View style={styles.nameRow}>
          <View style={styles.appIcon} />
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </View>
      ) : null}
      {enabled ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.section}>{T.section}</Text>
          <View style={styles.options}>
            <ShareOption
              icon={LinkGlyph}
              label={T.copyLink}
              onPress={pressed('share_copy_link', () => copyProjectLink('project_share_copy_link'))}
            />
            <ShareOption
              icon={ShareGlyph}
              label={T.systemShare}
              tint={colors.accent}
              onPress={pressed('share_system_share', () => copyProjectLink('project_share_system'))}
            />
            <ShareOption
              icon={DownloadGlyph}
              label={T.downloadApk}
              tint={colors.success}
              disabled={!downloadLink}
              onPress={pressed('share_download_apk', () => openInBrowser(downloadLink))}
            />
            <ShareOption
              icon={GlobeGlyph}
              label={T.publishToPlaza}
              tint={colors.warning}
              disabled
              onPress={() => undefined}
            />
          </View>
          {previewLink ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.linkLabel}
              onPress={pressed('share_copy_link_card', () => copyProjectLink('project_share_link_card'))}
              style={styles.linkCard}
            >
              <Text style={styles.linkLabel}>{T.linkLabel}</Text>
              <View style={styles.linkRow}>
                <Text style={styles.link} numberOfLines={1}>
                  {previewLink}
                </Text>
                <Text style={styles.hint}>{T.tapToCopy}</Text>
              </View>
            </Pressable>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The close button is 32 wide with a radius of 16, which makes it a circle; its `hitSlop` of 8 on
 * each side widens the touch area to 48. In the link row only the address has `flex: 1`, so a long
 * address is cut to one line and the copy hint keeps its room.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.gray[300],
    marginBottom: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.semibold, color: colors.fg },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.gray[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  appIcon: { width: 44, height: 44, borderRadius: radius.md, backgroundColor: colors.gray[200] },
  name: { flex: 1, fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.fg },
  body: { gap: spacing.lg, paddingBottom: spacing.lg },
  section: { fontSize: fontSize.sm, color: colors.muted },
  options: { flexDirection: 'row', justifyContent: 'space-evenly' },
  linkCard: { backgroundColor: colors.gray[50], borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  linkLabel: { fontSize: fontSize.xs, color: colors.muted },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  link: { flex: 1, fontSize: fontSize.sm, color: colors.primary },
  hint: { fontSize: fontSize.xs, color: colors.muted },
});

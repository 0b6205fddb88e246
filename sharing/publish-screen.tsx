/*
 * Lays out the publish form: a cover, two text fields and a footer with the button. Values and
 * handlers come from `usePublishForm`; the component itself keeps only which field has focus.
 * Input flows back through the hook's setters, and a press on the button calls its
 * `handlePublish`. The footer gives way to a notice when publishing is switched off, and the line
 * under the button offers a retry when the artifact could not be read. Toasts are drawn by a
 * container inside this screen.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildCoverImageUrl } from '@/foundation/cover-image';
import { colors, fontSize, fontWeight, gradients, radius, spacing } from '@/foundation/theme';
import { ToastContainer } from '@/foundation/toast-container';
import { CircleAlertIcon } from '@/foundation/ui';

import { AddPictureIcon, SendIcon } from './publish/icons';
import { DESCRIPTION_MAX_LENGTH, TITLE_MAX_LENGTH } from './publish/state';
import { headerVersion, PUBLISH_STRINGS as S } from './publish/strings';
import { usePublishForm } from './publish/use-publish-form';

/** The form that publishes one version of a generated app to the plaza. */
export function PublishScreen() {
  // `waiting` disables and dims the button and swaps its icon for a spinner, while `busy` only
  // changes the label. With the artifact still loading, the button therefore spins but keeps its
  // normal text. The cover area tries `shownCover` first, then an empty slot once `project.data`
  // exists, and otherwise a spinner. The retry line needs an error, no data and no fetch in
  // progress: a failed refresh over data already held keeps the ordinary hint, and pressing retry
  // hides the line while the read runs.
  const {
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
  } = usePublishForm();
  // One flag for each field, so moving from the title to the description works whichever of the
  // blur and focus events arrives first. A single shared flag could be cleared by the late blur of
  // the field just left.
  const [titleFocused, setTitleFocused] = useState(false);
  // The focus style is placed after the field's base style in the array, so it wins and replaces
  // the colour of the bottom border. The border is 1 wide in both states, so focusing a field does
  // not shift the layout.
  const [descriptionFocused, setDescriptionFocused] = useState(false);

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
                <LinearGradient
                  colors={gradients.primaryToAccent}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.publish}
                >
                  {waiting ? <ActivityIndicator size="small" color="#FFFFFF" /> : <SendIcon />}
                  <Text style={styles.publishText}>{busy ? S.publishing : S.publish}</Text>
                </LinearGradient>
              </Pressable>
              {artifact.isError && !artifact.data && !artifact.isFetching ? (
                <View style={styles.hintRow}>
                  <Text style={styles.readFailed}>{S.artifactReadFailed}</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={S.retryRead}
                    hitSlop={8}
                    onPress={() => void artifact.refetch()}
                  >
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

/**
 * The height follows from the 3 / 4 aspect ratio: 224 / 0.75 is about 299.
 */
const COVER_WIDTH = 224;

/**
 * Some of these values depend on each other. Both header sides are 56 wide, the right one being
 * empty, which keeps the version centred on the screen; change them together. The cover button's
 * radius of 18 is half its 36 size, which makes it a circle. `cover` and `publishWrap` hide their
 * overflow so that the picture and the gradient are clipped to the rounded corners. `coverEmpty`
 * fills the whole frame, so the spinner and the "add" slot take the same space as the picture and
 * the form does not jump when one replaces another.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  headerSide: { width: 56 },
  cancel: { fontSize: fontSize.md, color: colors.muted },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: colors.fg,
  },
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
  hintRow: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  hint: { fontSize: fontSize.xs, color: colors.muted },
  readFailed: { fontSize: fontSize.xs, color: colors.error },
  retry: { fontSize: fontSize.xs, color: colors.primary, fontWeight: fontWeight.semibold },
  channelOff: { textAlign: 'center', fontSize: fontSize.sm, color: colors.muted, paddingVertical: spacing.lg },
});

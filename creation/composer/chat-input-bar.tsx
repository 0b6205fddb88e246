/*
 * Holds the draft of a chat message, text plus a strip of images, and hands it to the host through
 * onSend. New images are compressed, shown as uploading slots, uploaded and then named in the text
 * by their place in the strip. Text and slots live twice, as state for rendering and as refs that
 * async steps read after an await, so changes go through setText and updateSlots, which keep both
 * in step. Typed and dictated messages share one send path, which runs a single send at a time and
 * removes what was sent only once the host has taken it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatAttachment } from '@/creation/model';
import { useAppColors, webNoFocusRing } from '@/foundation/theme';

import { AddImageSheet } from './add-image-sheet';
import { ImagePreviewBar } from './image-preview-bar';
import {
  anyUploading,
  appendLabels,
  applyUploadResults,
  buildImageLabels,
  mergeIntoDraft,
  newUploadingSlot,
  slotsToAttachments,
} from './composer-state';
import { compressImage, MAX_IMAGE_COUNT, pickImagesFromGallery, takePhoto, uploadImages } from './image-service';
import { composerStrings } from './strings';
import type { ImageItem, ImageSlot } from './types';
import { VoiceInputButton } from './voice/voice-input-button';
import type { SpeechRecognizer } from './voice/types';

/**
 * The text arrives trimmed and is empty for a message made of images alone. The attachments key is
 * left out, not set to an empty array, when no image has finished uploading.
 */
export type ChatSendPayload = { text: string; attachments?: ChatAttachment[] };

/**
 * `false`, or a promise that rejects or resolves `false`, means the host did not take the message:
 * the composer keeps its text and images so nothing the user wrote is lost.
 */
export type ChatSendOutcome = void | boolean | Promise<void | boolean>;

/**
 * While sending is true, typing, adding images and sending are blocked. generating alone blocks
 * none of these: it changes the placeholder and, together with onInterrupt, shows the stop button.
 * An undefined speechRecognizer leaves the choice to the voice button, whereas null is passed on
 * to it as given.
 */
export type ChatInputBarProps = {
  onSend: (payload: ChatSendPayload) => ChatSendOutcome;
  sending?: boolean;
  generating?: boolean;
  onInterrupt?: () => void;
  placeholder?: string;
  transparent?: boolean;
  safeBottom?: boolean;
  autoFocus?: boolean;
  prefillText?: string;
  /**
   * Raise this to push prefillText into the box, even when the text is the same as last time. Zero
   * and undefined mean that there is nothing to push.
   */
  prefillToken?: number;
  /** Tests hand in a recogniser; the app uses the one its build provides. */
  speechRecognizer?: SpeechRecognizer | null;
};

const MIN_INPUT_HEIGHT = 28;
const MAX_INPUT_HEIGHT = 120;

export function ChatInputBar({
  onSend,
  sending = false,
  generating = false,
  onInterrupt,
  placeholder,
  transparent = false,
  safeBottom = true,
  autoFocus = false,
  prefillText,
  prefillToken,
  speechRecognizer,
}: ChatInputBarProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const [text, setTextState] = useState('');
  const [slots, setSlotsState] = useState<ImageSlot[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [inputHeight, setInputHeight] = useState(MIN_INPUT_HEIGHT);
  const inputRef = useRef<TextInput>(null);

  // Async steps (uploads, sends) read and write the current values, never a stale render's.
  const textRef = useRef('');
  // Slots are compared by object identity in several steps below, so replace a changed slot with a
  // new object and leave the untouched ones as they are.
  const slotsRef = useRef<ImageSlot[]>([]);
  // Set in the same tick as the send starts, so a second press that comes before the disabled
  // button is rendered is still turned away.
  const submittingRef = useRef(false);
  const mountedRef = useRef(true);
  const sendingRef = useRef(sending);
  // Copies the prop during the commit, so runSend sees the latest value without listing sending as
  // a dependency.
  useLayoutEffect(() => {
    sendingRef.current = sending;
  }, [sending]);

  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does; the ref would otherwise stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The ref is written first, so code later in the same tick already reads the new text while the
  // state waits for a render.
  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
    // A browser text area never reports a smaller content size than its set height, so an emptied
    // box would keep its grown height.
    if (next === '') setInputHeight(MIN_INPUT_HEIGHT);
  }, []);
  // Runs the change at once against the ref instead of passing it to React as an updater, so
  // slotsRef is current as soon as this returns. The change must build a new array, since React
  // skips the render for an unchanged reference.
  const updateSlots = useCallback((change: (current: ImageSlot[]) => ImageSlot[]) => {
    slotsRef.current = change(slotsRef.current);
    setSlotsState(slotsRef.current);
  }, []);
  // Puts the focus off to a later task; the optional call covers an input that is gone by then.
  const focusSoon = useCallback(() => {
    setTimeout(() => inputRef.current?.focus(), 0);
  }, []);

  const busy = sending || submitting;
  const uploading = anyUploading(slots);
  const attachments = useMemo(() => slotsToAttachments(slots), [slots]);
  const hasText = text.trim() !== '';
  const hasAttachments = attachments.length > 0;
  // A failed image does not block sending, but one still uploading does. With some text, one
  // uploaded and one failed slot, the message goes out with the uploaded image only.
  const canSend = (hasText || hasAttachments) && !busy && !uploading;
  // Failed and uploading slots take up room too, so an image that will not upload has to be
  // removed before another can take its place.
  const canAddImage = !busy && slots.length < MAX_IMAGE_COUNT;

  // Both origins end here, but they differ in where the text lives. Typed text stays in the box
  // until the host takes it, so a refusal needs no restoring; dictated text exists only in raw and
  // has to be merged into the box when it cannot be sent.
  const runSend = useCallback(
    async (raw: string, origin: 'box' | 'voice') => {
      const trimmed = raw.trim();
      const current = slotsRef.current;
      const toSend = slotsToAttachments(current);
      if (trimmed === '' && toSend.length === 0) return;
      // Checked again on the refs although the button is disabled in these cases, because
      // dictation finishes in its own time and may meet a send or an upload that began after it.
      if (sendingRef.current || submittingRef.current || anyUploading(current)) {
        // Dictated text has nowhere else to live: park it in the box instead of dropping it.
        if (origin === 'voice') setText(mergeIntoDraft(textRef.current, trimmed));
        return;
      }
      // Uses the same condition as slotsToAttachments, so these are exactly the slots whose images
      // are in the payload. They are remembered as objects because positions may shift during the
      // await.
      const sentSlots = current.filter((slot) => slot.status === 'uploaded' && slot.remoteUrl !== '');
      submittingRef.current = true;
      setSubmitting(true);
      let taken: boolean;
      try {
        const outcome = await onSend({ text: trimmed, ...(toSend.length > 0 ? { attachments: toSend } : {}) });
        // Only an explicit false is a refusal. A host that returns nothing yields undefined, which
        // counts as taken.
        taken = outcome !== false;
      } catch {
        // A synchronous throw from onSend lands here as well as a rejected promise, since the call
        // itself is inside the try.
        taken = false;
      }
      submittingRef.current = false;
      if (!mountedRef.current) return;
      setSubmitting(false);
      if (!taken) {
        if (origin === 'voice') setText(mergeIntoDraft(textRef.current, trimmed));
        return;
      }
      // The box is emptied only if it still holds what was sent; a prefill that arrived during the
      // await is kept. A dictated message never clears it, as its text did not come from there.
      if (origin === 'box' && textRef.current.trim() === trimmed) setText('');
      // Failed images stay with their retry control; they were never part of this message.
      updateSlots((list) => list.filter((slot) => !sentSlots.includes(slot)));
    },
    [onSend, setText, updateSlots],
  );

  const handlePickedImages = useCallback(
    async (images: readonly ImageItem[]) => {
      if (images.length === 0) return;
      const compressed: ImageItem[] = [];
      // Compresses one image after another and keeps the picking order. A failure costs just that
      // image, so three picks with a broken second one still give two uploads.
      for (const image of images) {
        try {
          compressed.push(await compressImage(image));
        } catch (error) {
          console.warn('[imageService] compression failed, image left out', error);
        }
      }
      if (compressed.length === 0 || !mountedRef.current) return;
      // Room is measured after the compression, because the strip may have changed while it ran.
      // With a maximum of 5, three slots in place and four images ready, take is 2 and the rest
      // are dropped.
      const take = Math.min(compressed.length, Math.max(0, MAX_IMAGE_COUNT - slotsRef.current.length));
      if (take === 0) return;
      const batch = compressed.slice(0, take);
      // The compressed address becomes the slot's localUri, and the upload result is matched back
      // by that address.
      updateSlots((list) => [...list, ...batch.map((image) => newUploadingSlot(image.uri))]);
      const results = await uploadImages(batch);
      if (!mountedRef.current) return;
      // Applied to the slots as they are now, so images removed during the upload do not come
      // back. No await separates this from the next line, so nothing can change in between.
      const applied = applyUploadResults(slotsRef.current, results);
      updateSlots(() => applied.slots);
      if (applied.uploadedSlots.length === 0) return;
      // Labels need the slots after the update, since they are found by identity and numbered by
      // position. If two images were there and only the second of two new ones succeeds, the text
      // gains the label for image 4.
      setText(appendLabels(textRef.current, buildImageLabels(applied.slots, applied.uploadedSlots)));
      focusSoon();
    },
    [focusSoon, setText, updateSlots],
  );

  const openLibrary = useCallback(async () => {
    setSheetOpen(false);
    // Counted from the ref when the sheet is used, and a full strip ends here before any picker
    // opens.
    const room = Math.max(0, MAX_IMAGE_COUNT - slotsRef.current.length);
    if (room === 0) return;
    await handlePickedImages(await pickImagesFromGallery(room));
  }, [handlePickedImages]);

  const openCamera = useCallback(async () => {
    setSheetOpen(false);
    if (slotsRef.current.length >= MAX_IMAGE_COUNT) return;
    const photo = await takePhoto();
    if (photo) await handlePickedImages([photo]);
  }, [handlePickedImages]);

  const retrySlot = useCallback(
    async (index: number) => {
      // The index is good only until the first await, so the slot object is taken now and looked
      // up by address afterwards.
      const slot = slotsRef.current[index];
      if (!slot || slot.status === 'uploaded') return;
      const { localUri } = slot;
      // Building the slot afresh drops its old error, while keeping assetRefId leaves the
      // preview's list key unchanged.
      updateSlots((list) =>
        list.map((item) =>
          item === slot
            ? { localUri, remoteUrl: item.remoteUrl, status: 'uploading', assetRefId: item.assetRefId }
            : item,
        ),
      );
      const [result] = await uploadImages([{ uri: localUri, width: 0, height: 0, mimeType: 'image/png' }]);
      if (!mountedRef.current) return;
      updateSlots((list) => {
        // The slot may have moved or been removed during the upload. If it is gone, the unchanged
        // list is returned and the result is dropped.
        const at = list.findIndex((item) => item.localUri === localUri && item.status !== 'uploaded');
        if (at === -1) return list;
        const next = [...list];
        next[at] = result
          ? { ...result, assetRefId: list[at].assetRefId }
          : { ...list[at], status: 'error', error: composerStrings.uploadFailed };
        return next;
      });
    },
    [updateSlots],
  );

  const removeSlot = useCallback(
    (index: number) => updateSlots((list) => list.filter((_, i) => i !== index)),
    [updateSlots],
  );

  useEffect(() => {
    // A prefill replaces the whole draft, and a missing prefillText empties it; images in the
    // strip are untouched.
    if (prefillToken === undefined || prefillToken === 0) return;
    // The host raises the token to push a text in; there is no state to derive it from.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setText(prefillText ?? '');
    focusSoon();
    // Only a new token triggers a prefill; a changed text alone does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prefillToken]);

  const keepDictated = useCallback((heard: string) => setText(mergeIntoDraft(textRef.current, heard)), [setText]);

  // Images still uploading do not count here, so with an empty box and only unfinished images the
  // voice button is shown.
  const showSend = hasText || hasAttachments;
  // The generating hint wins over the host's placeholder, and an empty placeholder falls back to
  // the default because of the logical or.
  const boxPlaceholder = generating
    ? composerStrings.placeholderGenerating
    : placeholder || composerStrings.placeholderDefault;

  return (
    <View
      style={[
        !transparent && {
          backgroundColor: colors.surface,
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: colors.border,
        },
        { paddingBottom: (safeBottom ? insets.bottom : 0) + 8 },
      ]}
    >
      {slots.length > 0 ? <ImagePreviewBar images={slots} onRemove={removeSlot} onRetry={retrySlot} /> : null}
      <View style={[styles.row, { backgroundColor: colors.gray[100] }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={composerStrings.addImage}
          accessibilityState={{ disabled: !canAddImage }}
          disabled={!canAddImage}
          onPress={() => setSheetOpen(true)}
          style={[styles.iconButton, !canAddImage && styles.dim]}
        >
          <Ionicons name="add" size={22} color={colors.fg} />
        </Pressable>
        <TextInput
          ref={inputRef}
          style={[styles.input, webNoFocusRing, { color: colors.fg, height: inputHeight }]}
          value={text}
          onChangeText={setText}
          placeholder={boxPlaceholder}
          placeholderTextColor={colors.gray[400]}
          multiline
          scrollEnabled={inputHeight >= MAX_INPUT_HEIGHT}
          editable={!busy}
          autoFocus={autoFocus}
          keyboardAppearance="light"
          // Return inserts a line break; sending is the button's job.
          submitBehavior="newline"
          onContentSizeChange={(event) => {
            const h = event.nativeEvent.contentSize.height;
            // Keeps the height between 28 and 120: content of 10 gives 28, 64 stays 64 and 300
            // gives 120. At 120 the field starts to scroll instead of growing.
            setInputHeight(Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, h)));
          }}
          testID="chat-input"
        />
        {showSend ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uploading ? composerStrings.uploading : composerStrings.send}
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={() => void runSend(textRef.current, 'box')}
            style={[styles.sendButton, { backgroundColor: colors.primary }, !canSend && styles.dim]}
          >
            <Ionicons name="arrow-up" size={18} color={colors.onPrimary} />
          </Pressable>
        ) : (
          <VoiceInputButton
            onSend={(heard) => void runSend(heard, 'voice')}
            onKeepText={keepDictated}
            disabled={busy}
            {...(speechRecognizer === undefined ? {} : { recognizer: speechRecognizer })}
          />
        )}
        {generating && onInterrupt ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={composerStrings.interrupt}
            onPress={onInterrupt}
            style={[styles.stopButton, { backgroundColor: colors.fg }]}
          >
            <View style={[styles.stopSquare, { backgroundColor: colors.surface }]} />
          </Pressable>
        ) : null}
      </View>
      <AddImageSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onLibrary={() => void openLibrary()}
        onCamera={() => void openCamera()}
      />
    </View>
  );
}

/** Browsers ring a focused input; the rounded bar around the field is the composer's own frame. */

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 22,
    paddingHorizontal: 6,
    paddingVertical: 6,
    gap: 6,
  },
  iconButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 4,
    paddingHorizontal: 4,
    textAlignVertical: 'top',
    alignSelf: 'center',
  },
  sendButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stopButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stopSquare: { width: 12, height: 12, borderRadius: 2 },
  dim: { opacity: 0.4 },
});

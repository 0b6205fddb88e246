/*
 * Draws the input for one question of an interrupt form: a text area, a list of option rows or a
 * sideways scrolling row of cards. InterruptItemField picks the variant from the item's type and
 * hands each choice to OptionRow or CardOption. The answers are not stored here: the current
 * values come in as props, and presses and typing go out through callbacks, so a choice looks
 * selected only after the parent passes back new values. The only local state is whether the text
 * area has focus.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { InterruptItem } from '@/creation/model';
import { colors, fontSize, fontWeight, gradients, radius, spacing, tints, webNoFocusRing } from '@/foundation/theme';

import { CheckIcon, SparklesIcon } from '../icons';
import { optionLabel } from './state';
import { INTERRUPT_STRINGS as S } from './strings';

type OptionRowProps = {
  label: string;
  description?: string;
  selected: boolean;
  /**
   * Changes only the look and the accessibility role of the row; the row itself does not enforce
   * single or multiple choice.
   */
  multi: boolean;
  disabled: boolean;
  onPress: () => void;
};

/**
 * One selectable line with a stripe, a label and a check mark. Screen readers get a checkbox or a
 * radio button with its checked state, and tests can find the row by that role. The unselected row
 * still draws a plain stripe of the same width, so the label does not shift sideways when the
 * selection changes.
 */
export function OptionRow({ label, description, selected, multi, disabled, onPress }: OptionRowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={multi ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selected, disabled }}
      style={[styles.optionRow, selected && styles.optionRowSelected]}
    >
      {selected ? (
        <LinearGradient colors={gradients.primaryToAccent} style={styles.stripe} />
      ) : (
        <View style={styles.stripe} />
      )}
      <View style={styles.optionText}>
        <Text style={[styles.optionLabel, selected && styles.optionLabelSelected]} numberOfLines={2}>
          {label}
        </Text>
        {description ? (
          <Text style={styles.optionDescription} numberOfLines={3}>
            {description}
          </Text>
        ) : null}
      </View>
      <View
        style={[
          styles.indicator,
          multi ? styles.indicatorSquare : styles.indicatorCircle,
          selected && styles.indicatorSelected,
        ]}
      >
        {selected ? <CheckIcon size={12} color={colors.onPrimary} strokeWidth={3} /> : null}
      </View>
    </Pressable>
  );
}

type CardOptionProps = {
  title: string;
  description?: string;
  /**
   * When this is missing or empty, a placeholder of the same height is drawn, so cards with and
   * without a picture line up.
   */
  imageUrl?: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
};

/**
 * A choice shown as a picture tile. Unlike OptionRow it is announced as a button with a selected
 * state, whether one or several cards may be chosen. The check badge is positioned absolutely over
 * the top right corner, so it takes no room and the card keeps its size when selected.
 */
export function CardOption({ title, description, imageUrl, selected, disabled, onPress }: CardOptionProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      style={[styles.card, selected && styles.cardSelected]}
    >
      {imageUrl ? (
        <Image
          source={{ uri: imageUrl }}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          style={styles.cardImage}
        />
      ) : (
        <View style={[styles.cardImage, styles.cardPlaceholder]} testID="card-placeholder">
          <SparklesIcon size={22} color={colors.gray[400]} />
        </View>
      )}
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {title}
        </Text>
        {description ? (
          <Text style={styles.cardDescription} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <View style={styles.cardBadge}>
          <CheckIcon size={12} color={colors.onPrimary} strokeWidth={3} />
        </View>
      ) : null}
    </Pressable>
  );
}

type FieldProps = {
  /**
   * Zero-based position in the form; the heading shows it plus one, so index 0 reads as question
   * 1.
   */
  index: number;
  item: InterruptItem;
  /**
   * For options and cards this holds the ids of the chosen entries; for a text item only the first
   * element is used, as the typed text.
   */
  values: readonly string[];
  disabled: boolean;
  /**
   * Gets only the id that was pressed. Whether it replaces the earlier choice, is added or is
   * removed is up to the parent, which has to look at the item's multiple flag.
   */
  onToggle: (choiceId: string) => void;
  onTextChange: (text: string) => void;
  /**
   * Called in addition to the local focus handling, so the parent can react when typing starts.
   */
  onTextFocus: () => void;
};

/**
 * Any type other than text and option falls through to the cards branch. Missing options or cards
 * count as an empty list, so such an item shows its heading and prompt without choices. The id of
 * a choice serves as React key, as selection test and as callback argument, so ids must be unique
 * within an item; two options sharing an id would be selected together.
 */
export function InterruptItemField({ index, item, values, disabled, onToggle, onTextChange, onTextFocus }: FieldProps) {
  // Text is tested first, so the multiple flag has no effect on a text item; options and cards
  // share the single and multi badges.
  const badge = item.type === 'text' ? S.typeText : item.multiple ? S.typeMulti : S.typeSingle;
  // Drives only the highlighted border and background of the text area; option and card items
  // never change it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View style={styles.fieldHeader}>
        <Text style={styles.fieldIndex}>{`${S.questionPrefix}${index + 1}`}</Text>
        <View style={styles.typeBadge}>
          <Text style={styles.typeBadgeText}>{badge}</Text>
        </View>
      </View>
      <Text style={styles.prompt}>{item.prompt}</Text>
      {item.type === 'text' ? (
        <TextInput
          multiline
          editable={!disabled}
          value={values[0] ?? ''}
          placeholder={item.placeholder || S.textPlaceholder}
          placeholderTextColor={colors.gray[400]}
          onChangeText={onTextChange}
          onFocus={() => {
            // The local highlight and the parent's callback are both needed here, since the parent
            // is not told about focus in any other way.
            setFocused(true);
            onTextFocus();
          }}
          onBlur={() => setFocused(false)}
          textAlignVertical="top"
          style={[styles.textArea, webNoFocusRing, focused && styles.textAreaFocused]}
        />
      ) : item.type === 'option' ? (
        <View style={styles.optionList}>
          {(item.options ?? []).map((option) => (
            <OptionRow
              key={option.id}
              label={optionLabel(option)}
              description={option.description}
              selected={values.includes(option.id)}
              multi={!!item.multiple}
              disabled={disabled}
              onPress={() => onToggle(option.id)}
            />
          ))}
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cardRow}>
          {(item.cards ?? []).map((card) => (
            <CardOption
              key={card.id}
              title={card.title}
              description={card.description}
              imageUrl={card.imageUrl}
              selected={values.includes(card.id)}
              disabled={disabled}
              onPress={() => onToggle(card.id)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The indicator is 20 wide, so a corner radius of 10 makes the radio circle and 5 the rounded
 * checkbox. Rows and cards hide overflow so that the stripe and the picture are clipped to the
 * rounded border.
 */
const styles = StyleSheet.create({
  field: { marginBottom: spacing.xl },
  fieldHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  fieldIndex: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.primary },
  typeBadge: { backgroundColor: tints.primaryLight, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 1 },
  typeBadgeText: { fontSize: 11, color: colors.primary },
  prompt: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.fg,
    marginBottom: spacing.sm,
    lineHeight: 22,
  },
  textArea: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: spacing.md,
    fontSize: fontSize.base,
    color: colors.fg,
    backgroundColor: colors.gray[50],
  },
  textAreaFocused: { borderColor: colors.primary, backgroundColor: colors.surface },
  optionList: { gap: spacing.sm },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    paddingRight: spacing.md,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  optionRowSelected: { borderColor: tints.primaryBorder, backgroundColor: tints.primarySubtle },
  stripe: { width: 3, alignSelf: 'stretch', marginRight: spacing.md, borderRadius: 2 },
  optionText: { flex: 1 },
  optionLabel: { fontSize: fontSize.base, color: colors.fg },
  optionLabelSelected: { fontWeight: fontWeight.semibold },
  optionDescription: { fontSize: fontSize.xs, color: colors.muted, marginTop: 2 },
  indicator: {
    width: 20,
    height: 20,
    marginLeft: spacing.sm,
    borderWidth: 1.5,
    borderColor: colors.gray[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSquare: { borderRadius: 5 },
  indicatorCircle: { borderRadius: 10 },
  indicatorSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  cardRow: { gap: spacing.sm, paddingRight: spacing.sm },
  card: {
    width: 180,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  cardSelected: { borderColor: colors.primary, backgroundColor: tints.primarySubtle },
  cardImage: { width: '100%', height: 96 },
  cardPlaceholder: { backgroundColor: colors.gray[100], alignItems: 'center', justifyContent: 'center' },
  cardBody: { padding: spacing.sm },
  cardTitle: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.fg },
  cardDescription: { fontSize: fontSize.xs, color: colors.muted, marginTop: 2 },
  cardBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

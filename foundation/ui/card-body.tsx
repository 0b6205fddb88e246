import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../theme';
import { Avatar } from './avatar';

/** `page`: a whole-screen page of the explore feed; `grid`: a card of the plaza's two columns; `tile`: a card of the me screen's grids. */
export type CardBodyVariant = 'page' | 'grid' | 'tile';

export type CardAuthor = { avatarUri?: string | null; avatarName: string; shortId: string };

export type CardBodyProps = {
  variant: CardBodyVariant;
  title: string;
  /** Before the title: the app's monogram. */
  leading?: ReactNode;
  /** The version badge's text; no badge when empty. */
  version?: string;
  /** After the title, where the badge would be: a like count. */
  trailing?: ReactNode;
  description?: string | null;
  /** The author line: avatar and short id, with `aside` (counts, actions) at its far end. */
  author?: CardAuthor;
  aside?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The text half of every app card: title, version badge, two lines of description, author. */
export function CardBody({
  variant,
  title,
  leading,
  version,
  trailing,
  description,
  author,
  aside,
  style,
}: CardBodyProps) {
  const look = LOOKS[variant];
  return (
    <View style={[look.body, style]}>
      <View style={look.titleRow}>
        {leading}
        <Text style={look.title} numberOfLines={1}>
          {title}
        </Text>
        {version ? (
          <View style={look.badge}>
            <Text style={look.badgeText}>{version}</Text>
          </View>
        ) : null}
        {trailing}
      </View>
      {description ? (
        <Text style={look.description} numberOfLines={2}>
          {description}
        </Text>
      ) : null}
      {author ? (
        <View style={shared.authorRow}>
          <View style={look.author}>
            <Avatar uri={author.avatarUri} name={author.avatarName} size={AVATAR_SIZE[variant]} />
            {author.shortId ? (
              <Text style={look.authorId} numberOfLines={1}>
                {author.shortId}
              </Text>
            ) : null}
          </View>
          {aside}
        </View>
      ) : null}
    </View>
  );
}

const AVATAR_SIZE: Record<CardBodyVariant, number> = { page: 28, grid: 22, tile: 22 };

const shared = StyleSheet.create({
  authorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

const badge = { backgroundColor: colors.gray[100], paddingVertical: 1 } as const;

const LOOKS = {
  page: StyleSheet.create({
    body: { paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    title: { flexShrink: 1, fontSize: 16, fontWeight: fontWeight.bold, color: colors.fg },
    badge: { ...badge, borderRadius: radius.sm, paddingHorizontal: 5 },
    badgeText: { fontSize: 12, color: colors.muted },
    description: { fontSize: 14, lineHeight: 20, color: colors.muted },
    author: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
    authorId: { fontSize: 13, color: colors.muted, maxWidth: 64 },
  }),
  grid: StyleSheet.create({
    body: { padding: 10, gap: 4 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    title: { flexShrink: 1, fontSize: 13, fontWeight: fontWeight.medium, color: colors.fg },
    badge: { ...badge, borderRadius: radius.sm, paddingHorizontal: 4 },
    badgeText: { fontSize: 12, color: colors.muted },
    description: { fontSize: 11, lineHeight: 15, color: colors.muted },
    author: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
    authorId: { fontSize: 12, color: colors.muted, maxWidth: 60 },
  }),
  tile: StyleSheet.create({
    body: { padding: spacing.md, gap: spacing.xs },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    // Fills the line, so what follows the title sits at the card's far edge.
    title: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.fg },
    badge: { ...badge, borderRadius: radius.sm, paddingHorizontal: 6 },
    badgeText: { fontSize: 11, color: colors.muted },
    description: { fontSize: fontSize.xs, color: colors.muted, lineHeight: 17 },
    author: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
    authorId: { fontSize: 12, color: colors.muted, maxWidth: 60 },
  }),
} satisfies Record<CardBodyVariant, unknown>;

import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { fontWeight } from '../theme';

export const AVATAR_PALETTE = [
  '#7B61FF',
  '#0D99FF',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#06B6D4',
  '#84CC16',
] as const;

const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;

/** Stable per name: a 32-bit string hash over the untrimmed name's UTF-16 units. */
export function getAvatarColor(name?: string | null): string {
  if (!name) return AVATAR_PALETTE[0];
  let hash = 0;
  for (let i = 0; i < name.length; i += 1) {
    hash = (hash * 31 + name.charCodeAt(i)) | 0;
  }
  return AVATAR_PALETTE[Math.abs(hash) % AVATAR_PALETTE.length];
}

/** "?" without a name, nothing for blanks; Latin initials upper-cased unless the name has CJK. */
export function getAvatarLetter(name?: string | null): string {
  if (!name) return '?';
  const trimmed = name.trim();
  if (!trimmed) return '';
  // By code point, so an emoji or astral character is not cut in half.
  const first = Array.from(trimmed)[0];
  return CJK_IDEOGRAPH.test(trimmed) ? first : first.toUpperCase();
}

export type AvatarProps = {
  uri?: string | null;
  name?: string | null;
  size?: number;
};

export function Avatar({ uri, name, size = 36 }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };

  if (uri) {
    return <Image testID="avatar-image" source={{ uri }} style={round} contentFit="cover" />;
  }

  return (
    <View testID="avatar-disc" style={[styles.disc, round, { backgroundColor: getAvatarColor(name) }]}>
      <Text style={[styles.letter, { fontSize: size * 0.4 }]}>{getAvatarLetter(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: '#FFFFFF', fontWeight: fontWeight.semibold },
});

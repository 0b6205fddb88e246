import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { SparkleIcon } from './icons';

const SIDE_PAD = 8;
const SQUARE_GAP = 8;
/**
 * These three lists are read by card index, so each needs one entry per value in `shifts`.
 */
const SQUARE_COLORS = ['#4B5563', '#60A5FA', '#4ADE80'] as const;
const BAR_COLORS = ['#E5E7EB', '#E2E5EB', '#E8EAF0'] as const;
const ROTATIONS = ['-4deg', '2deg', '-2deg'] as const;

// Nudges products like 0.66 × 25 that land a hair under .5 back onto the half.
const EPSILON = 1e-9;

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + EPSILON);
}

/** Negative offsets mirror the positive ones so left and right shifts stay symmetric. */
function roundSigned(value: number): number {
  // Rounding -0.5 directly would give 0, while rounding 0.5 and negating gives -1, the same
  // distance as a shift to the right.
  return value < 0 ? -roundHalfUp(-value) : roundHalfUp(value);
}

export type CoverPlaceholderGeometry = {
  cardWidth: number;
  cardHeight: number;
  cardRadius: number;
  overlap: number;
  verticalSpace: number;
  /**
   * Horizontal offset of each card from top to bottom; the view draws one card per entry.
   */
  shifts: [number, number, number];
  squareSize: number;
  squareRadius: number;
  iconSize: number;
  barHeight: number;
  barRadius: number;
  barGap: number;
  firstBarWidth: number;
  secondBarWidth: number;
};

/**
 * Derives sizes in a chain: width gives card height, which gives the overlap, square and bars,
 * whose leftovers give the bar widths. Parts are computed from already rounded values, so they add
 * up in whole units. For 200 by 150 the card is 132 by 42.
 */
export function getCoverPlaceholderGeometry(width: number, height: number): CoverPlaceholderGeometry {
  const cardWidth = roundHalfUp(0.66 * width);
  // The floor of 28 also holds up what is derived from it: a width of 40 gives 8.4, so 28 is used
  // and the bar height becomes 4.
  const cardHeight = Math.max(28, roundHalfUp(0.21 * width));
  const overlap = roundHalfUp(0.28 * cardHeight);
  // Three cards share two overlaps: 3 × 42 - 2 × 12 = 102, leaving (150 - 102) / 2 = 24 above the
  // stack.
  const stackHeight = 3 * cardHeight - 2 * overlap;
  const squareSize = roundHalfUp(0.7 * cardHeight);
  const barHeight = Math.max(4, roundHalfUp(0.16 * cardHeight));
  // Width left for the bars: 132 - 16 - 29 - 8 = 79, giving bars of 62 and 43. At a width of 40
  // the sum is 26 - 16 - 20 - 8 = -18, so it is held at 0 to avoid negative bar widths.
  const remaining = Math.max(0, cardWidth - 2 * SIDE_PAD - squareSize - SQUARE_GAP);

  return {
    cardWidth,
    cardHeight,
    cardRadius: Math.max(6, roundHalfUp(0.22 * cardHeight)),
    overlap,
    verticalSpace: Math.max(0, roundHalfUp((height - stackHeight) / 2)),
    shifts: [roundSigned(-0.04 * width), roundSigned(0.03 * width), roundSigned(-0.02 * width)],
    squareSize,
    squareRadius: Math.max(4, roundHalfUp(0.28 * squareSize)),
    iconSize: Math.max(10, roundHalfUp(0.55 * squareSize)),
    barHeight,
    barRadius: roundHalfUp(barHeight / 2),
    barGap: Math.max(3, roundHalfUp(0.6 * barHeight)),
    firstBarWidth: roundHalfUp(0.78 * remaining),
    secondBarWidth: roundHalfUp(0.54 * remaining),
  };
}

export type CoverPlaceholderProps = { width: number; height: number };

function CoverPlaceholderView({ width, height }: CoverPlaceholderProps) {
  const g = getCoverPlaceholderGeometry(width, height);

  // The stack is centred vertically by top padding alone, and a stack taller than the cover is
  // clipped at the bottom by the root's hidden overflow. Negative margins pull the second and
  // third cards up over the one before.
  return (
    <View
      testID="cover-placeholder"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.root, { width, height, paddingTop: g.verticalSpace }]}
    >
      {g.shifts.map((shift, index) => (
        <View
          key={index}
          testID="cover-placeholder-card"
          style={[
            styles.card,
            {
              width: g.cardWidth,
              height: g.cardHeight,
              borderRadius: g.cardRadius,
              marginTop: index === 0 ? 0 : -g.overlap,
              transform: [{ translateX: shift }, { rotate: ROTATIONS[index] }],
            },
          ]}
        >
          <View
            testID="cover-placeholder-square"
            style={[
              styles.square,
              {
                width: g.squareSize,
                height: g.squareSize,
                borderRadius: g.squareRadius,
                backgroundColor: SQUARE_COLORS[index],
              },
            ]}
          >
            <SparkleIcon size={g.iconSize} color="#FFFFFF" strokeWidth={2.2} />
          </View>
          <View style={styles.bars}>
            <View
              testID="cover-placeholder-bar"
              style={{
                width: g.firstBarWidth,
                height: g.barHeight,
                borderRadius: g.barRadius,
                backgroundColor: BAR_COLORS[index],
              }}
            />
            <View
              testID="cover-placeholder-bar"
              style={{
                width: g.secondBarWidth,
                height: g.barHeight,
                borderRadius: g.barRadius,
                marginTop: g.barGap,
                opacity: 0.7,
                backgroundColor: BAR_COLORS[index],
              }}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Both props are numbers, so memo's shallow comparison skips the render whenever the size is
 * unchanged.
 */
export const CoverPlaceholder = memo(CoverPlaceholderView);

const styles = StyleSheet.create({
  root: { backgroundColor: colors.gray[50], alignItems: 'center', overflow: 'hidden' },
  card: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE_PAD,
    shadowColor: '#0F172A',
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
  },
  square: { alignItems: 'center', justifyContent: 'center', marginRight: SQUARE_GAP },
  bars: { flex: 1 },
});

import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedRef,
  useAnimatedScrollHandler,
  scrollTo,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

export type SortPagerHandle = { setPage: (index: number) => void };

type SortPagerProps = {
  width: number;
  pageCount: number;
  /** Page index plus the fraction scrolled toward the next page; written on the UI thread. */
  position: SharedValue<number>;
  onPageSelected: (index: number) => void;
  renderPage: (index: number) => ReactNode;
};

// A settled page is one whose offset is within this fraction of a whole page.
const SETTLED = 0.01;

/**
 * Horizontal pages that snap one by one. Runs on a paging scroll view on every platform, so the
 * browser build pages the same way as the phone.
 */
export const SortPager = forwardRef<SortPagerHandle, SortPagerProps>(function SortPager(
  { width, pageCount, position, onPageSelected, renderPage },
  ref,
) {
  const scroll = useAnimatedRef<Animated.ScrollView>();
  const lastSelected = useRef(0);
  const select = (index: number) => {
    if (index === lastSelected.current) return;
    lastSelected.current = index;
    onPageSelected(index);
  };
  const handler = useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        if (width <= 0) return;
        const at = event.contentOffset.x / width;
        position.set(at);
        const page = Math.round(at);
        if (Math.abs(at - page) < SETTLED) scheduleOnRN(select, page);
      },
    },
    [width],
  );
  useImperativeHandle(
    ref,
    () => ({
      setPage: (index: number) => {
        const x = index * width;
        scheduleOnUI(() => {
          'worklet';
          scrollTo(scroll, x, 0, true);
        });
      },
    }),
    [scroll, width],
  );
  return (
    <Animated.ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={handler}
      scrollEventThrottle={16}
      style={styles.fill}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={index} style={[styles.page, { width }]}>
          {renderPage(index)}
        </View>
      ))}
    </Animated.ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
});

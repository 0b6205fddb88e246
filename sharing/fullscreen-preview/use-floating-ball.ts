/*
 * Moves the ball with Reanimated shared values, while React state holds what the render depends
 * on: whether the menu is open and where the ball sits. After mounting, a timer expands the menu,
 * expanding arms the automatic collapse, and collapsing arms the idle fade. Each timer's handle
 * lives in a ref so that a later step can cancel it, and unmounting clears all three.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSharedValue, withDelay, withSequence, withSpring, withTiming } from 'react-native-reanimated';

import type { BallValues } from './floating-ball';
import type { BallGeometry, Point } from './state';

/**
 * Left untouched, the menu opens 0.5 s after mount, collapses at about 4.5 s, and the ball starts
 * to fade at about 7.5 s.
 */
const OPEN_MENU_DELAY_MS = 500;
const AUTO_COLLAPSE_MS = 4000;
const IDLE_FADE_MS = 3000;

/**
 * The floating ball's motion and timers: the menu opens once shortly after the screen, closes by
 * itself after a while, and the ball fades when left alone. The first collapse takes the ball to
 * its resting place and pulses it once.
 */
export function useFloatingBall(geometry: BallGeometry) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [ballPos, setBallPos] = useState<Point>(geometry.start);

  // A ref, since flipping it needs no render. Whichever collapse comes first uses it up, by hand
  // or by timer.
  const firstCollapse = useRef(true);
  const openerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const translateX = useSharedValue(geometry.start.x);
  const translateY = useSharedValue(geometry.start.y);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const ballOpacity = useSharedValue(1);
  const ballScale = useSharedValue(1);
  const menuVisible = useSharedValue(0);
  const ballValues: BallValues = { translateX, translateY, startX, startY, ballOpacity, ballScale, menuVisible };

  const scheduleIdleFade = useCallback(() => {
    // Cancelling the earlier timer restarts the countdown, so at most one fade is pending.
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => {
      ballOpacity.set(withTiming(0.3, { duration: 300 }));
    }, IDLE_FADE_MS);
  }, [ballOpacity]);

  const wakeBall = useCallback(() => {
    ballOpacity.set(withTiming(1, { duration: 150 }));
    scheduleIdleFade();
  }, [ballOpacity, scheduleIdleFade]);

  const syncBallPos = useCallback((x: number, y: number) => setBallPos({ x, y }), []);

  const collapseMenu = useCallback(() => {
    menuVisible.set(withTiming(0, { duration: 180 }));
    setMenuOpen(false);
    // Closing by hand must also cancel the armed automatic collapse, or it would run a second time
    // later.
    clearTimeout(collapseTimer.current);
    if (firstCollapse.current) {
      firstCollapse.current = false;
      const { resting } = geometry;
      translateX.set(withSpring(resting.x, { damping: 20, stiffness: 120 }));
      translateY.set(withSpring(resting.y, { damping: 20, stiffness: 120 }));
      // The state takes the end point at once, while the spring is still on its way there.
      syncBallPos(resting.x, resting.y);
      // Settles from the open menu's 1.1 to 1, waits half a second, swells to 1.25 and returns to
      // 1.
      ballScale.set(
        withSequence(
          withSpring(1, { damping: 14, stiffness: 180 }),
          withDelay(500, withSpring(1.25, { damping: 8, stiffness: 200 })),
          withSpring(1, { damping: 12, stiffness: 180 }),
        ),
      );
    } else {
      ballScale.set(withSpring(1, { damping: 14, stiffness: 180 }));
    }
    wakeBall();
  }, [ballScale, geometry, menuVisible, syncBallPos, translateX, translateY, wakeBall]);

  // The automatic collapse runs whatever collapse is current when it comes due.
  const collapseRef = useRef(collapseMenu);
  useLayoutEffect(() => {
    collapseRef.current = collapseMenu;
  });

  const expandMenu = useCallback(() => {
    // Keeps the ball from fading while its menu is open; the next collapse arms the fade again.
    clearTimeout(idleTimer.current);
    ballOpacity.set(withTiming(1, { duration: 120 }));
    menuVisible.set(withTiming(1, { duration: 220 }));
    ballScale.set(withSpring(1.1, { damping: 14, stiffness: 200 }));
    setMenuOpen(true);
    clearTimeout(collapseTimer.current);
    // Going through the ref matters because the callback may have been created under an older
    // geometry.
    collapseTimer.current = setTimeout(() => collapseRef.current(), AUTO_COLLAPSE_MS);
  }, [ballOpacity, ballScale, menuVisible]);

  // A drag hides the menu at once; the armed automatic collapse still comes due.
  const markMenuHidden = useCallback(() => setMenuOpen(false), []);

  useEffect(() => {
    openerTimer.current = setTimeout(expandMenu, OPEN_MENU_DELAY_MS);
    return () => {
      clearTimeout(openerTimer.current);
      clearTimeout(idleTimer.current);
      clearTimeout(collapseTimer.current);
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ballValues, menuOpen, ballPos, expandMenu, collapseMenu, markMenuHidden, syncBallPos, scheduleIdleFade };
}

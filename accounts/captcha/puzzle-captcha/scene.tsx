/*
 * Draws one captcha picture as SVG from a scene entry. Scene resolves the background through
 * resolveBackground and passes the shapes one by one to renderShape, which wraps renderShapeInner
 * so that a shape that throws is logged and left out. renderShapeInner has resolveShape turn
 * fractions into px, then picks the SVG element by kind. Paint order is document order:
 * background, shapes, gloss, shade and a hairline on top. Gradient ids share a prefix per Scene
 * instance, so several instances can be mounted together.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Rect, Stop } from 'react-native-svg';

import { resolveBackground, resolveShape } from './scenes';
import { IMAGE_HEIGHT, IMAGE_WIDTH } from './state';
import type { SceneSpec } from './types';

/** Draws one shape, or nothing for a malformed one; a broken entry never takes the scene down. */
export function renderShape(shape: unknown, index: number, width: number, height: number, idPrefix = 's'): ReactNode {
  // The object and null tests must come before the "in" test, because "in" throws on a primitive
  // or null.
  if (typeof shape !== 'object' || shape === null || !('type' in shape)) return null;
  try {
    // The try covers resolving the entry and building its elements, so a throw there costs one
    // shape while its siblings still draw.
    return renderShapeInner(shape, index, width, height, idPrefix);
  } catch (error) {
    console.warn('[Captcha] skipped a scene shape', error);
    return null;
  }
}

export function renderShapeInner(
  shape: unknown,
  index: number,
  width: number,
  height: number,
  idPrefix = 's',
): ReactNode {
  // Null means the entry is malformed or of an unknown type; nothing is drawn and nothing is
  // logged, unlike the catch in renderShape.
  const resolved = resolveShape(shape, width, height);
  if (!resolved) return null;
  const key = `shape-${index}`;

  if (resolved.kind === 'circle') {
    return (
      <Circle
        key={key}
        cx={resolved.cx}
        cy={resolved.cy}
        r={resolved.r}
        fill={resolved.fill.color}
        fillOpacity={resolved.fill.opacity}
        opacity={resolved.opacity}
      />
    );
  }

  // SVG takes the turn as degrees followed by the pivot, both in picture px, such as "rotate(-6
  // 250 100)". Circles have returned by now, so a rect or a band is left.
  const transform = resolved.rotation
    ? `rotate(${resolved.rotation.degrees} ${resolved.rotation.cx} ${resolved.rotation.cy})`
    : undefined;

  if (resolved.kind === 'rect') {
    return (
      <Rect
        key={key}
        x={resolved.x}
        y={resolved.y}
        width={resolved.width}
        height={resolved.height}
        rx={resolved.radius}
        ry={resolved.radius}
        fill={resolved.fill.color}
        fillOpacity={resolved.fill.opacity}
        opacity={resolved.opacity}
        transform={transform}
      />
    );
  }

  // The index keeps two bands of one scene from sharing a gradient: with the default prefix, the
  // shape at index 2 gets "s-band-2". The id and the url(#...) fill below must stay the same text,
  // or the band loses its paint.
  const gradientId = `${idPrefix}-band-${index}`;
  return (
    <G key={key}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={resolved.from.color} stopOpacity={resolved.from.opacity} />
          <Stop offset="1" stopColor={resolved.to.color} stopOpacity={resolved.to.opacity} />
        </LinearGradient>
      </Defs>
      <Rect
        x={resolved.x}
        y={resolved.y}
        width={resolved.width}
        height={resolved.height}
        fill={`url(#${gradientId})`}
        opacity={resolved.opacity}
        transform={transform}
      />
    </G>
  );
}

export type SceneProps = { sceneSpec: SceneSpec; offsetX?: number; offsetY?: number };

/** One picture of W x 160 placed at (offsetX, offsetY) of its container; the piece uses negative offsets. */
export function Scene({ sceneSpec, offsetX = 0, offsetY = 0 }: SceneProps) {
  // Ids must be unique in the page: on the web every inline SVG shares one document.
  const prefix = `scene${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const background = resolveBackground(sceneSpec);
  // A shapes value that is not an array counts as no shapes, so the background and the overlays
  // still draw.
  const shapes: unknown[] = Array.isArray(sceneSpec.shapes) ? sceneSpec.shapes : [];
  const W = IMAGE_WIDTH;
  const H = IMAGE_HEIGHT;

  // The three background stops sit at i / 2, that is 0, 0.5 and 1. The gloss fades out at 45 % of
  // its 72 px, about 32 px down, and the shade darkens from y 88 to the bottom edge. Both overlays
  // come after the shapes so that they tint them too.
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { width: W, height: H, left: offsetX, top: offsetY }]}
      testID="captcha-scene"
    >
      <Svg width={W} height={H}>
        <Defs>
          <LinearGradient
            id={`${prefix}-bg`}
            x1={String(background.start.x)}
            y1={String(background.start.y)}
            x2={String(background.end.x)}
            y2={String(background.end.y)}
          >
            {background.stops.map((stop, i) => (
              <Stop key={i} offset={String(i / 2)} stopColor={stop.color} stopOpacity={stop.opacity} />
            ))}
          </LinearGradient>
          <LinearGradient id={`${prefix}-gloss`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.18} />
            <Stop offset="0.45" stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
          <LinearGradient id={`${prefix}-shade`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.32} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={W} height={H} fill={`url(#${prefix}-bg)`} />
        {shapes.map((shape, i) =>
          typeof shape === 'object' && shape !== null ? renderShape(shape, i, W, H, prefix) : null,
        )}
        <Rect x={0} y={0} width={W} height={72} fill={`url(#${prefix}-gloss)`} />
        <Rect x={0} y={88} width={W} height={H - 88} fill={`url(#${prefix}-shade)`} />
        <Rect x={0} y={H * 0.34} width={W} height={StyleSheet.hairlineWidth} fill="#FFFFFF" fillOpacity={0.42} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
});

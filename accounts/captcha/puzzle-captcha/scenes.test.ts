/*
 * Checks the scene table and the pure functions that turn its entries into paint and px. Malformed
 * input gets as much attention as good input, since the resolvers promise a fallback or null
 * instead of a throw. Expected numbers are worked out for a picture 358 px wide and 160 px high,
 * except in the rect test, which uses 400 x 160.
 */
import { resolveBackground, resolveShape, SCENES, sceneAt, toPaint } from './scenes';

const W = 358;
const H = 160;

describe('scene table', () => {
  it('holds eight scenes whose shapes all resolve', () => {
    // A ninth scene must raise this count and also breaks the next test, which relies on index 8
    // being the first one without an entry.
    expect(SCENES).toHaveLength(8);
    for (const scene of SCENES) {
      for (const shape of scene.shapes) expect(resolveShape(shape, W, H)).not.toBeNull();
    }
  });

  it('falls back to the first scene for an index without an entry', () => {
    expect(sceneAt(8)).toBe(SCENES[0]);
    expect(sceneAt(3)).toBe(SCENES[3]);
  });
});

describe('resolveBackground', () => {
  // Same colour as FALLBACK_SCENE_COLOR, written out so that a change of the constant shows up
  // here.
  const dark = { color: '#0F1B33', opacity: 1 };
  it.each([
    {
      label: 'three colours',
      base: ['#111111', '#222222', '#333333', '#444444'],
      stops: ['#111111', '#222222', '#333333'],
    },
    { label: 'two colours', base: ['#111111', '#222222'], stops: ['#111111', '#222222', '#222222'] },
    {
      label: 'entries that are not texts removed',
      base: ['#111111', 7, '', null, '#222222'],
      stops: ['#111111', '#222222', '#222222'],
    },
  ])('uses $label', ({ base, stops }) => {
    // Filtering comes before counting: five entries with two usable colours act like a two-colour
    // base, whose last colour is repeated. Colours after the third are dropped.
    expect(resolveBackground({ base, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }).stops.map((s) => s.color)).toEqual(
      stops,
    );
  });

  // The rows stand for a missing base, a bare text instead of an array, and an array with one
  // colour, which is too few for a gradient.
  it.each([[undefined], ['#111111'], [['#111111']]])('paints all stops dark for base %p', (base) => {
    expect(resolveBackground({ base }).stops).toEqual([dark, dark, dark]);
  });

  it('defaults bad coordinates to 0 for start and 1 for end', () => {
    // The fallback works per coordinate: the NaN x becomes 0 while y keeps 0.3. An end that is no
    // object loses both coordinates and gets 1 and 1.
    const bg = resolveBackground({ base: [], start: { x: Number.NaN, y: 0.3 }, end: 'x' });
    expect(bg.start).toEqual({ x: 0, y: 0.3 });
    expect(bg.end).toEqual({ x: 1, y: 1 });
  });
});

describe('resolveShape', () => {
  it.each([
    ['not an object', 5],
    ['no type', { color: '#FFFFFF' }],
    ['an unknown type', { type: 'star', color: '#FFFFFF' }],
    ['a circle without colour', { type: 'circle', cx: 0.5, cy: 0.5, r: 0.2 }],
    ['a circle of radius 0', { type: 'circle', cx: 0.5, cy: 0.5, r: 0, color: '#FFFFFF' }],
    ['a rect with an empty colour', { type: 'rect', x: 0, y: 0, w: 1, h: 1, color: '' }],
    ['a band missing its end colour', { type: 'band', x: 0, y: 0, w: 1, h: 1, from: '#FFFFFF' }],
  ])('skips %s', (_label, shape) => {
    expect(resolveShape(shape, W, H)).toBeNull();
  });

  it('scales a circle by the larger side and centres it by fractions', () => {
    // The radius is 0.25 * 358 = 89.5, while the centre uses its own axes: 0.5 * 358 = 179 and
    // 0.25 * 160 = 40.
    expect(resolveShape({ type: 'circle', cx: 0.5, cy: 0.25, r: 0.25, color: '#FFB199', opacity: 0.3 }, W, H)).toEqual({
      kind: 'circle',
      cx: 179,
      cy: 40,
      r: 89.5,
      fill: { color: '#FFB199', opacity: 1 },
      opacity: 0.3,
    });
  });

  it('turns a rect about its centre and rounds its corners by the smaller side', () => {
    const rect = resolveShape(
      { type: 'rect', x: 0.5, y: 0.5, w: 0.25, h: 0.25, color: '#FFFFFF', cornerRadius: 0.05, rotate: -6 },
      400,
      160,
    );
    // The corner radius is 0.05 * 160 = 8. The pivot is the box centre: 200 + 100 / 2 = 250 and 80
    // + 40 / 2 = 100.
    expect(rect).toMatchObject({ x: 200, y: 80, width: 100, height: 40, radius: 8, opacity: 1 });
    expect(rect).toMatchObject({ rotation: { degrees: -6, cx: 250, cy: 100 } });
  });

  it('reads missing numbers as 0 and keeps an 8-digit colour alpha', () => {
    const band = resolveShape({ type: 'band', w: 1, h: 0.5, from: '#7B61FF', to: '#7B61FF00', angle: 0 }, W, H);
    expect(band).toMatchObject({
      x: 0,
      y: 0,
      width: W,
      height: 80,
      rotation: null,
      to: { color: '#7B61FF', opacity: 0 },
    });
  });

  it('splits colour texts for SVG stops', () => {
    expect(toPaint('#FFFFFF00')).toEqual({ color: '#FFFFFF', opacity: 0 });
    expect(toPaint('#0EA5E9')).toEqual({ color: '#0EA5E9', opacity: 1 });
  });
});

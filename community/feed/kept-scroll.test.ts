/*
 * Runs the scroll keeper through the hide-and-show cycle of a tab, using plain objects in place of
 * DOM elements. The tests follow the order callers use: record while visible, pause on hiding,
 * restore on showing, then resume. Setters on some boxes imitate a list that is too short, or
 * count the writes made.
 */
import { createScrollKeeper, type ScrollBox } from './kept-scroll';

const box = (top = 0, left = 0): ScrollBox => ({ scrollTop: top, scrollLeft: left });

describe('the scroll keeper of a tab', () => {
  it('puts a list back where it was after the browser dropped its offset while hidden', () => {
    const keeper = createScrollKeeper<ScrollBox>();
    const list = box();
    const pager = box();
    // The two boxes move along different axes, which shows that both offsets are kept, and kept
    // per box.
    list.scrollTop = 1240;
    keeper.record(list);
    pager.scrollLeft = 412;
    keeper.record(pager);
    keeper.pause();
    // Hidden: the browser drops the offsets and may report the jump.
    list.scrollTop = 0;
    pager.scrollLeft = 0;
    // The keeper is paused, so this call must be ignored; taking it would replace 1240 with 0.
    keeper.record(list);
    expect(keeper.restore(() => true)).toBe(true);
    expect(list).toEqual({ scrollTop: 1240, scrollLeft: 0 });
    expect(pager).toEqual({ scrollTop: 0, scrollLeft: 412 });
  });

  it('records again after putting back, and forgets lists no longer on the screen', () => {
    const keeper = createScrollKeeper<ScrollBox>();
    const kept = box(300);
    const gone = box(500);
    keeper.record(kept);
    keeper.record(gone);
    keeper.pause();
    // The predicate accepts just one box, so the other one's record is deleted in this pass.
    keeper.restore((b) => b === kept);
    keeper.resume();
    kept.scrollTop = 80;
    keeper.record(kept);
    keeper.pause();
    kept.scrollTop = 0;
    gone.scrollTop = 0;
    // The predicate now accepts both, yet the second box stays at 0 because its 500 was forgotten
    // earlier.
    keeper.restore(() => true);
    expect(kept.scrollTop).toBe(80);
    expect(gone.scrollTop).toBe(0);
  });

  it('says when a list is still too short to take its offset, and keeps the record paused', () => {
    const keeper = createScrollKeeper<ScrollBox>();
    // The setter stores the smaller of the two numbers: with a height of 0, writing 900 leaves 0,
    // so restore answers false.
    let rowsHeight = 0;
    let top = 900;
    // A list whose rows are not laid out again clamps any offset to what it holds.
    const list = {
      get scrollTop() {
        return top;
      },
      set scrollTop(value: number) {
        top = Math.min(value, rowsHeight);
      },
      scrollLeft: 0,
    };
    keeper.record(list);
    keeper.pause();
    top = 0;
    expect(keeper.restore(() => true)).toBe(false);
    // A failed restore must not end the pause, or this call would save 0 over the 900 still to be
    // put back.
    keeper.record(list);
    rowsHeight = 5000;
    // With 5000 available, min(900, 5000) is 900, and the second attempt succeeds.
    expect(keeper.restore(() => true)).toBe(true);
    expect(list.scrollTop).toBe(900);
  });

  it('leaves a list that is already in place untouched', () => {
    const keeper = createScrollKeeper<ScrollBox>();
    const writes: number[] = [];
    let top = 200;
    const list = {
      get scrollTop() {
        return top;
      },
      set scrollTop(value: number) {
        writes.push(value);
        top = value;
      },
      scrollLeft: 0,
    };
    keeper.record(list);
    keeper.pause();
    keeper.restore(() => true);
    // The box reads 200 and the record says 200, so the setter must not run at all.
    expect(writes).toEqual([]);
  });
});

/*
 * Checks the sheet's drag rules as plain numbers and calls, with no view rendered. The first tests
 * feed distances and speeds to the threshold functions around their limits. The others work on a
 * `SheetGestureState`, those about the guard in the order of a real drag: `startDrag`, then
 * `askIfDue` while moving, then `mayClose` on release. Each test builds its own state, so no
 * answer or scroll view carries over.
 */
import { elastic, SheetGestureState, shouldAsk, shouldClose } from '#uikit/widgets/route/sheet_drag';

const height = 800;

// Speed or distance alone is enough: 330 of 800 leaves 58.75% showing and closes, while 320 leaves
// exactly 60% and does not, as both comparisons are strict.
test.each([
  ['a fast downward flick', true, 50, 0.6],
  ['exactly 500 points a second', false, 50, 0.5],
  ['a slow release with less than 60% showing', true, 330, 0.1],
  ['a slow release with exactly 60% showing', false, 320, 0.1],
  ['a slow, short drag', false, 100, 0.1],
  ['an upward pull', false, -30, 0],
])('%s closes the sheet: %s', (_name, closes, dragY, pointsPerMs) => {
  expect(shouldClose(dragY, pointsPerMs, height)).toBe(closes);
});

// 160 of 800 leaves exactly 80% showing, which does not ask yet.
test.each([
  [160, false],
  [161, true],
])('dragged %d of 800 down, the page is asked: %s', (dragY, asked) => {
  expect(shouldAsk(dragY, height)).toBe(asked);
});

test('an upward pull beyond fully open moves the sheet a little, more for a longer pull, never far', () => {
  // The moves come to about 0, 5.3, 15.2, 23.8 and 24; the last rounds to the limit itself, hence
  // the inclusive bound below.
  const moves = [0, 20, 80, 400, 4000].map(elastic);
  expect(moves[0]).toBe(0);
  for (let i = 1; i < moves.length; i += 1) expect(moves[i]).toBeGreaterThan(moves[i - 1]);
  expect(moves.at(-1)).toBeLessThanOrEqual(24);
});

describe('the page that may refuse', () => {
  test('is asked once per drag, below 80%; a refusal holds for the rest of the drag and the release', async () => {
    const guard = jest.fn(() => false);
    const state = new SheetGestureState();
    state.setGuard(guard);
    state.startDrag();
    // 100 of 800 leaves 87.5% showing, too much to ask; 200 leaves 75% and asks.
    expect(state.askIfDue(100, height)).toBeUndefined();
    await expect(state.askIfDue(200, height)).resolves.toBe(false);
    expect(state.askIfDue(500, height)).toBeUndefined();
    expect(state.dragRefused).toBe(true);
    // The release reuses the refusal given during the drag, so the guard's count stays at one.
    await expect(state.mayClose()).resolves.toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
    state.startDrag();
    expect(state.dragRefused).toBe(false);
  });

  test('without a guard a release past the threshold closes; a fast flick asks a guard on release', async () => {
    const state = new SheetGestureState();
    state.startDrag();
    await expect(state.mayClose()).resolves.toBe(true);
    const guard = jest.fn(async () => true);
    state.setGuard(guard);
    // Without this new drag, the answer from the unguarded release above would be reused and the
    // guard not called.
    state.startDrag();
    await expect(state.mayClose()).resolves.toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
  });
});

describe('which moves drag the sheet', () => {
  const scroller = (offsetY: number) => ({ offsetY, scrollToTop: jest.fn() });

  test.each([
    ['a short move', undefined, 0, 6, false],
    ['a mostly sideways move', undefined, 20, 10, false],
    ['a pull down with nothing that scrolls', undefined, 0, 10, true],
    ['a push up with nothing that scrolls (the elastic bounce)', undefined, 0, -10, true],
    ['a pull down with the list at its top', 0, 0, 10, true],
    ['a pull down with the list scrolled', 40, 0, 10, false],
    ['a push up with the list at its top (the list scrolls)', 0, 0, -10, false],
  ])('%s: %s', (_name, offset, dx, dy, claimed) => {
    const state = new SheetGestureState();
    if (offset !== undefined) state.attachScroller(scroller(offset));
    expect(state.claims(dx, dy)).toBe(claimed);
  });

  test('the newest scroll view decides, and the one before it again once the newest is gone', () => {
    const state = new SheetGestureState();
    const first = scroller(0);
    const second = scroller(120);
    state.attachScroller(first);
    const detach = state.attachScroller(second);
    // The covered list is at its top, but the newest one is scrolled to 120, so the pull is left
    // to it.
    expect(state.claims(0, 10)).toBe(false);
    state.scrollContentToTop();
    expect(second.scrollToTop).toHaveBeenCalledTimes(1);
    detach();
    expect(state.claims(0, 10)).toBe(true);
    state.scrollContentToTop();
    expect(first.scrollToTop).toHaveBeenCalledTimes(1);
  });

  test('nothing drags the sheet once it is closing', () => {
    const state = new SheetGestureState();
    expect(state.beginClosing()).toBe(true);
    expect(state.beginClosing()).toBe(false);
    expect(state.claims(0, 30)).toBe(false);
  });
});

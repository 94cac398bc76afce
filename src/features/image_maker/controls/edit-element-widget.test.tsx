/*
 * Checks the edit panel through its buttons, reading the results from the view model's state. The
 * hold tests run on fake timers: a pointer press starts the long-press delay, advancing the clock
 * drives the repeat loop, and a release or cancel ends it. The panel tests check which controls a
 * part gets, how the row is laid out, and what a reset clears.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { Offset } from '../model';
import type { PartShape } from '../model/__fixtures__/maker-builder';
import { sel } from '../model/__fixtures__/maker-builder';
import { EditElementWidget } from './edit-element-widget';
import { LONG_PRESS_DELAY_MS } from './control-gesture-detector';
import { loadedState, renderIn, vmOver } from './__fixtures__/controls-kit';

/**
 * The counts of 20 lie well above the ten or so steps a timed hold makes here, so no bound cuts
 * those tests short. Tests about bounds override a count.
 */
const MOVER: PartShape = { pId: 10, items: [1, 2], canMv: 1, isMX: 1, isMY: 1, lCnt: 20, rCnt: 20, upCnt: 20, dwnCnt: 20, ticX: 1, ticY: 1 };

/**
 * The part is selected because loadedState picks the first part; extra fields are spread last and
 * can override the ones set here.
 */
function panel(part: PartShape, fields = {}) {
  const vm = vmOver(loadedState({ parts: [part] }, { selectedItemInTab: sel({ [part.pId]: 1 }), isPreferMovingMode: true, ...fields }));
  renderIn(<EditElementWidget vm={vm} />);
  return vm;
}

/**
 * A part that was never moved has no entry in the map and reads as 0.
 */
const dx = (vm: ReturnType<typeof panel>) => vm.state.moveInfo.get(10)?.dx ?? 0;
const right = () => screen.getByTestId('move-right');

function press(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
}
function release(el: HTMLElement) {
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}
/**
 * Wrapping the clock in act lets React apply the state changes made by the timers before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('hold to repeat', () => {
  beforeEach(() => {
    // The fake clock must be in place before the panel mounts, because the repeat loop reads the
    // time and sets its first timer in an effect.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A press of 80 ms stays under the 500 ms delay, so each release counts as a tap: three presses
  // give a dx of 3.
  it('steps once per tap, and a release of a short press adds nothing more', () => {
    const vm = panel(MOVER);
    advance(100);
    for (let i = 0; i < 3; i++) {
      press(right());
      advance(80);
      release(right());
      advance(200);
    }
    expect(dx(vm)).toBe(3);
  });

  it('repeats every 60 ms while held past the long-press delay, with no tap step on release and none after it', () => {
    const vm = panel(MOVER);
    // The press starts off the 60 ms grid, which runs from mount. Pressed at 37, it turns long at
    // 537 and is released at 1137; passes at 540, 600 and so on up to 1080 make 10 steps, inside
    // the range of 9 to 11.
    advance(37);
    press(right());
    advance(LONG_PRESS_DELAY_MS + 600);
    const held = dx(vm);
    release(right());
    expect(dx(vm)).toBe(held);
    expect(held).toBeGreaterThanOrEqual(9);
    expect(held).toBeLessThanOrEqual(11);
    advance(1000);
    expect(dx(vm)).toBe(held);
  });

  it('keeps one step every 60 ms when each step takes time', () => {
    const vm = panel(MOVER);
    // Bound first, since the next statement replaces the method on the same object and the wrapper
    // still has to call the real one.
    const move = vm.movePosition.bind(vm);
    // Each step costs 25 ms of the clock, as a slow phone would spend on it.
    vm.movePosition = (d) => {
      move(d);
      vi.setSystemTime(Date.now() + 25);
    };
    advance(20);
    const t0 = Date.now();
    press(right());
    // The loop reads the clock instead of summing its advances, because each step moves the clock
    // by a further 25 ms. If that time were added to every wait, steps would come 85 ms apart and
    // 600 ms would hold only 7 or 8, below the lower limit.
    while (Date.now() - t0 < LONG_PRESS_DELAY_MS + 600) advance(10);
    release(right());
    expect(dx(vm)).toBeGreaterThanOrEqual(9);
    expect(dx(vm)).toBeLessThanOrEqual(11);
  });

  it('stops at the bound with the icon greyed, although the finger is still down', () => {
    const vm = panel({ ...MOVER, rCnt: 3 });
    advance(10);
    press(right());
    // 2000 ms past the delay has room for over thirty steps, so a result of 3 comes from the bound
    // and not from the time.
    advance(LONG_PRESS_DELAY_MS + 2000);
    expect(dx(vm)).toBe(3);
    expect(right()).toHaveAttribute('data-enabled', 'false');
    expect(screen.getByTestId('move-right-icon')).toHaveAttribute('data-tint', '#CCCCCC');
    expect(screen.getByTestId('move-left-icon')).toHaveAttribute('data-tint', '#FF597E');
    release(right());
  });

  it('a cancelled hold stops at once', () => {
    const vm = panel(MOVER);
    press(right());
    advance(LONG_PRESS_DELAY_MS + 300);
    fireEvent.pointerCancel(right(), { pointerId: 1 });
    const at = dx(vm);
    advance(600);
    expect(dx(vm)).toBe(at);
  });

  it('a disabled button takes neither a tap nor a hold', () => {
    // With a count of 0 the right arrow has no action from the first render. The empty map shows
    // that not even a zero entry was written.
    const vm = panel({ ...MOVER, rCnt: 0 });
    press(right());
    advance(50);
    release(right());
    press(right());
    advance(LONG_PRESS_DELAY_MS + 600);
    release(right());
    expect(vm.state.moveInfo.size).toBe(0);
  });

  it('holding rotate right up to its last count disables it', () => {
    const vm = panel({ pId: 10, items: [1], canMv: 1, isMX: 1, isRota: 1, rotaLCnt: 2, rotaRCnt: 4, ticRota: 5 });
    const button = screen.getByTestId('rotate-right');
    press(button);
    advance(LONG_PRESS_DELAY_MS + 1000);
    release(button);
    // The state stores the number of steps, 4, not that number times the ticRota of 5.
    expect(vm.state.rotateInfo.get(10)).toBe(4);
    expect(screen.getByTestId('rotate-right-icon')).toHaveAttribute('data-tint', '#CCCCCC');
  });
});

describe('edit panel', () => {
  const PAIR = { pType: 2, lyrL: 1, lyrR: 2, lyrs: [] };
  // Columns are the part, the controls expected besides the pad, the side gap, and whether the pad
  // shares the width. Only the third row shows exactly two controls, hence its gap of 14; three
  // controls fall back to 6.
  it.each<[string, PartShape, string[], number, boolean]>([
    ['moves only', MOVER, [], 6, true],
    ['moves and rotates', { ...MOVER, isRota: 1, rotaLCnt: 2, rotaRCnt: 2 }, ['rotate-right'], 6, true],
    ['moves, rotates and scales', { ...MOVER, isRota: 1, rotaRCnt: 2, isRsiz: 1, mxSNo: 2 }, ['scale-up', 'rotate-right'], 14, false],
    ['a pair with spacing, scale and rotation', { ...MOVER, ...PAIR, isAWSp: 1, wSpInCnt: 2, wSpOutCnt: 2, isRota: 1, rotaRCnt: 2, isRsiz: 1, mxSNo: 2 }, ['space-up', 'scale-up', 'rotate-right'], 6, false],
  ])('%s', (_name, part, controls, gap, padShares) => {
    panel(part);
    const panelEl = screen.getByTestId('edit-panel');
    expect(panelEl).toHaveAttribute('data-side-gap', String(gap));
    for (const id of ['space-up', 'scale-up', 'rotate-right']) {
      if (controls.includes(id)) expect(screen.getByTestId(id)).toBeInTheDocument();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    // The move pad shares the width unless two or three other controls show.
    expect(screen.getByTestId('move-pad-slot')).toHaveAttribute('data-width', padShares ? 'shared' : 'own');
  });

  it('Reset drops the part’s move, scale, rotation and spacing and keeps its item and colour', () => {
    const vm = panel(
      { ...MOVER, colours: [1, 2], isRota: 1, rotaRCnt: 3 },
      {
        moveInfo: new Map([[10, Offset.of(2, 1)]]),
        rotateInfo: sel({ 10: 2 }),
        scaleInfo: sel({ 10: 1 }),
        aWPInfo: sel({ 10: 1 }),
        cIdInfo: sel({ 10: 2 }),
        selectedItemInTab: sel({ 10: 2 }),
      },
    );
    fireEvent.click(screen.getByText('Reset'));
    const s = vm.state;
    // Testing for the key, not the value, tells a removed entry from one set back to zero.
    expect([s.moveInfo.has(10), s.rotateInfo.has(10), s.scaleInfo.has(10), s.aWPInfo.has(10)]).toEqual([false, false, false, false]);
    expect(s.selectedItemInTab.get(10)).toBe(2);
    expect(s.cIdInfo.get(10)).toBe(2);
  });
});

/*
 * Renders the colour bar over a view model loaded with a small four-part document and checks
 * swatches, taps and the dice button. Taps are checked through the view model's state and the
 * marked swatch through the tab roles, so both directions between bar and model are covered. The
 * last block checks the dice angle as a plain function of cycle progress.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticUtils, EventType } from '../../../analytic';
import type { DocShape } from '../model/__fixtures__/maker-builder';
import { sel } from '../model/__fixtures__/maker-builder';
import { loadedState, renderIn, vmOver } from '../controls/__fixtures__/controls-kit';
import { ColorSelector, diceAngleAt } from './color-selector';

// Parts 10 and 20 share one palette; part 30 has a single colour; part 40 is removable.
const DOC: DocShape = {
  parts: [
    { pId: 10, items: [1, 2], colours: [5, 6, 7], cpId: 'skin' },
    { pId: 20, items: [3], colours: [5, 6, 7], cpId: 'skin' },
    { pId: 30, items: [4], colours: [9] },
    { pId: 40, items: [8], colours: [1, 2], isRmv: 1 },
  ],
};

function bar(fields = {}) {
  // Part 40 sits at item 0, its empty choice. The fields are spread last, so a test can replace
  // any part of this starting state.
  const vm = vmOver(loadedState(DOC, { selectedItemInTab: sel({ 10: 1, 20: 3, 30: 4, 40: 0 }), ...fields }));
  renderIn(<ColorSelector vm={vm} />);
  return vm;
}

const selectedSwatches = () => screen.queryAllByRole('tab', { selected: true }).map((t) => t.getAttribute('data-testid'));

describe('colour bar', () => {
  it('shows the selected part’s palette in order with its colour selected', () => {
    bar({ cIdInfo: sel({ 10: 6 }) });
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('data-testid'))).toEqual(['color-5', 'color-6', 'color-7']);
    expect(selectedSwatches()).toEqual(['color-6']);
  });

  it('a tap stages the colour for every part sharing the palette', () => {
    const vm = bar();
    fireEvent.click(screen.getByTestId('color-7'));
    const staged = vm.state.randomTransformConfig?.cIdInfo;
    // Part 30 has its own palette, so the tap stages nothing for it.
    expect([staged?.get(10), staged?.get(20), staged?.get(30)]).toEqual([7, 7, undefined]);
  });

  it.each([
    ['a one-colour palette', 30],
    ['a removable part at its empty item', 40],
  ])('%s shows only the none swatch', (_name, pId) => {
    // Both cases end in the same display for different reasons: part 30 has nothing to choose
    // between, and part 40 has no item to colour.
    bar({ selectedPartId: pId });
    expect(screen.getByTestId('none-color')).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('a colour id outside the palette marks no swatch', () => {
    // Colour 99 is not among 5, 6 and 7; the bar still lists all three and simply marks none.
    bar({ cIdInfo: sel({ 10: 99 }) });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(selectedSwatches()).toEqual([]);
  });

  it('follows a colour changed elsewhere (a random draw, another part)', () => {
    const vm = bar();
    vm.changeSelectedPart(20);
    vm.applyRandomTransform();
    fireEvent.click(screen.getByTestId('color-5'));
    // The tap only stages colour 5; the mark is checked after the staged change has been applied.
    vm.applyRandomTransform();
    expect(selectedSwatches()).toEqual(['color-5']);
  });

  it('the dice opens the random panel and sends its event', () => {
    const track = vi.spyOn(AnalyticUtils, 'trackingEvent');
    const vm = bar();
    fireEvent.click(screen.getByTestId('dice'));
    expect(vm.state.isDisplayRandomMode).toBe(true);
    expect(track).toHaveBeenCalledWith(EventType.diceBtn);
    // Puts the real method back so that the spy does not reach later tests.
    track.mockRestore();
  });
});

describe('dice angle', () => {
  // From 0.95 on, each hundredth is the end of one swing, so the rows hit the turning points
  // exactly.
  it.each([
    [0, -15],
    [0.5, -15],
    [0.95, -15],
    [0.96, 15],
    [0.97, -45],
    [0.98, 15],
    [0.99, -45],
    [1, -15],
  ])('at %f of the cycle it is %f degrees', (t, angle) => {
    expect(diceAngleAt(t)).toBeCloseTo(angle, 6);
  });
});

/*
 * Exercises the part tabs, the item grids and two pure helpers, neighboursToPrecache and
 * gridOffsetFor. The component tests render ImageComponent over a view model with a recording
 * cache, then check the DOM, the state or the recorded loads, since a tap has to reach the state
 * and come back as a changed mark. Precaching runs after the frame, so the test that counts loads
 * waits for that work first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HumanPart } from '../model';
import type { DocShape } from '../model/__fixtures__/maker-builder';
import { ImageMakerState } from '../model';
import { gridOffsetFor, ImageComponent, neighboursToPrecache } from './image-component';
import { loadedState, RecordingPictureCache, renderIn, vmOver } from './__fixtures__/controls-kit';
import { afterFrameWork } from '../../../test/frames';

/**
 * The last part is kept out of the menu, so four parts give three tabs. The removable part gains
 * an extra item with id 0 and no thumbnail, addressed below as item-20-0.
 */
const DOC: DocShape = {
  parts: [
    { pId: 10, items: [1, 2] },
    { pId: 20, items: [3, 4], isRmv: 1 },
    { pId: 30, items: [5] },
    { pId: 40, items: [6], isMenu: 0 },
  ],
};

/**
 * Waits for the work queued after the first frame, so that a test starts with the first round of
 * precaching already recorded.
 */
async function editor(fields = {}) {
  const cache = new RecordingPictureCache();
  const vm = vmOver(loadedState(DOC, fields));
  renderIn(<ImageComponent vm={vm} cache={cache} />);
  await afterFrameWork();
  return { vm, cache };
}

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.getAttribute('data-testid');

describe('part tabs and item grid', () => {
  it('is empty while no configuration is loaded', () => {
    const vm = vmOver(ImageMakerState.initial());
    const { container } = renderIn(<ImageComponent vm={vm} cache={new RecordingPictureCache()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows one tab per menu part and marks the selected one', async () => {
    const { vm } = await editor();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('data-testid'))).toEqual(['part-tab-10', 'part-tab-20', 'part-tab-30']);
    expect(selectedTab()).toBe('part-tab-10');
    fireEvent.click(screen.getByTestId('part-tab-30'));
    expect(vm.state.selectedPartId).toBe(30);
    expect(selectedTab()).toBe('part-tab-30');
    expect(screen.getAllByTestId('tab-accent')).toHaveLength(1);
  });

  it('a tapped item is chosen for its part and marked', async () => {
    const { vm } = await editor();
    fireEvent.click(screen.getByTestId('item-10-2'));
    expect(vm.state.selectedItemByPart(10)).toBe(2);
    expect(screen.getByTestId('item-10-2')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('item-10-1')).toHaveAttribute('aria-pressed', 'false');
  });

  it('the empty item of a removable part shows the empty-item picture and can be marked', async () => {
    await editor({ selectedPartId: 20, selectedItemInTab: new Map([[20, 0]]) });
    const cell = screen.getByTestId('item-20-0');
    expect(cell.querySelector('[data-testid="empty-item"]')).not.toBeNull();
    expect(cell).toHaveAttribute('aria-pressed', 'true');
  });

  it('a thumbnail that fails shows the no-image view and the cell can still be chosen', async () => {
    const cache = new RecordingPictureCache();
    // Marked as failing before the render, so that the cell's first load already fails.
    cache.failing.add(loadedState(DOC).findPartById(10).items[1].thumbUrl);
    const vm = vmOver(loadedState(DOC));
    renderIn(<ImageComponent vm={vm} cache={cache} />);
    const cell = screen.getByTestId('item-10-2');
    await waitFor(() => expect(cell.querySelector('[data-testid="no-image"]')).not.toBeNull());
    fireEvent.click(cell);
    expect(vm.state.selectedItemByPart(10)).toBe(2);
  });

  it('precaches the neighbouring parts’ item thumbnails once each', async () => {
    const { vm, cache } = await editor();
    // The empty item has no URL to load, so it is left out of the counts.
    const thumbsOf = (pId: number) => vm.state.findPartById(pId).items.map((i) => i.thumbUrl).filter((u) => u !== '');
    // What the shown cells load themselves is not precaching: count the extra loads.
    const count = (url: string) => cache.loads.filter((u) => u === url).length;
    const shown = 1;
    expect(thumbsOf(20).map(count)).toEqual(thumbsOf(20).map(() => shown + 1));
    expect(thumbsOf(30).map(count)).toEqual(thumbsOf(30).map(() => shown));
    // Index 1 has the neighbours 0 and 2, so part 30 now gets its extra load. Going back to index
    // 0 adds none for part 20, because index 1 is already marked as done.
    act(() => vm.changeSelectedPart(20));
    await afterFrameWork();
    expect(thumbsOf(30).map(count)).toEqual(thumbsOf(30).map(() => shown + 1));
    act(() => vm.changeSelectedPart(10));
    await afterFrameWork();
    expect(thumbsOf(20).map(count)).toEqual(thumbsOf(20).map(() => shown + 1));
  });

  it('shows the edit panel over the pages only in edit mode of a movable part', async () => {
    const cache = new RecordingPictureCache();
    const state = loadedState({ parts: [{ pId: 10, items: [1], canMv: 1, isMX: 1, rCnt: 2 }] }, { selectedItemInTab: new Map([[10, 1]]) });
    const vm = vmOver(state);
    renderIn(<ImageComponent vm={vm} cache={cache} />);
    expect(screen.queryByTestId('edit-panel')).toBeNull();
    act(() => vm.changeMovingMode(true));
    expect(screen.getByTestId('edit-panel')).toBeInTheDocument();
    // Selecting a part ends edit mode, even when it is the part already selected.
    act(() => vm.changeSelectedPart(10));
    expect(screen.queryByTestId('edit-panel')).toBeNull();
  });
});

describe('neighbour precaching', () => {
  // Ids are index + 1, so an expected id of 2 means the part at index 1.
  const parts = [1, 2, 3, 4].map((pId) => ({ pId }) as unknown as HumanPart);
  it.each([
    ['the first tab takes only the second', [0], [[2]]],
    ['a middle tab takes both sides', [2], [[2, 4]]],
    ['a tab again takes nothing new', [0, 0], [[2], []]],
    ['the last tab: its right side is outside the list', [3, 2], [[3], [2, 4]]],
  ])('%s', (_name, visits, expected) => {
    // The visits of one case share a set, as the component does with its ref. For visits 3 then 2,
    // the first takes id 3 and marks indices 2 and 4; the second takes ids 2 and 4 from indices 1
    // and 3.
    const done = new Set<number>();
    expect(visits.map((i) => neighboursToPrecache(i, parts, done).map((p) => p.pId))).toEqual(expected);
  });
});

describe('grid offset of the selected item', () => {
  it.each([
    ['first row stays at the top', 3, 1000, 0],
    ['the 12th item scrolls to its row', 11, 1000, 2 * 70 * 2 + 4],
    ['a short grid stops at its end', 11, 100, 100],
  ])('%s', (_name, index, max, offset) => {
    // With 2 pixels per unit, index 11 lies in row 2, at 2 x 70 x 2 + 4 = 284, or at 100 when the
    // grid can scroll no further.
    expect(gridOffsetFor(index, 2, max)).toBe(offset);
  });
});

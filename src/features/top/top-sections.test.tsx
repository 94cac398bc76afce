/*
 * Renders the sections of the top page one at a time inside a hand-made container, then checks
 * what they draw, where a tap navigates and which analytics events go out. Before each test the
 * preferences are set up again and a new harness is stored in `h`. Its `nav` array collects
 * navigator calls as short strings. Blocked creators, notices and pop-ups are put in place by
 * writing repository or view model state directly, so no test here waits for a server answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVM } from '../../core/app-vm';
import { createFakeAppVMDeps } from '../../core/app-vm-fakes';
import type { AppContainer } from '../../core/container';
import { ContainerProvider } from '../../core/container-context';
import { CanvasSize, MakerType, SortType } from '../../data/model/enums';
import { InfoType, type ZanInformation, type ZanInformationPopup } from '../../data/model/zan-information';
import type { ZanDiscovery } from '../../data/model/zan-discovery';
import type { ZandelModel } from '../../data/model/zandel-model';
import type { HttpClient } from '../../data/network/http-client';
import { StorageManagement } from '../../data/prefs';
import { BlockCreatorRepository } from '../../data/repository/block-creator-repository';
import { BookmarkRepository } from '../../data/repository/bookmark-repository';
import { BlockCreatorStore } from '../../data/store/block-creator-store';
import { simLog } from '../../platform/sim-log';
import { renderKit } from '../../widget/testing/render-kit';
import { pendingPictureCache } from '../../widget/testing/recording-picture-cache';
import { HotNewRegion } from './hot-new-region';
import { InformationPopup } from './information-popup';
import { tilesOnFirstScreen, TopDiscoverySectionView } from './top-discovery-section-view';
import { TopHotNowSectionView } from './top-hot-now-section-view';
import { TopInformationSectionView } from './top-information-section-view';
import { TopVM, type TopVMDeps } from './top-vm';
import { TopVMProvider } from './top-vm-context';

/**
 * Sets the fields a card needs and casts the rest away. The creator id defaults to 100 + id, so
 * makers with different ids have different creators unless a test passes its own.
 */
function maker(id: number, creatorId = 100 + id): ZandelModel {
  return {
    id,
    ratio: 1,
    imageUrl: `https://cdn.test/${id}.png`,
    makerType: MakerType.dressUp,
    makerRatio: CanvasSize.square,
    isFavorite: false,
    name: `Maker ${id}`,
    creatorName: `Creator ${id}`,
    creatorId,
    terms: [],
    tags: [],
    shareText: '',
    shareHashTag: '',
    descriptionHtml: '',
    releaseKey: `rk${id}`,
    canRandomize: false,
    canFixedRandomize: false,
    isSensitive: false,
  } as unknown as ZandelModel;
}

/**
 * `cs` is the canvas code that decides the tile's shape: the strip test expects 1 to give a 1:1
 * tile and 100 to give 0.5625:1.
 */
const discovery = (id: string, cs: number, creatorId = 1): ZanDiscovery => ({ id, url: `https://cdn.test/d${id}.png`, cs, isSensitive: 0, score: 0, creatorId });

interface Harness {
  nav: string[];
  blocks: BlockCreatorRepository;
  appVM: AppVM;
  render(ui: ReactNode): ReturnType<typeof renderKit>;
  /**
   * Needed apart from `render` because a rerender replaces the whole tree, and a section without
   * the provider around it would find no container.
   */
  wrap(ui: ReactNode): ReactNode;
}

function harness(): Harness {
  const nav: string[] = [];
  // The repositories receive this through a getter. It has no methods, so a test that reached the
  // network would fail instead of passing quietly.
  const api = {} as HttpClient;
  const blocks = new BlockCreatorRepository(() => api);
  const appVM = new AppVM(createFakeAppVMDeps().deps);
  // Builds a navigator method that logs its call and resolves at once. The first argument, the
  // route context, is left out: `record('imageMaker')(ctx, 1, 'rk1')` logs `imageMaker(1, rk1)`.
  const record = (name: string) => (_ctx: unknown, ...args: unknown[]) => {
    // An object that carries a `sort` is logged as that value alone, which is how the search tests
    // can compare a plain string.
    nav.push(`${name}(${args.map((a) => (a && typeof a === 'object' && 'sort' in a ? String((a as { sort: unknown }).sort) : String(a))).join(', ')})`);
    return Promise.resolve(undefined);
  };
  const container = {
    appVM,
    imageCache: pendingPictureCache,
    bookmarkRepository: new BookmarkRepository(() => api, { track: () => undefined }),
    blockCreatorRepository: blocks,
    navigator: {
      imageMaker: record('imageMaker'),
      pushDiscoveryPage: record('pushDiscoveryPage'),
      search: record('search'),
      notice: record('notice'),
      noticeBrowser: record('noticeBrowser'),
      showGuidelineBookmark: record('showGuidelineBookmark'),
    },
  } as unknown as AppContainer;
  // Each call wraps with the same container object, so a rerender keeps the repositories and the
  // log of the first render.
  const wrap = (ui: ReactNode) => <ContainerProvider container={container}>{ui}</ContainerProvider>;
  return { nav, blocks, appVM, wrap, render: (ui) => renderKit(wrap(ui)) };
}

/**
 * Reduces the simulated analytics log to event ids in call order, so a test can check order and
 * count with one comparison.
 */
const designEvents = () => simLog.calls('gameAnalytics').filter((c) => c.method === 'addDesignEvent').map((c) => (c.args[0] as { eventId: string }).eventId);

let h: Harness;
beforeEach(async () => {
  await StorageManagement.initForTest();
  h = harness();
});

describe('hot-now section', () => {
  // The `region` prop stays Japanese throughout, so the world value on the switch at the end has
  // to come from the section's own state.
  it('a switch from Japan to world reports once, sends its event once, and stays at world before the owner rebuilds', () => {
    const changed = vi.fn();
    h.render(<TopHotNowSectionView items={[maker(1)]} region={HotNewRegion.japanese} onChangedRegion={changed} onTapFavorite={() => undefined} />);
    fireEvent.click(screen.getByTestId('region-switch'));
    // Comparing the full call list also fails on a second report, which a check for the argument
    // alone would let through.
    expect(changed.mock.calls).toEqual([[HotNewRegion.world]]);
    expect(designEvents()).toEqual(['hot_country:hot_country']);
    expect(screen.getByTestId('region-switch')).toHaveAttribute('data-region', 'world');
  });

  it('follows the owner when it passes another region', () => {
    const view = h.render(<TopHotNowSectionView items={[maker(1)]} region={HotNewRegion.world} onChangedRegion={() => undefined} onTapFavorite={() => undefined} />);
    // The section stays mounted across this rerender, so the new region must be taken from the
    // changed prop and not from an initial value read at mount.
    view.rerender(h.wrap(<TopHotNowSectionView items={[maker(1)]} region={HotNewRegion.japanese} onChangedRegion={() => undefined} onTapFavorite={() => undefined} />));
    expect(screen.getByTestId('region-switch')).toHaveAttribute('data-region', 'japanese');
  });

  it.each<[HotNewRegion, SortType]>([
    [HotNewRegion.japanese, SortType.jpFavorite],
    [HotNewRegion.world, SortType.favorite],
  ])('"See more" of %s opens the search sorted by %s', (region, sort) => {
    h.render(<TopHotNowSectionView items={[maker(1)]} region={region} onChangedRegion={() => undefined} onTapFavorite={() => undefined} />);
    fireEvent.click(screen.getByTestId('hot-now-see-more'));
    expect(h.nav).toEqual([`search(${String(sort)})`]);
    expect(designEvents()).toEqual(['hot_seemore:hot_seemore']);
  });

  // The first row leaves the inset out and expects the section's default of 16; the second passes
  // 11 and expects it unchanged.
  it.each<[number | undefined, string]>([
    [undefined, '16'],
    [11, '11'],
  ])('with the inset %s the header, grid and "See more" are inset %s on both sides', (inset, expected) => {
    h.render(<TopHotNowSectionView items={[maker(1)]} region={HotNewRegion.world} horizontalInset={inset} onChangedRegion={() => undefined} onTapFavorite={() => undefined} />);
    const side = `calc(var(--u, 1px) * ${expected})`;
    for (const id of ['hot-now-header', 'hot-now-grid', 'hot-now-see-more-row']) {
      const style = screen.getByTestId(id).style;
      // The id sits on both sides of the comparison so that a failure names the element whose
      // padding is off.
      expect([id, style.paddingLeft, style.paddingRight]).toEqual([id, side, side]);
    }
  });

  it('a card turns into the blocked card when its creator is blocked, and back when unblocked', () => {
    h.render(<TopHotNowSectionView items={[maker(1, 7), maker(2, 8)]} region={HotNewRegion.world} onChangedRegion={() => undefined} onTapFavorite={() => undefined} />);
    // Looked up again on each use, because a switch between the normal and the blocked card may
    // replace the element.
    const card = () => screen.getByTestId('zan-item-1');
    expect(within(card()).queryByTestId('maker-blocked')).toBeNull();
    // `act` lets the re-render caused by the state change finish before the next query reads the
    // page.
    act(() => {
      h.blocks.state = BlockCreatorStore.copyWith(h.blocks.state, { listBlockedIds: [7] });
    });
    expect(within(card()).getByTestId('maker-blocked')).toBeInTheDocument();
    // Creator 8 is not on the list, so the second maker keeps its card; blocking goes by creator
    // id, not by maker id.
    expect(within(screen.getByTestId('zan-item-2')).queryByTestId('maker-blocked')).toBeNull();
    // A tap on the blocked card must lead nowhere: it has no open button and the navigation log
    // stays empty.
    fireEvent.click(card());
    expect(within(card()).queryByTestId('maker-card-open')).toBeNull();
    expect(h.nav).toEqual([]);
    act(() => {
      h.blocks.state = BlockCreatorStore.copyWith(h.blocks.state, { listBlockedIds: [] });
    });
    fireEvent.click(within(card()).getByTestId('maker-card-open'));
    // The card hands over its record's release key, so the configuration can load at once.
    expect(h.nav).toEqual(['imageMaker(1, rk1)']);
  });
});

describe('discovery strip', () => {
  it('has a tile per item and one more; the shape follows the canvas code; only decimal ids open a maker', () => {
    h.render(<TopDiscoverySectionView items={[discovery('12', 1), discovery('13', 100), discovery('x1', 1)]} />);
    const tiles = screen.getAllByTestId('discovery-tile');
    expect(tiles).toHaveLength(3);
    // Three items plus the closing "more" tile, which has a test id of its own and is therefore
    // missing from `tiles`.
    expect(screen.getByTestId('discovery-strip').children).toHaveLength(4);
    expect(tiles.map((t) => t.style.aspectRatio)).toEqual(['1 / 1', '0.5625 / 1', '1 / 1']);
    tiles.forEach((t) => fireEvent.click(t));
    // Three tiles were tapped but two makers open: `x1` is not a decimal id, so its tap is
    // dropped.
    expect(h.nav).toEqual(['imageMaker(12)', 'imageMaker(13)']);
    fireEvent.click(screen.getByTestId('discovery-more-tile'));
    fireEvent.click(screen.getByTestId('discovery-see-more'));
    // The first two entries are the makers opened above. The "more" tile and the "See more" button
    // both lead to the discovery page and send the same event.
    expect(h.nav.slice(2)).toEqual(['pushDiscoveryPage()', 'pushDiscoveryPage()']);
    expect(designEvents()).toEqual(['discovery_seemore:discovery_seemore', 'discovery_seemore:discovery_seemore']);
  });

  // Tiles 180 high, square (cs 1) or 9:16, 6 apart after 16 of padding, on a 375-wide screen.
  it.each([
    ['no items', [], 0],
    ['squares: the third starts at 388', [1, 1, 1, 1], 2],
    ['9:16 tiles: the fourth starts at 337.75', [100, 100, 100, 100, 100], 4],
    ['mixed: the third starts at 309.25', [100, 1, 100, 1], 3],
    ['fewer than fit', [100], 1],
  ])('pictures loaded first: the tiles that start within the screen (%s)', (_, cs, n) => {
    // For the mixed row the tiles start at 16, then 16 + 101.25 + 6 = 123.25, then 123.25 + 180 +
    // 6 = 309.25. The next would start at 416.5, past 375, so the count is 3.
    expect(tilesOnFirstScreen(cs.map((c) => ({ cs: c })))).toBe(n);
    // With no items there is no tile to look up, and `getAllByTestId` throws when it finds
    // nothing.
    if (cs.length === 0) return;
    h.render(<TopDiscoverySectionView items={cs.map((c, i) => discovery(String(i + 1), c))} />);
    const loading = screen.getAllByTestId('discovery-tile').map((t) => t.querySelector('img')!.getAttribute('loading'));
    // The rendered strip has to agree with the computed count: the first `n` pictures load eagerly
    // and those after them wait.
    expect(loading).toEqual(cs.map((_c, i) => (i < n ? 'eager' : 'lazy')));
  });
});

describe('top notices', () => {
  const info = (i: number): ZanInformation => ({
    title: `Notice ${i}`,
    permalinkKey: `n${i}`,
    publishDate: '2024-03-01 01:30:00',
    content: '',
    type: InfoType.maintenance,
    infoArchiveTypeId: 1,
  });

  function withNotices(list: ZanInformation[]) {
    // The view model gets the app view model and no repositories. That is enough here because its
    // list is written by hand and `load` is not called.
    const deps = {} as TopVMDeps;
    const vm = new TopVM({ ...deps, appVM: h.appVM });
    vm.notifier.state = { ...vm.state, infomations: list };
    return h.render(
      <TopVMProvider vm={vm}>
        <TopInformationSectionView />
      </TopVMProvider>,
    );
  }

  it('five rows, the last without a divider; a row opens its notice, "See more" the list', () => {
    withNotices([1, 2, 3, 4, 5].map(info));
    const rows = screen.getAllByTestId('info-row');
    expect(rows).toHaveLength(5);
    // Dividers stand between rows, so five rows have four of them.
    expect(rows.map((r) => within(r).queryByTestId('info-divider') !== null)).toEqual([true, true, true, true, false]);
    expect(within(rows[0]).getByTestId('info-type')).toHaveTextContent('Maintenance');
    fireEvent.click(rows[3]);
    fireEvent.click(screen.getByTestId('info-see-more'));
    expect(h.nav).toEqual(['noticeBrowser(n4)', 'notice()']);
    // Unlike the "See more" buttons of the hot-now and discovery sections, this one sends no
    // design event.
    expect(designEvents()).toEqual([]);
  });

  it('shows nothing without notices', () => {
    withNotices([]);
    expect(screen.queryByTestId('top-information')).toBeNull();
  });
});

describe('information pop-ups', () => {
  const popup = (infoId: number): ZanInformationPopup => ({
    infoId,
    type: InfoType.notice,
    infoArchiveTypeId: 1,
    title: `Popup ${infoId}`,
    permalinkKey: '',
    publishDate: '',
    content: '<p>hello</p>',
    closeDate: '',
    imageUrl: undefined,
  });

  it('stacks the cards a step behind each other, the first in front, and a close stores the id', async () => {
    // The same pop-ups go into the app state and into the props: the cards are drawn from the
    // props, while a close is checked against the app state.
    h.appVM.notifier.state = { ...h.appVM.state, popupList: [popup(3), popup(1), popup(2)] };
    h.render(<InformationPopup popups={[popup(3), popup(1), popup(2)]} />);
    const cards = screen.getAllByTestId('popup-card');
    expect(cards.map((c) => c.getAttribute('data-info-id'))).toEqual(['3', '1', '2']);
    expect(cards.map((c) => c.getAttribute('data-front'))).toEqual(['true', 'false', 'false']);
    const slots = cards.map((c) => c.parentElement!.style);
    // Each card further back moves 9 to the right and 20 up and loses one z-index. The third card
    // is at 12 + 2 × 9 = 30 and 76 - 2 × 20 = 36, with z-index 1.
    expect(slots.map((s) => [s.left, s.top, s.zIndex])).toEqual([
      ['calc(var(--u, 1px) * 12)', 'calc(var(--u, 1px) * 76)', '3'],
      ['calc(var(--u, 1px) * 21)', 'calc(var(--u, 1px) * 56)', '2'],
      ['calc(var(--u, 1px) * 30)', 'calc(var(--u, 1px) * 36)', '1'],
    ]);
    fireEvent.click(within(cards[0]).getByTestId('popup-close'));
    // The id is stored as text, and the pop-up also leaves the app state's list while the other
    // two keep their order.
    expect(StorageManagement.instance.zanPopupReaded.value).toEqual(['3']);
    expect(h.appVM.state.popupList.map((p) => p.infoId)).toEqual([1, 2]);
  });

  it('a pop-up whose text is replaced in place (a new language) scrolls its text back to the top', () => {
    const scrollTo = vi.fn();
    // The getter is replaced on the prototype because the component creates the iframe itself and
    // the test has no instance to patch beforehand.
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue({ scrollTo } as unknown as Window);
    const shown = h.render(<InformationPopup popups={[popup(3)]} />);
    // Forgets calls made by the first render, so the assertion below can be met by the text change
    // alone.
    scrollTo.mockClear();
    // The id stays 3 and the content differs, so the same card receives new text instead of a new
    // card being mounted.
    shown.rerender(h.wrap(<InformationPopup popups={[{ ...popup(3), content: '<p>こんにちは</p>' }]} />));
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    vi.restoreAllMocks();
  });
});

/*
 * Tests the maker information panel and the random maker flow that its Start button runs. The
 * panel tests go through show, which renders the panel with a fake navigator and returns the view
 * model and the list of recorded calls, so a click is checked either by the state it changes or by
 * the navigation it asks for. The flow tests render nothing: they call runRandomMakerFlow directly
 * with a fake showDialog that plays the user's part.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManagement } from '../../../data/prefs';
import { AnalyticUtils, EventType } from '../../../analytic';
import type { AppContainer } from '../../../core/container';
import { ContainerProvider } from '../../../core/container-context';
import { WebPages } from '../../../data/web-pages';
import { MakerType, Term } from '../../../data/model/enums';
import type { ZandelModel } from '../../../data/model/zandel-model';
import { Notifier } from '../../../utils/notifier';
import { AppNavigatorProvider } from '../../../navigator/navigator-context';
import type { AppNavigator } from '../../../navigator/app-navigator';
import { externalLinksAdapter, RecordingExternalLinks } from '../../../platform/external-links';
import { renderKit } from '../../../widget/testing/render-kit';
import type { DialogPresenter } from '../../../widget/ui-kit-env';
import { sel } from '../model/__fixtures__/maker-builder';
import { loadedState, RecordingPictureCache, vmOver } from '../controls/__fixtures__/controls-kit';
import { runRandomMakerFlow } from '../random/random-flow';
import { ImageMakerInfo } from './image-maker-info';

const DOC = { parts: [{ pId: 10, items: [1, 2], colours: [1, 2] }] };

/**
 * Builds only the fields these tests need, hence the cast. The defaults describe a dress-up maker
 * with two of the four terms allowed, and a test overrides just what it is about.
 */
function makerOf(fields: Partial<ZandelModel> = {}): ZandelModel {
  return {
    id: 9,
    name: 'Nine',
    creatorName: 'Ann',
    creatorId: 101,
    makerType: MakerType.dressUp,
    terms: [Term.personal, Term.commercial],
    tags: [{ tagName: 'cats' }, { tagName: 'dogs' }],
    descriptionHtml: '<p>hello</p>',
    imageUrl: '',
    ...fields,
  } as unknown as ZandelModel;
}

function show(fields: Partial<ZandelModel> = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The first argument is the route entry, which is dropped here, so the expected calls start
      // with the argument after it.
      calls.push([name, ...args.slice(1)]);
      return Promise.resolve(undefined);
    };
  const navigator = {
    pop: () => false,
    backToTopPage: record('backToTopPage'),
    search: record('search'),
    myImageMaker: record('myImageMaker'),
    reportMenu: record('reportMenu'),
    showGuidelineBookmark: record('showGuidelineBookmark'),
    showDialog: (() => Promise.resolve(undefined)) as DialogPresenter,
  } as unknown as AppNavigator;
  const container = { bookmarkRepository: new Notifier({ favoriteIds: [] as number[] }), navigator, imageCache: new RecordingPictureCache() } as unknown as AppContainer;
  const zandel = makerOf(fields);
  // The panel starts open in the state, so that Play has something to close.
  const vm = vmOver(loadedState(DOC, { zandel, isDisplayMakerInfo: true, selectedItemInTab: sel({ 10: 1 }) }));
  renderKit(
    <ContainerProvider container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <ImageMakerInfo vm={vm} zandel={zandel} cache={new RecordingPictureCache()} />
      </AppNavigatorProvider>
    </ContainerProvider>,
  );
  return { vm, calls };
}

describe('maker information panel', () => {
  beforeEach(async () => {
    // The favourite handler of the panel reads StorageManagement.instance, so the storage is set
    // up before each test.
    await StorageManagement.initForTest();
  });
  // The spies sit on a shared iframe prototype and on AnalyticUtils, and would otherwise carry
  // over into the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('scrolls the description back to the top whenever the maker starts or ends a load', () => {
    const scrollTo = vi.fn();
    // Replaces the getter on the prototype, so that whichever iframe shows the description hands
    // out this fake window.
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue({ scrollTo } as unknown as Window);
    const { vm } = show({ descriptionHtml: '<p>long</p>' });
    // Forgets any scrolling done by the first render, leaving only the two load changes to be
    // counted.
    scrollTo.mockClear();
    // The two changes need an act each. Within one act they could be batched, isLoading would end
    // as it began, and no reset would be seen.
    act(() => {
      vm.notifier.state = vm.notifier.state.copyWith({ isLoading: true });
    });
    act(() => {
      vm.notifier.state = vm.notifier.state.copyWith({ isLoading: false });
    });
    expect(scrollTo.mock.calls).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('Play of a dress-up maker closes the panel and sends its event', () => {
    const track = vi.spyOn(AnalyticUtils, 'trackingEvent');
    const { vm } = show();
    expect(screen.getByTestId('maker-info-close')).toBeInTheDocument();
    fireEvent.click(screen.getByText('PLAY'));
    expect(vm.state.isDisplayMakerInfo).toBe(false);
    expect(track).toHaveBeenCalledWith(EventType.playStart);
  });

  it('a random maker has Start and no close button', () => {
    show({ makerType: MakerType.random });
    expect(screen.getByText('START')).toBeInTheDocument();
    expect(screen.queryByTestId('maker-info-close')).toBeNull();
  });

  it('tags open the search, the creator opens their list, Help opens the how-to page outside', async () => {
    const links = new RecordingExternalLinks();
    // Set before the click, so that the Help page is recorded instead of being opened.
    externalLinksAdapter.set(links);
    const { calls } = show();
    fireEvent.click(screen.getByText('dogs'));
    fireEvent.click(screen.getByText('Ann'));
    expect(calls).toEqual([
      ['search', { keyword: 'dogs' }],
      ['myImageMaker', 101, 'Ann'],
    ]);
    fireEvent.click(screen.getByText('HELP'));
    // The link is opened asynchronously, which is why this expectation waits while the navigator
    // calls above are checked at once.
    await waitFor(() => expect(links.opened).toEqual([WebPages.zandelHowToPlay]));
  });

  it('shows the four terms in order with the allowed ones marked, and "Untagged" without tags', () => {
    show({ tags: [] });
    // The × is the mark MakerTypeTag draws for a term that is not allowed, so it becomes part of
    // the text content. The order comes from the panel and not from the terms of the maker.
    const terms = [...screen.getByTestId('maker-info-terms').children].map((c) => [c.textContent, c.getAttribute('data-allowed')]);
    expect(terms).toEqual([
      ['Personal', 'true'],
      ['×Non-Commercial', 'false'],
      ['Commercial', 'true'],
      ['×Processing', 'false'],
    ]);
    expect(screen.getByTestId('maker-info-untagged')).toHaveTextContent('Untagged');
  });

  it('"more" opens the menu for the creator and this maker', () => {
    const { calls } = show();
    fireEvent.click(screen.getByTestId('maker-info-more'));
    // The '/' is what the panel passes as the page name when there is no route entry to name it.
    expect(calls).toEqual([['reportMenu', 101, '/', { imgMakerId: 9 }]]);
  });
});

describe('random maker flow', () => {
  // After the name, each case gives the result of the second dialog, whether the panel stays open
  // during the first, the number of dialogs expected and whether another creation is requested.
  const cases: Array<[string, unknown, boolean, number, boolean]> = [
    ['Done (true) asks the page to create again', true, true, 2, true],
    ['Try Again (no result) leaves the page as randomised', undefined, true, 2, false],
    ['a panel closed during the animation ends the flow', true, false, 1, false],
  ];
  it.each(cases)('%s', async (_name, result, staysShown, dialogs, again) => {
    const vm = vmOver(loadedState(DOC, { zandel: makerOf({ makerType: MakerType.random }), isDisplayMakerInfo: true, isPreferMovingMode: true }));
    const spy = vi.spyOn(vm, 'requestCreateAgain');
    const shown: unknown[] = [];
    // Calls render itself and reads the vm prop from the returned element, so the dialogs are
    // inspected without being mounted.
    const showDialog = ((render: () => { props: { vm: { state: unknown } } }) => {
      const snapshot = render().props.vm;
      // The dialogs draw a holder of the randomised state, never the page's own view model.
      expect(snapshot).not.toBe(vm);
      expect(snapshot.state).toBe(vm.state);
      shown.push(snapshot);
      // Closes the panel while the first dialog is up. isShown then answers false, and the flow
      // has to stop at one dialog.
      if (!staysShown) vm.changeDisplayMakerInfo(false);
      // Only the second dialog returns the result of the case; the first ends without one, like an
      // animation that has played out.
      return Promise.resolve(shown.length === 2 ? result : undefined);
    }) as unknown as DialogPresenter;
    await act(() => runRandomMakerFlow({ vm, showDialog, cache: new RecordingPictureCache(), isShown: () => vm.state.isDisplayMakerInfo }));
    expect(shown).toHaveLength(dialogs);
    expect(spy).toHaveBeenCalledTimes(again ? 1 : 0);
    // Both dialogs have to receive the same holder object, not one each.
    expect(shown.every((s) => s === shown[0])).toBe(true);
  });
});

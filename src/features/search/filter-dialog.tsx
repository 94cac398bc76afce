/*
 * Edits a working copy of the search filter in a modal card, apart from the filter that is
 * applied. The sections read their values from that copy through the shared view model and write
 * each change straight back, so they need no props and know nothing of each other. The word field
 * differs: its text lives in a controller that is kept in step with the view model by listeners.
 * The buttons commit, reset or restore the copy, and hiding the dialog is a separate change of a
 * display flag.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CanvasSize, MakerType, SearchType, Term, TermL10n } from '../../data/model/enums';
import { hideKeyBoard } from '../../extensions/keyboard';
import { TextStyleExt } from '../../extensions/text-styles';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { PlatformDropDown } from '../../widget/platform-drop-down';
import { TextEditingController } from '../../widget/text-editing-controller';
import { u } from '../../widget/units';
import { ZanButton } from '../../widget/zan-button';
import { ZanDialog } from '../../widget/zan-dialog';
import { ZanRadio } from '../../widget/zan-radio';
import { ZanRoundedCheckbox } from '../../widget/zan-rounded-checkbox';
import { ZanTextField } from '../../widget/zan-text-field';
import { SearchTypeExt, SEARCH_HINT } from './search-labels';
import { useSearchState, useSearchVm } from './search-vm-context';

function Heading({ children }: { children: ReactNode }) {
  return <div style={{ ...TextStyleExt.labelTextStyle, marginTop: u(8), marginBottom: u(4) }}>{children}</div>;
}

function WordSearch() {
  const { tr } = useL10n();
  const vm = useSearchVm();
  // The applied words, read once when the dialog opens.
  const [ctrl] = useState(() => new TextEditingController(vm.state.filter.keywords));
  // The first call brings the working copy into line with the field before anything is typed,
  // because the listener tells only of later edits.
  useOnce(() => {
    vm.changeTemporaryFilterWordSearch(ctrl.text);
    return ctrl.addListener(() => vm.changeTemporaryFilterWordSearch(ctrl.text));
  });
  // Reset: the word field empties itself (which also lowers the flag).
  useEffect(
    () =>
      vm.notifier.listen(
        (s) => s.isResetKeyword,
        (raised) => {
          // The listener also hears the flag go back to false. Without this check that change
          // would empty the words a second time.
          if (!raised) return;
          vm.changeTemporaryFilterWordSearch('');
          ctrl.clear();
        },
      ),
    [vm, ctrl],
  );
  return (
    <>
      <Heading>{tr('ワード検索', 'Word Search')}</Heading>
      <ZanTextField controller={ctrl} hintText={tr(...SEARCH_HINT)} isSecure={false} filled fillColor="#FFFFFF" fontSize={13} hasClearButton testId="filter-words" />
    </>
  );
}

function SearchTypeChoice() {
  const l10n = useL10n();
  const vm = useSearchVm();
  // Taken from the working copy, so the menu shows the pending choice even while another search
  // type is still applied.
  const searchType = useSearchState((s) => s.temporaryFilter.searchType);
  return (
    <>
      <Heading>{l10n.tr('検索タイプ', 'Search Type')}</Heading>
      <div style={{ width: '100%' }}>
        {PlatformDropDown.create({
          items: SearchType.values,
          selected: searchType,
          onChanged: (t) => vm.changeTemporaryFilterSearchType(t),
          itemLabel: (t) => SearchTypeExt.title(t, l10n),
          verticalPadding: 10,
          menuWidth: 140,
          testId: 'filter-search-type',
        })}
      </div>
    </>
  );
}

function TermList() {
  const l10n = useL10n();
  const vm = useSearchVm();
  // Holds a list, and a tap toggles a single term in it, so several terms can be on together,
  // unlike the single choices in the radio rows.
  const selected = useSearchState((s) => s.temporaryFilter.selectedTerms);
  return (
    <>
      <Heading>{l10n.tr('画像の利用可能範囲', 'Select Terms of Use')}</Heading>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(4) }}>
        {Term.values.map((t) => (
          <ZanRoundedCheckbox.typeCheck
            key={t.name}
            testId={`filter-term-${t.name}`}
            checked={selected.includes(t)}
            label={TermL10n.l10n(t, l10n)}
            onTap={() => vm.changeTemporaryFilterToggleTermOfUse(t)}
          />
        ))}
      </div>
    </>
  );
}

/**
 * The ratio is width divided by height, so the height is width / ratio and the ratio must not be
 * 0. A width of 25 at ratio 1 gives 25 by 25, and 23 at 23/33 gives 23 by 33, both in the app's
 * own units.
 */
function RatioBox({ ratio, width }: { ratio: number; width: number }) {
  return <span style={{ display: 'inline-block', width: u(width), height: u(width / ratio), background: '#E4E4E4', borderRadius: u(3), verticalAlign: 'middle' }} />;
}

/**
 * Each option is a value, its label and an id. The value may be undefined, which the callers use
 * for All, so onChanged has to accept undefined as a real choice. The id supplies the React key
 * and the end of the test id, and must therefore be unique within a row.
 */
function RadioRow<T>({ testId, value, options, onChanged }: { testId: string; value: T | undefined; options: readonly [T | undefined, ReactNode, string][]; onChanged: (v: T | undefined) => void }) {
  return (
    <div role="radiogroup" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: u(15) }}>
      {options.map(([v, label, id]) => (
        <ZanRadio key={id} testId={`${testId}-${id}`} value={v} groupValue={value} onChanged={onChanged} label={label} />
      ))}
    </div>
  );
}

function CanvasSizeChoice() {
  const { tr } = useL10n();
  const vm = useSearchVm();
  const size = useSearchState((s) => s.temporaryFilter.canvasSize);
  // Puts a drawn box and its text into one inline group, so that the pair acts as the single label
  // of a radio.
  const labelled = (box: ReactNode, text: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(4) }}>
      {box}
      {text}
    </span>
  );
  return (
    <>
      <Heading>{tr('キャンバスサイズ', 'Canvas size')}</Heading>
      <RadioRow<CanvasSize>
        testId="filter-canvas"
        value={size}
        onChanged={(v) => vm.changeTemporaryFilterCanvasSize(v)}
        options={[
          [undefined, tr('すべて', 'All'), 'all'],
          [CanvasSize.square, labelled(<RatioBox ratio={1} width={25} />, '1:1'), 'square'],
          // The drawn box is 23 : 33, not 9 : 16.
          [CanvasSize.rectangle, labelled(<RatioBox ratio={23 / 33} width={23} />, '9:16'), 'rectangle'],
        ]}
      />
    </>
  );
}

function MakerTypeChoice() {
  const { tr } = useL10n();
  const vm = useSearchVm();
  // Undefined means that no maker type is asked for; the All option carries that same value, so
  // choosing it removes the condition from the copy.
  const type = useSearchState((s) => s.temporaryFilter.makerType);
  return (
    <>
      <Heading>{tr('画像メーカー種類', 'Image Makers Type')}</Heading>
      <RadioRow<MakerType>
        testId="filter-maker-type"
        value={type}
        onChanged={(v) => vm.changeTemporaryFilterMakerType(v)}
        options={[
          [undefined, tr('すべて', 'All'), 'all'],
          [MakerType.dressUp, tr('きせかえ', 'Dress-Up'), 'dressUp'],
          [MakerType.random, tr('ランダム', 'Random'), 'random'],
        ]}
      />
    </>
  );
}

function Actions() {
  const { tr } = useL10n();
  const vm = useSearchVm();
  // The reset handler does not touch the display flag, so it does not itself close the dialog as
  // the apply handler does. Both halves have a flex basis of 0 and grow equally, so the length of
  // a label does not decide the width of its button.
  return (
    <div style={{ display: 'flex', gap: u(8) }}>
      <div style={{ flex: '1 1 0' }}>
        <ZanButton.border testId="filter-reset" label={tr('条件をリセット', 'Reset')} fontSize={14} onPressed={() => vm.resetTemporaryFilter()} />
      </div>
      <div style={{ flex: '1 1 0' }}>
        <ZanButton.contained
          testId="filter-apply"
          label={tr('絞り込む', 'Apply')}
          fontSize={14}
          onPressed={() => {
            // Nothing has to be gathered from the fields first, because the sections have written
            // their changes into the working copy as they were made.
            vm.applyFilter();
            vm.updateDisplayFilter(false);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Every condition at once, over the working copy: Apply applies it and searches, Reset
 * empties it, the close mark gives back what it held before. Shown while the state says so.
 */
export function FilterDialog() {
  const { tr } = useL10n();
  const vm = useSearchVm();
  // Clicks inside the card bubble up to the outer layer unless a control stops them, so they can
  // put the keyboard away as well. The vertical auto margins centre a card that fits, and let one
  // taller than the screen scroll from its top edge instead of having it cut off.
  return (
    <div
      data-testid="filter-dialog"
      className="zan-barrier"
      // The dark layer does not close the dialog; it only closes the keyboard.
      onClick={() => hideKeyBoard()}
      style={{ position: 'absolute', inset: 0, zIndex: 600, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', padding: `0 ${u(10)}`, overflowY: 'auto' }}
    >
      <div style={{ width: '100%', margin: 'auto 0', padding: `${u(20)} 0` }}>
        <ZanDialog
          testId="filter-card"
          title={tr('条件で絞り込む', 'Filter')}
          onClose={() => {
            // The sections have already changed the working copy, so hiding the dialog alone would
            // leave the abandoned edits in it.
            vm.restoreFilter();
            vm.updateDisplayFilter(false);
          }}
          content={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <WordSearch />
              <SearchTypeChoice />
              <TermList />
              <CanvasSizeChoice />
              <MakerTypeChoice />
            </div>
          }
          actions={[<Actions key="actions" />]}
        />
      </div>
    </div>
  );
}

/*
 * Shows the random controls as a layer filling its positioned parent, with buttons that depend on
 * what the loaded maker permits. The component keeps no state of its own: it watches two flags
 * through the view model's notifier, and each tap goes straight back to the view model. The three
 * picture buttons change the picture first and then send their analytics event. Closing only
 * switches the random mode off in the view model and sends no event from here.
 */
import { AnalyticUtils, EventType } from '../../../analytic';
import { useWatch } from '../../../hooks/use-notifier';
import { useL10n } from '../../../l10n/app-localizations';
import { ZanButton } from '../../../widget/zan-button';
import { ZanLineDash } from '../../../widget/zan-line-dash';
import { Glyph } from '../../../widget/glyphs';
import { assetUrl, u } from '../../../widget/units';
import type { ImageMakerVm } from '../image-maker-vm';

/** The random panel over the lower editor of a dress-up maker: All Random, Item random, Reset All. */
export function MakeRandomMakerWidget({ vm }: { vm: ImageMakerVm }) {
  const { tr } = useL10n();
  // Comparing with true makes a maker that is not loaded yet, or one without the flag, count as
  // not allowed, so the button stays hidden instead of acting on missing data.
  const canRandomize = useWatch(vm.notifier, (s) => s.zandel?.canRandomize === true);
  // Independent of the flag above: with canRandomize false and this one true, the panel offers
  // Item random alone. The disabled notice needs both to be false, and Reset All is shown in all
  // four combinations.
  const canFixedRandomize = useWatch(vm.notifier, (s) => s.zandel?.canFixedRandomize === true);
  // One element reused after each block. It sits inside the conditional fragments so that a hidden
  // button leaves no double space behind.
  const gap = <div style={{ height: u(16) }} />;
  // The dice asset draws its pips as white dots on a square: shown as drawn, not as a mask.
  const dice = (label: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(4) }}>
      <img src={assetUrl('assets/images/dice_three_solid_2.svg')} alt="" style={{ width: u(20), height: u(20) }} />
      {label}
    </span>
  );
  return (
    <div data-testid="random-panel" style={{ position: 'absolute', inset: 0, zIndex: 3, background: '#CCCCCC', padding: u(8), boxSizing: 'border-box' }}>
      <div style={{ background: '#FFFFFF', borderRadius: u(10), padding: `${u(4)} ${u(16)} ${u(16)}`, height: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
        <button
          type="button"
          className="zan-reset-button zan-tap"
          data-testid="random-close"
          onClick={() => vm.changeRandomMode(false)}
          style={{ display: 'flex', alignItems: 'center', gap: u(4), width: '100%', padding: `${u(8)} 0`, color: '#999999', fontSize: u(14) }}
        >
          <span style={{ display: 'inline-grid', placeItems: 'center', width: u(18), height: u(18), borderRadius: '50%', border: `${u(1.5)} solid #999999`, boxSizing: 'border-box' }}>
            <Glyph name="xmark" size={u(10)} color="#999999" />
          </span>
          {tr('とじる', 'Close')}
        </button>
        <ZanLineDash />
        {gap}
        {canRandomize && (
          <>
            <ZanButton.contained
              testId="random-all"
              height={36}
              label={dice(tr('全てランダム', 'All Random'))}
              onPressed={() => {
                // Draws new items and stages the drawn transforms in randomTransformConfig; they
                // become the real transforms when applyRandomTransform runs, which this panel does
                // not call.
                vm.makeAllRandom();
                AnalyticUtils.trackingEvent(EventType.allRandom);
              }}
            />
            {gap}
          </>
        )}
        {canFixedRandomize && (
          <>
            <ZanButton.contained
              testId="random-items"
              height={36}
              label={dice(tr('アイテムランダム', 'Item random'))}
              onPressed={() => {
                // Draws new items and colours but stages the current moves, scales and rotations
                // unchanged, which is the difference from All Random.
                vm.makeItemRandom();
                AnalyticUtils.trackingEvent(EventType.itemRandom);
              }}
            />
            {gap}
          </>
        )}
        {!canRandomize && !canFixedRandomize && (
          <>
            <div data-testid="random-disabled" style={{ color: '#999999', fontSize: u(16), textAlign: 'center' }}>
              {tr('ランダムボタンは無効です', 'The Random Button is disabled')}
            </div>
            {gap}
          </>
        )}
        <ZanButton.contained
          testId="random-reset-all"
          height={28}
          fontSize={14}
          backgroundColor="#999999"
          shadowColor="#999999"
          label={tr('全部リセット', 'Reset All')}
          onPressed={() => {
            // Clears the selected items and also drops a staged randomTransformConfig, so a draw
            // made just before cannot be applied after the reset.
            vm.resetAll();
            AnalyticUtils.trackingEvent(EventType.allReset);
          }}
        />
      </div>
    </div>
  );
}

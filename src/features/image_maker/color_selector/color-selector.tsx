/*
 * Draws the bar that lets the user pick a colour for the selected part, with a dice button that
 * opens the random panel. The view model owns the state: taps call its methods, and the bar
 * redraws from the values it watches. The dice animation runs outside React's rendering, with an
 * angle computed from elapsed time. Colour changes made elsewhere also reach the bar, which
 * scrolls the chosen swatch into view.
 */
import { useL10n } from '../../../l10n/app-localizations';
import { useEffect, useRef, useState } from 'react';
import { AnalyticUtils, EventType } from '../../../analytic';
import { argbToCss } from '../../../extensions/hex-color';
import { useListen, useWatch } from '../../../hooks/use-notifier';
import { useOnce } from '../../../hooks/use-post-frame-callback';
import { assetUrl, u } from '../../../widget/units';
import type { ColorPalette, ImageMakerState } from '../model';
import type { ImageMakerVm } from '../image-maker-vm';

/** Dice angle over one 10 s cycle: 9.5 s still at -15 degrees, then a 0.5 s wiggle. */
const WIGGLE: readonly (readonly [number, number, number])[] = [
  [-15, -15, 95],
  [-15, 15, 1],
  [15, -45, 1],
  [-45, 15, 1],
  [15, -45, 1],
  [-45, -15, 1],
];
/**
 * The weights add up to 95 + 5 × 1 = 100, so one unit is 100 ms of the 10 s cycle.
 */
const WEIGHT = WIGGLE.reduce((a, [, , w]) => a + w, 0);
export const DICE_CYCLE_MS = 10_000;
/**
 * Five cycles of 10,000 ms make 50 s of animation before the dice comes to rest.
 */
export const DICE_PLAYS = 5;

/** The dice angle in degrees at progress t (0..1) of one cycle. */
export function diceAngleAt(t: number): number {
  // Progress is clamped and scaled to weight units, then each segment's weight is taken off until
  // the right one is found. For t = 0.965 the value is 96.5; less 95 and 1 it is 0.5, halfway
  // through the swing from 15 to -45, which gives -15 degrees.
  let at = Math.min(Math.max(t, 0), 1) * WEIGHT;
  for (const [from, to, w] of WIGGLE) {
    if (at <= w) return from + (to - from) * (at / w);
    at -= w;
  }
  // Reached when no segment matches, as with NaN; it is the same angle as at rest.
  return -15;
}

/**
 * Compares entry by entry by identity and in order, so a new array holding the same palette
 * objects counts as unchanged and does not redraw the bar.
 */
function samePalette(a: readonly ColorPalette[], b: readonly ColorPalette[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

/** The colour id shown for the selected part: its own, else the part's initial one, else 0. */
function selectedCId(s: ImageMakerState): number {
  return s.currentCIdByPart;
}

/** The colour bar below the canvas: the dice and the selected part's swatches. */
export function ColorSelector({ vm }: { vm: ImageMakerVm }) {
  return (
    <div data-testid="color-selector" style={{ display: 'flex', width: '100%', height: u(46), background: '#DDDDDD', flex: 'none' }}>
      <Dice
        vm={vm}
        onTap={() => {
          vm.changeRandomMode(true);
          AnalyticUtils.trackingEvent(EventType.diceBtn);
        }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <ColorTabs vm={vm} />
      </div>
    </div>
  );
}

/** The dice button: it wiggles at the end of each 10 s cycle, five times, again after the random panel closes. */
export function Dice({ vm, onTap }: { vm: ImageMakerVm; onTap: () => void }) {
  const { tr } = useL10n();
  const img = useRef<HTMLImageElement>(null);
  const [round, setRound] = useState(0);
  const [started, setStarted] = useState(false);
  useOnce(() => setStarted(true));
  useListen(
    vm.notifier,
    (s) => s.isDisplayRandomMode,
    (now, before) => {
      // Only the change from open to closed counts. The new round number is a dependency of the
      // effect below, which makes it start its five cycles again.
      if (before && !now) setRound((r) => r + 1);
    },
  );

  useEffect(() => {
    // Nothing is animated until started is set; the image keeps the -15 degrees from its inline
    // style.
    if (!started) return;
    let frame = 0;
    const start = performance.now();
    const paint = (now: number) => {
      const elapsed = now - start;
      const done = elapsed >= DICE_CYCLE_MS * DICE_PLAYS;
      // At 19,700 ms the remainder is 9,700, so progress is 0.97 and the angle -45 degrees. A
      // first frame stamped slightly before start gives a negative value, which diceAngleAt clamps
      // to 0.
      const angle = done ? -15 : diceAngleAt((elapsed % DICE_CYCLE_MS) / DICE_CYCLE_MS);
      // Writes to the element directly, avoiding a React render per frame. The transform in the
      // JSX is a constant, so a later render sees no change in it and does not overwrite this one.
      if (img.current) img.current.style.transform = `rotate(${angle}deg)`;
      if (!done) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    // Drops the pending frame on unmount or restart; otherwise two loops could turn the same
    // image.
    return () => cancelAnimationFrame(frame);
  }, [started, round]);

  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid="dice"
      aria-label={tr('ランダム', 'Random')}
      onClick={onTap}
      style={{ width: u(68), height: '100%', flex: 'none', background: '#FAC029', padding: u(5), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img ref={img} src={assetUrl('assets/images/dice.png')} alt="" style={{ maxWidth: '100%', maxHeight: '100%', transform: 'rotate(-15deg)' }} />
    </button>
  );
}

function ColorTabs({ vm }: { vm: ImageMakerVm }) {
  const palette = useWatch(vm.notifier, (s) => s.currentColorPalettes, samePalette);
  const cId = useWatch(vm.notifier, selectedCId);
  const canCustomColor = useWatch(vm.notifier, (s) => s.canCustomColor);
  const bar = useRef<HTMLDivElement>(null);
  const { tr } = useL10n();

  // Keep the bar on the chosen colour whichever way it changed (tap, random draw, restore).
  useListen(
    vm.notifier,
    (s) => `${s.selectedPartId}:${selectedCId(s)}`,
    () => {
      const s = vm.notifier.state;
      const a = s.currentColorPalettes.findIndex((c) => c.cId === selectedCId(s));
      // A colour id that is not in the palette has no swatch to scroll to.
      if (a < 0) return;
      // Waiting a frame gives React the chance to draw the new part's swatches first. The index
      // matches the children because the swatches are drawn in palette order.
      requestAnimationFrame(() => {
        const tab = bar.current?.children[a] as HTMLElement | undefined;
        // The method is called optionally because some DOM environments, such as jsdom, do not
        // provide it. The setting "nearest" leaves a swatch that is already in view where it is.
        tab?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
      });
    },
  );

  // Covers a palette with a single colour and a removable part at its empty item. The bar's ref is
  // then null, which the scroll callback above allows for.
  if (!canCustomColor) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', height: '100%', paddingLeft: u(10) }}>
        <NoneColorItem />
      </div>
    );
  }
  return (
    <div
      ref={bar}
      role="tablist"
      data-testid="color-tabs"
      className="zan-thin-scrollbar"
      style={{ display: 'flex', alignItems: 'center', gap: u(2), height: '100%', overflowX: 'auto', overflowY: 'hidden', padding: `0 ${u(4)} 0 ${u(10)}`, boxSizing: 'border-box' }}
    >
      {palette.map((c, i) => (
        <button
          key={c.cId}
          type="button"
          role="tab"
          aria-selected={c.cId === cId}
          aria-label={`${tr('色', 'Colour')} ${i + 1}`}
          className="zan-reset-button zan-tap"
          data-testid={`color-${c.cId}`}
          onClick={() => vm.changeSelectedCIdInCurrentPart(c.cId)}
          style={{ flex: 'none', padding: 0 }}
        >
          <ColorItem color={argbToCss(c.color)} selected={c.cId === cId} />
        </button>
      ))}
    </div>
  );
}

export function ColorItem({ color, selected }: { color: string; selected: boolean }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      {selected ? <SelectedSwatch color={color} /> : <NormalSwatch color={color} />}
    </span>
  );
}

function NormalSwatch({ color }: { color: string }) {
  return <span data-swatch="normal" data-color={color} style={{ display: 'block', width: u(38), height: u(38), boxSizing: 'border-box', borderRadius: u(8), background: color, border: `${u(1)} solid #FFFFFF` }} />;
}

/**
 * A white tile with 3 units of padding leaves 38 - 2 × 3 = 32 units for the colour, so the choice
 * shows as a white ring.
 */
function SelectedSwatch({ color }: { color: string }) {
  return (
    <span data-swatch="selected" data-color={color} style={{ display: 'block', width: u(38), height: u(38), boxSizing: 'border-box', borderRadius: u(8), background: '#FFFFFF', padding: u(3) }}>
      <span style={{ display: 'block', width: '100%', height: '100%', boxSizing: 'border-box', borderRadius: u(6.5), background: color, border: `${u(1)} solid rgba(0,0,0,0.2)` }} />
    </span>
  );
}

/** The swatch of a part without a colour choice: white, crossed out in red. */
export function NoneColorItem() {
  return (
    <span data-testid="none-color" style={{ display: 'block', position: 'relative', width: u(38), height: u(38), boxSizing: 'border-box', borderRadius: u(8), background: '#FFFFFF', border: `${u(3)} solid #EEEEEE` }}>
      <span style={{ position: 'absolute', inset: u(1) }}>
        <DiagonalPainter color="#F44336" strokeWidth={2} />
      </span>
    </span>
  );
}

/** One line from the top-right to the bottom-left corner. */
export function DiagonalPainter({ color, strokeWidth }: { color: string; strokeWidth: number }) {
  // The 100 by 100 box is stretched to its container, so the line meets the corners at any size.
  // The non-scaling stroke keeps the line width from being stretched along with it.
  return (
    <svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none" style={{ display: 'block' }}>
      <line x1="100" y1="0" x2="0" y2="100" stroke={color} strokeWidth={strokeWidth} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

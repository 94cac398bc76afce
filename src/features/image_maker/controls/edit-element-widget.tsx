/*
 * Draws the edit panel for the selected part and turns button presses into view model edits. What
 * the part permits decides which control groups appear; what is still available in each direction
 * decides whether a button has an action. A press changes the view model's state, the watchers
 * pick that up, and the buttons render again. A button at its bound then receives no action, which
 * both greys its icon and ends a running hold.
 */
import type { ReactNode } from 'react';
import { useWatch } from '../../../hooks/use-notifier';
import { useL10n } from '../../../l10n/app-localizations';
import { deepEqual } from '../../../utils/equality';
import { CanvasSize } from '../../../data/model/enums';
import { TintedImage } from '../../../widget/tinted-image';
import { u } from '../../../widget/units';
import { editAvailabilityOf, type EditAvailability } from '../model';
import { Direction } from '../image-maker-edits';
import type { ImageMakerVm } from '../image-maker-vm';
import { ControlGestureDetector } from './control-gesture-detector';

const ACCENT = '#FF597E';
const GREY = '#CCCCCC';

/**
 * The values the panel's layout depends on, kept separate from the per-direction availability that
 * the buttons watch themselves.
 */
interface Editable {
  readonly movable: boolean;
  readonly rotatable: boolean;
  readonly resizable: boolean;
  readonly spaceable: boolean;
  readonly square: boolean;
}

function useAvailability(vm: ImageMakerVm): EditAvailability {
  // Results are compared by content, so a state change that leaves every direction as it was
  // counts as no change.
  return useWatch(vm.notifier, editAvailabilityOf, deepEqual);
}

function useSquare(vm: ImageMakerVm): boolean {
  // Every ratio other than the rectangle counts as square here.
  return useWatch(vm.notifier, (s) => s.ratio !== CanvasSize.rectangle);
}

/** Side gap: 14 when exactly two of spacing, size and rotation show, else 6. */
export function sideGapOf(counted: number): number {
  // Spacing plus rotation gives 14; none, one or all three give 6.
  return counted === 2 ? 14 : 6;
}

/** The edit panel over the item pages while the editor is in edit mode. */
export function EditElementWidget({ vm }: { vm: ImageMakerVm }) {
  // The selector builds a new object on each call, so an identity comparison would see a change
  // every time; deepEqual compares the five flags instead.
  const e = useWatch(
    vm.notifier,
    (s): Editable => {
      const p = s.selectedPartId;
      return {
        movable: s.isMovableByPart(p),
        rotatable: s.isRotatableByPart(p),
        resizable: s.isResizableByPart(p),
        spaceable: s.isAWSableByPart(p),
        square: s.ratio !== CanvasSize.rectangle,
      };
    },
    deepEqual,
  );
  // Moving is left out of the count: the pad has its own slot, and n decides how that slot is
  // sized.
  const n = [e.rotatable, e.resizable, e.spaceable].filter(Boolean).length;
  const gap = sideGapOf(n);
  // A zero basis with no minimum width gives the sharing slots equal widths, whatever their
  // content.
  const share = { flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' } as const;
  // The push order is the order from left to right. The names serve as React keys, so a control
  // stays mounted when a neighbour appears or goes; a remount would end a hold in progress.
  const controls: [string, ReactNode][] = [];
  if (e.spaceable) controls.push(['space', <SpaceWidget vm={vm} />]);
  if (e.resizable) controls.push(['zoom', <ZoomWidget vm={vm} />]);
  if (e.rotatable) controls.push(['rotate', <RotateWidget vm={vm} />]);
  // Each wrapper uses display contents, so the control and its 12-unit spacer are laid out
  // directly in the row. The spacer follows the last control too, setting it off from the pad.
  // With at most one control the pad takes an equal share of the width; with two or three it keeps
  // its natural size and the controls divide the rest.
  return (
    <div data-testid="edit-panel" data-side-gap={gap} style={{ position: 'absolute', inset: 0, background: '#DDDDDD', display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'absolute', left: u(5), top: u(5), zIndex: 1 }}>
        <ResetButton vm={vm} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', padding: `0 ${u(gap)}`, boxSizing: 'border-box' }}>
        {controls.map(([key, control]) => (
          <div key={key} style={{ display: 'contents' }}>
            <div style={share}>{control}</div>
            <div style={{ width: u(12), flex: 'none' }} />
          </div>
        ))}
        {e.movable && (
          <div data-testid="move-pad-slot" data-width={n <= 1 ? "shared" : "own"} style={n <= 1 ? share : { flex: "none" }}>
            <MovingWidget vm={vm} square={e.square} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A plain button, not a hold-to-repeat one: one click makes one reset.
 */
function ResetButton({ vm }: { vm: ImageMakerVm }) {
  const { tr } = useL10n();
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid="edit-reset"
      onClick={() => vm.resetCustomSizeAndPosition()}
      style={{ background: '#FFFFFF', borderRadius: u(2), color: '#000000', fontSize: u(12), padding: `${u(4)} ${u(8)}` }}
    >
      {tr('リセット', 'Reset')}
    </button>
  );
}

/**
 * One cell of the move pad. The rotation is in degrees, clockwise, and turns only the icon, not
 * the cell or its rounded corners.
 */
function Arrow({
  icon,
  rotate,
  onAction,
  width,
  height,
  radius,
  testId,
}: {
  icon?: string;
  rotate?: number;
  onAction?: () => void;
  width: string;
  height: string;
  radius: string;
  testId?: string;
}) {
  const box = { width, height, borderRadius: radius, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // Without an icon the cell is only a white filler, with no role, focus or gesture; the pad's
  // centre uses this.
  if (!icon) return <div style={box} />;
  return (
    <ControlGestureDetector onAction={onAction} style={box} testId={testId}>
      <TintedImage
        src={icon}
        color={onAction ? ACCENT : GREY}
        width={u(20)}
        height={u(20)}
        style={{ transform: `rotate(${rotate ?? 0}deg)` }}
        testId={testId && `${testId}-icon`}
      />
    </ControlGestureDetector>
  );
}

/**
 * The unrotated icon serves the right arrow; the pad turns it by -90 for up, 180 for left and 90
 * for down.
 */
const ARROW_ICON = 'assets/images/play_right_icon.svg';

/** The four-arrow move pad: a cross of five cells. */
export function MovingWidget({ vm, square }: { vm: ImageMakerVm; square?: boolean }) {
  const a = useAvailability(vm);
  // Watched even when the caller passes square, because hooks must run in the same order on every
  // render. The caller's value wins when given.
  const isSquare = useSquare(vm);
  const sq = square ?? isSquare;
  // On a square canvas three equal cells make a pad of 115 units a side. On the rectangle the arms
  // are shorter: 26 + 40 + 26 gives 92 units both ways.
  const cell = sq ? u(115 / 3) : u(40);
  const arm = sq ? u(115 / 3) : u(26);
  const r = u(4);
  // Returns undefined for an exhausted direction, which disables the arrow. A new closure on each
  // render does not interrupt a hold, since the gesture detector reads the current action through
  // a ref.
  const step = (d: Direction, on: boolean) => (on ? () => vm.movePosition(d) : undefined);
  return (
    <div data-testid="move-pad" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <Arrow icon={ARROW_ICON} rotate={-90} width={cell} height={arm} radius={`${r} ${r} 0 0`} onAction={step(Direction.up, a.moveUp)} testId="move-up" />
      <div style={{ display: 'flex' }}>
        <Arrow icon={ARROW_ICON} rotate={180} width={arm} height={cell} radius={`${r} 0 0 ${r}`} onAction={step(Direction.left, a.moveLeft)} testId="move-left" />
        <Arrow width={cell} height={cell} radius="0" />
        <Arrow icon={ARROW_ICON} width={arm} height={cell} radius={`0 ${r} ${r} 0`} onAction={step(Direction.right, a.moveRight)} testId="move-right" />
      </div>
      <Arrow icon={ARROW_ICON} rotate={90} width={cell} height={arm} radius={`0 0 ${r} ${r}`} onAction={step(Direction.down, a.moveDown)} testId="move-down" />
    </div>
  );
}

/** A white control button; its icons are accent while enabled, grey otherwise. */
export function ControlButton({ icons, onAction, square, testId }: { icons: readonly string[]; onAction?: () => void; square: boolean; testId?: string }) {
  // The button fills its slot up to 112 units. When there are two icons both carry the same test
  // id, so a query that expects a single match fails on them.
  return (
    <ControlGestureDetector
      onAction={onAction}
      testId={testId}
      style={{
        width: '100%',
        maxWidth: u(112),
        height: u(square ? 40 : 30),
        borderRadius: u(2),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icons.map((icon, i) => (
        <TintedImage key={i} src={icon} color={onAction ? ACCENT : GREY} width={u(20)} height={u(20)} testId={testId && `${testId}-icon`} />
      ))}
    </ControlGestureDetector>
  );
}

/**
 * Stacks two buttons in one slot, the first child on top, each centred once the slot is wider than
 * its maximum width.
 */
function Pair({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: u(4), width: '100%', alignItems: 'center' }}>{children}</div>;
}

/**
 * Each direction is enabled on its own, so a part turned fully to the right can still be turned
 * back.
 */
export function RotateWidget({ vm }: { vm: ImageMakerVm }) {
  const a = useAvailability(vm);
  const square = useSquare(vm);
  return (
    <Pair>
      <ControlButton square={square} testId="rotate-right" icons={['assets/images/play_rotate_right_icon.svg']} onAction={a.rotateRight ? () => vm.rotateRight() : undefined} />
      <ControlButton square={square} testId="rotate-left" icons={['assets/images/play_rotate_left_icon.svg']} onAction={a.rotateLeft ? () => vm.rotateLeft() : undefined} />
    </Pair>
  );
}

export function ZoomWidget({ vm }: { vm: ImageMakerVm }) {
  const a = useAvailability(vm);
  const square = useSquare(vm);
  return (
    <Pair>
      <ControlButton square={square} testId="scale-up" icons={['assets/images/play_plus_icon.svg']} onAction={a.scaleUp ? () => vm.scaleUp() : undefined} />
      <ControlButton square={square} testId="scale-down" icons={['assets/images/play_minus_icon.svg']} onAction={a.scaleDown ? () => vm.scaleDown() : undefined} />
    </Pair>
  );
}

/**
 * The same two arrow icons are used in opposite order: pointing apart for more space, and towards
 * each other for less.
 */
export function SpaceWidget({ vm }: { vm: ImageMakerVm }) {
  const a = useAvailability(vm);
  const square = useSquare(vm);
  return (
    <Pair>
      <ControlButton
        square={square}
        testId="space-up"
        icons={['assets/images/play_left_icon.svg', 'assets/images/play_right_icon.svg']}
        onAction={a.spaceUp ? () => vm.increaseWidthSpace() : undefined}
      />
      <ControlButton
        square={square}
        testId="space-down"
        icons={['assets/images/play_right_icon.svg', 'assets/images/play_left_icon.svg']}
        onAction={a.spaceDown ? () => vm.decreaseWidthSpace() : undefined}
      />
    </Pair>
  );
}

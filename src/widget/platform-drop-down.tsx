/*
 * Shows a button with the selected item's label and, while open, a list in a portal on
 * `document.body`, so ancestors that clip or scroll do not cut it off. Opening triggers a
 * measurement of the button that places the list; choosing an item closes it, shows the choice and
 * tells the caller. A tap on the full-screen layer around the list closes it without a choice, and
 * taps inside the list are stopped from reaching that layer.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Glyph } from './glyphs';
import { u } from './units';

export interface PlatformDropDownProps<T> {
  /**
   * Matched to the selection with `Object.is`, so objects must be the same references as
   * `selected`, not equal copies.
   */
  items: readonly T[];
  /**
   * Null or undefined leaves the closed control's label empty.
   */
  selected: T | null | undefined;
  /**
   * Not called for a null or undefined item, but called again when the item already shown is
   * chosen.
   */
  onChanged: (value: T) => void;
  /**
   * Not called with null or undefined; those are drawn as empty text.
   */
  itemLabel: (value: T) => string;
  /** Design units above and below the closed control's content. */
  verticalPadding?: number;
  /**
   * Width of the open list in design units, 200 by default; also used to keep the list from
   * passing the right edge.
   */
  menuWidth?: number;
  /**
   * The open layer gets this id with "-menu" added.
   */
  testId?: string;
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function DropDownAndroid<T>({
  items,
  selected,
  onChanged,
  itemLabel,
  verticalPadding = 0,
  menuWidth = 200,
  testId,
}: PlatformDropDownProps<T>) {
  // The shown selection follows the caller's value at every build, and a choice until then.
  const [shown, setShown] = useState<T | null | undefined>(selected);
  // The caller's value as last seen, kept to tell a new value from a mere re-render.
  const [lastSelected, setLastSelected] = useState(selected);
  // Setting state while rendering makes React render again at once, before the children, so the
  // old label is never painted. The comparison ends the loop on the second pass. After a choice of
  // B with the caller still passing A, B stays shown until `selected` changes.
  if (!Object.is(lastSelected, selected)) {
    setLastSelected(selected);
    setShown(selected);
  }
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  // Null until the first opening has been measured, and the list stays hidden meanwhile; the last
  // position is kept after closing.
  const [pos, setPos] = useState<{ top: number; left: number; maxHeight: number } | null>(null);

  // A layout effect, so the position is set before the browser paints the opened list. It runs
  // again when the number of items changes.
  useLayoutEffect(() => {
    if (!open || !anchor.current) return;
    // Viewport coordinates, which is what the list's `position: fixed` needs.
    const r = anchor.current.getBoundingClientRect();
    const vh = window.innerHeight;
    const wantedTop = r.bottom + 2;
    const maxHeight = Math.max(35, vh - 16);
    // Opens 2 px below the button, moved up when the estimated height (35 px per item plus 10)
    // would not fit. With a 800 px window, a button ending at 700 and 10 items: 702 is wanted, 800
    // - 360 - 8 = 432 is used. The top never goes below 8 nor the left below 4.
    setPos({ top: Math.max(8, Math.min(wantedTop, vh - Math.min(maxHeight, items.length * 35 + 10) - 8)), left: Math.max(4, r.left - 20), maxHeight });
  }, [open, items.length]);

  // The choice is shown at once, without waiting for the caller to pass it back as `selected`.
  const choose = (value: T) => {
    setOpen(false);
    setShown(value);
    if (value !== null && value !== undefined) onChanged(value);
  };
  // False when the shown value is not among the items: the button still displays its label, but no
  // row is marked.
  const hasShown = shown !== null && shown !== undefined && items.some((i) => Object.is(i, shown));

  return (
    <div data-testid={testId} style={{ width: '100%' }}>
      <button
        ref={anchor}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        className="zan-reset-button zan-tap"
        onClick={() => setOpen(true)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: '#FFFFFF',
          border: '1px solid #CCCCCC',
          borderRadius: u(4),
          padding: `${u(verticalPadding)} ${u(10)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, height: u(25), display: 'flex', alignItems: 'center' }}>
          <span data-role="selection" style={{ ...ellipsis, fontSize: u(12), color: '#333333' }}>
            {shown !== null && shown !== undefined ? itemLabel(shown) : ''}
          </span>
        </span>
        <Glyph name="chevronDown" size={u(14)} color="#333333" style={{ marginLeft: u(6) }} />
      </button>
      {open &&
        createPortal(
          <div
            data-testid={testId ? `${testId}-menu` : undefined}
            style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
            onClick={() => setOpen(false)}
          >
            <div
              role="listbox"
              className="zan-drop-menu"
              onClick={(e) => e.stopPropagation()}
              style={{
                position: 'fixed',
                top: pos?.top ?? 0,
                // Kept inside the screen when the anchor sits near its right edge.
                left: `min(${pos?.left ?? 0}px, calc(100vw - ${u(menuWidth)} - 4px))`,
                width: u(menuWidth),
                maxHeight: `calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`,
                overflowY: 'scroll',
                background: '#E9E4E8',
                border: '1px solid #D1D1D1',
                borderRadius: u(4),
                boxShadow: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
                visibility: pos ? 'visible' : 'hidden',
              }}
            >
              {items.map((item, i) => {
                // If the same value occurs twice in `items`, both rows are marked.
                const sel = hasShown && Object.is(item, shown);
                return (
                  <div
                    key={i}
                    role="option"
                    aria-selected={sel}
                    className="zan-tap"
                    onClick={() => choose(item)}
                    style={{
                      height: u(35),
                      display: 'flex',
                      alignItems: 'center',
                      padding: `0 ${u(10)}`,
                      background: sel ? '#649FF9' : 'transparent',
                      color: sel ? '#FFFFFF' : '#333333',
                      fontSize: u(12),
                    }}
                  >
                    <span style={{ width: u(14), flex: 'none', marginRight: u(8) }}>
                      {sel && <Glyph name="check" size={u(12)} color="#FFFFFF" />}
                    </span>
                    <span style={{ ...ellipsis, flex: 1 }}>{item === null || item === undefined ? '' : itemLabel(item)}</span>
                  </div>
                );
              })}
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}

export const PlatformDropDown = {
  // Generic per call, so `onChanged` and `itemLabel` are typed from the items given.
  create<T>(props: PlatformDropDownProps<T>) {
    return <DropDownAndroid<T> {...props} />;
  },
};

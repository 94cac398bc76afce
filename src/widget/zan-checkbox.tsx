import { useState, type ReactNode } from 'react';
import { Glyph } from './glyphs';
import { useScreenWidth } from './screen-width';
import { assetUrl, u } from './units';

export interface ZanCheckboxProps {
  label?: ReactNode;
  onChanged: (checked: boolean) => void;
  testId?: string;
  /** The box's name for screen readers when it has no label of its own (the text beside it). */
  ariaLabel?: string;
}

/** Keeps its own checked state (unchecked on every new view); the caller only hears changes. */
function BaseCheckbox({
  unchecked,
  checked: checkedView,
  label,
  onChanged,
  testId,
  ariaLabel,
}: ZanCheckboxProps & { unchecked: ReactNode; checked: ReactNode }) {
  const [checked, setChecked] = useState(false);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    onChanged(next);
  };
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      aria-label={ariaLabel}
      tabIndex={0}
      data-testid={testId}
      className="zan-tap"
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          toggle();
        }
      }}
      // A box alone takes only its own width, so what stands beside it stays beside it.
      style={label !== undefined ? { display: 'flex', alignItems: 'center', width: '100%' } : { display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      {checked ? checkedView : unchecked}
      {label !== undefined && (
        <span style={{ marginLeft: u(4), flex: 1, fontSize: u(14), fontWeight: 400, color: '#333333' }}>{label}</span>
      )}
    </div>
  );
}

function Square(props: ZanCheckboxProps) {
  const img = (src: string) => <img src={assetUrl(src)} alt="" style={{ width: u(16), height: 'auto', flex: 'none' }} />;
  return (
    <BaseCheckbox
      {...props}
      unchecked={img('assets/components/checkbox/check_square_no.svg')}
      checked={img('assets/components/checkbox/check_square_yes.svg')}
    />
  );
}

function LargeSquare(props: ZanCheckboxProps) {
  // Narrow screens keep the box at a readable fixed size instead of shrinking it.
  const narrow = useScreenWidth() <= 320;
  const side = narrow ? '20px' : u(20);
  const glyph = narrow ? '12px' : u(12);
  const box = (checked: boolean) => (
    <span
      data-box={checked ? 'checked' : 'unchecked'}
      style={{
        width: side,
        height: side,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: checked ? '#FF597E' : '#FFFFFF',
        border: checked ? 'none' : '1px solid #C0C0C0',
      }}
    >
      {checked && <Glyph name="check" size={glyph} color="#FFFFFF" />}
    </span>
  );
  return <BaseCheckbox {...props} unchecked={box(false)} checked={box(true)} />;
}

export const ZanCheckbox = { square: Square, largeSquare: LargeSquare };

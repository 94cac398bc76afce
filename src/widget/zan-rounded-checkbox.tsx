/*
 * Provides two chip styles over one shared button. Pill sets the shape, the checked colours and
 * the accessibility state, while each style supplies its content and its unchecked border colour.
 */
import type { ReactNode } from 'react';
import { TintedImage } from './tinted-image';
import { u } from './units';

export interface ZanRoundedCheckboxProps {
  checked: boolean;
  onTap: () => void;
  label: string;
  testId?: string;
}

/**
 * The border colour applies while unchecked; a checked pill takes its fill colour for the border.
 * Half the height as radius, 16.5 of 33, makes the ends fully round.
 */
function Pill({
  checked,
  onTap,
  testId,
  border,
  children,
}: Omit<ZanRoundedCheckboxProps, 'label'> & { border: string; children: ReactNode }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      data-testid={testId}
      className="zan-reset-button zan-tap"
      onClick={onTap}
      style={{
        height: u(33),
        borderRadius: u(33 / 2),
        boxSizing: 'border-box',
        padding: `0 ${u(14)}`,
        display: 'inline-flex',
        alignItems: 'center',
        background: checked ? '#FF597E' : '#FFFFFF',
        border: `1px solid ${checked ? '#FF597E' : border}`,
        fontSize: u(13),
        color: checked ? '#FFFFFF' : '#333333',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </button>
  );
}

/**
 * The tick is drawn in both states and merely changes colour, so the chip keeps its width.
 */
function TypeCheck({ checked, onTap, label, testId }: ZanRoundedCheckboxProps) {
  return (
    <Pill checked={checked} onTap={onTap} testId={testId} border="#CED4DA">
      <TintedImage
        src="assets/images/check_solid.svg"
        color={checked ? '#FFFFFF' : '#CCCCCC'}
        width={u(12)}
        height={u(12)}
      />
      <span style={{ marginLeft: u(5) }}>{label}</span>
    </Pill>
  );
}

/**
 * The cross has no handler of its own: a click on it bubbles to the button and runs onTap. Its
 * appearance widens the chip.
 */
function TypeXMark({ checked, onTap, label, testId }: ZanRoundedCheckboxProps) {
  return (
    <Pill checked={checked} onTap={onTap} testId={testId} border="#CCCCCC">
      <span>{label}</span>
      {checked && (
        <span aria-hidden="true" style={{ marginLeft: u(10) }}>
          ×
        </span>
      )}
    </Pill>
  );
}

/** Filter chips: the caller owns `checked` and flips it in `onTap`. */
export const ZanRoundedCheckbox = { typeCheck: TypeCheck, typeXMark: TypeXMark };

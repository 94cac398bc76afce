/*
 * Draws one option of a single-choice group without holding any state. Selection is worked out on
 * each render from value and groupValue, and a tap reports value to the caller, who must pass it
 * back as groupValue before the dot moves.
 */
import type { ReactNode } from 'react';
import { u } from './units';

export interface ZanRadioProps<T> {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  label: ReactNode;
  testId?: string;
}

export function ZanRadio<T>({ value, groupValue, onChanged, label, testId }: ZanRadioProps<T>) {
  // Objects match by identity, so an equal-looking copy is not selected.
  const selected = Object.is(value, groupValue);
  const tap = () => {
    // Tapping the selected option reports nothing, so it cannot be cleared this way.
    if (!selected) onChanged(value);
  };
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      data-testid={testId}
      className="zan-tap"
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          tap();
        }
      }}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: selected ? 'default' : 'pointer' }}
    >
      <span
        style={{
          width: u(16),
          height: u(16),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '1px solid #CCCCCC',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          background: '#FFFFFF',
        }}
      >
        {selected && (
          <span data-dot style={{ width: u(10), height: u(10), borderRadius: '50%', background: '#FF597E' }} />
        )}
      </span>
      <span style={{ marginLeft: u(4), fontSize: u(13), color: '#333333' }}>{label}</span>
    </div>
  );
}

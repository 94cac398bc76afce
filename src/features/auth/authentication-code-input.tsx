import { useRef, useState } from 'react';
import { usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { u } from '../../widget/units';

export const AUTH_CODE_LENGTH = 6;

export interface AuthenticationCodeInputProps {
  /** Called with the text when the last digit is typed, right after `onChanged`. */
  onCompleted: (code: string) => void;
  onChanged: (code: string) => void;
  /** Empties the input after the frame in which it turned true. */
  shouldClear: boolean;
  /** Takes the focus after the frame in which it turned true. */
  shouldFocus: boolean;
  testId?: string;
}

/** Six digit cells over one numeric input; the keyboard closes once the last digit is typed. */
export function AuthenticationCodeInput({ onCompleted, onChanged, shouldClear, shouldFocus, testId = 'auth-code-input' }: AuthenticationCodeInputProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef({ text, onChanged });
  latest.current = { text, onChanged };

  const change = (raw: string) => {
    const next = raw.replace(/\D/g, '').slice(0, AUTH_CODE_LENGTH);
    const before = latest.current.text;
    if (next === before) {
      // A refused character: the input keeps showing the digits only.
      if (input.current && input.current.value !== next) input.current.value = next;
      return;
    }
    latest.current.text = next;
    setText(next);
    onChanged(next);
    if (next.length === AUTH_CODE_LENGTH && before.length < AUTH_CODE_LENGTH) {
      onCompleted(next);
      input.current?.blur();
    }
  };

  usePostFrameCallback(() => {
    if (shouldClear && latest.current.text !== '') {
      latest.current.text = '';
      setText('');
      latest.current.onChanged('');
    }
    if (shouldFocus) input.current?.focus();
  }, [shouldClear, shouldFocus]);

  const cells = Array.from({ length: AUTH_CODE_LENGTH }, (_, i) => text[i] ?? '');
  return (
    <div data-testid={testId} style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: u(4) }}>
      {cells.map((digit, i) => (
        <span
          key={i}
          data-testid="auth-code-cell"
          style={{
            width: u(44),
            height: u(56),
            boxSizing: 'border-box',
            borderBottom: `${u(3)} solid #666666`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: u(20),
            color: '#000000',
          }}
        >
          {digit}
        </span>
      ))}
      <input
        ref={input}
        value={text}
        onChange={(e) => change(e.currentTarget.value)}
        // Digits are typed and deleted at the end only, wherever the cells are tapped.
        onSelect={(e) => {
          const el = e.currentTarget;
          const end = el.value.length;
          if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
        }}
        aria-label="authentication code"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={AUTH_CODE_LENGTH}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          color: 'transparent',
          background: 'transparent',
          caretColor: 'transparent',
          fontSize: u(20),
        }}
      />
    </div>
  );
}

/*
 * Renders a one-line text input whose text lives in a controller rather than in React state, with
 * an optional label, clear button, password toggle and delayed asynchronous check. Typed text
 * passes through the formatters in order, is written to the controller, which re-renders the
 * field, and then schedules the check. The answer comes back as a message, which colours the
 * outline and fills the bubble, and as a result, which picks the icon beside the input. The
 * debounce slot is shared between fields, while the check counter and the mounted flag belong to
 * one field.
 */
import './ui-kit.css';
import { useEffect, useRef, useState, useSyncExternalStore, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { useL10n } from '../l10n/app-localizations';
import { Debouncer } from '../utils/debouncer';
import { Glyph } from './glyphs';
import { LowerCaseTextFormatter, type TextEditValue } from './lower-case-text-formatter';
import { TextEditingController } from './text-editing-controller';
import { assetUrl, u } from './units';

/** One debounce slot for every validating field of the app: typing elsewhere cancels a pending check. */
export const VALIDATION_DEBOUNCE_TAG = 'debounce-tag';
/**
 * Counted from the last keystroke: typing at 0 ms and again at 300 ms gives one check, at 1000 ms,
 * with the second text.
 */
export const VALIDATION_DELAY_MS = 700;

export const ValidatorResult = {
  none: 'none',
  checking: 'checking',
  done: 'done',
  error: 'error',
} as const;
export type ValidatorResult = (typeof ValidatorResult)[keyof typeof ValidatorResult];

export function validatorResultToString(r: ValidatorResult): string {
  return `ValidatorResult.${r}`;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export type KeyboardType = 'text' | 'emailAddress' | 'visiblePassword' | 'number';
export type TextInputAction = 'done' | 'search' | 'next' | 'go' | 'send';

export interface ZanTextFieldProps {
  hintText?: string;
  controller?: TextEditingController;
  label?: ReactNode;
  isSecure: boolean;
  keyboardType?: KeyboardType;
  /**
   * Resolves to the message to show, or to null, undefined or an empty string when the text
   * passes.
   */
  validator?: (text: string) => Promise<string | null | undefined>;
  fillColor?: string;
  /**
   * Takes effect only together with fillColor; either one alone leaves the background white.
   */
  filled?: boolean;
  hasClearButton: boolean;
  onSubmitted?: (text: string) => void;
  textInputAction?: TextInputAction;
  errorText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  fontSize?: number;
  testId?: string;
}

const RED = '#E50012';

/**
 * Every entry keeps type "text", so only inputMode changes the on-screen keyboard. The Record type
 * makes a new KeyboardType fail to compile until it has an entry here.
 */
const inputTypes: Record<KeyboardType, { type: HTMLInputTypeAttribute; inputMode?: 'text' | 'email' | 'numeric' }> = {
  text: { type: 'text', inputMode: 'text' },
  // Not type "email": a browser strips the blanks around its value, and the page must see the text as typed.
  emailAddress: { type: 'text', inputMode: 'email' },
  visiblePassword: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
};

/** The text of a controller, re-rendering the caller on every change. */
export function useControllerText(c: TextEditingController): string {
  // React calls whatever addListener returns to unsubscribe, so it has to be a function. Snapshots
  // are compared by value, so a notification that leaves the text equal causes no re-render.
  return useSyncExternalStore(
    (cb) => c.addListener(cb),
    () => c.text,
    () => c.text,
  );
}

/**
 * The outer box has the same size for all four results, so the input beside it keeps its width
 * when the icon changes.
 */
function ValidatorResultWidget({ result }: { result: ValidatorResult }) {
  let inner: ReactNode;
  if (result === 'checking') inner = <LoadingValidation />;
  else if (result === 'error') inner = <Glyph name="xmark" size={u(16)} color={RED} />;
  else
    inner = (
      <img
        src={assetUrl(result === 'done' ? 'assets/icons/ic_check_enable.svg' : 'assets/icons/ic_check_disable.svg')}
        alt=""
        style={{ width: u(16), height: u(16) }}
      />
    );
  return (
    <span
      data-testid="validator-result"
      data-result={result}
      style={{ width: u(16), height: u(16), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {inner}
    </span>
  );
}

function LoadingValidation() {
  return (
    <img
      className="zan-spin-1500"
      src={assetUrl('assets/icons/ic_spinner.svg')}
      alt=""
      style={{ width: u(16), height: u(16) }}
    />
  );
}

/**
 * The pointer image is 9 units high in a strip of 8 and anchored to the bottom, so it reaches 1
 * unit up over the bubble's lower border and joins it.
 */
function ErrorMessage({ message }: { message: string }) {
  return (
    <div data-testid="validator-bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
      <div
        style={{
          background: '#FFFFFF',
          border: `1px solid ${RED}`,
          borderRadius: u(2),
          padding: u(4),
          fontSize: u(12),
          color: RED,
          lineHeight: 1.3,
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </div>
      <div style={{ height: u(8), position: 'relative', width: '100%' }}>
        <img
          src={assetUrl('assets/icons/ic_polygon.svg')}
          alt=""
          style={{ position: 'absolute', right: u(4), bottom: 0, height: u(9), width: 'auto' }}
        />
      </div>
    </div>
  );
}

function BottomError({ text }: { text: string }) {
  return (
    <p data-testid="field-error" style={{ margin: `${u(4)} 0 0`, fontSize: u(12), color: RED, whiteSpace: 'pre-line' }}>
      {text}
    </p>
  );
}

export function ZanTextField({
  hintText,
  controller,
  label,
  isSecure,
  keyboardType = 'text',
  validator,
  fillColor,
  filled,
  hasClearButton,
  onSubmitted,
  textInputAction,
  errorText,
  inputFormatters,
  fontSize = 16,
  testId,
}: ZanTextFieldProps) {
  const { tr } = useL10n();
  // Created once per mounted field and used only when no controller is passed, so the hooks below
  // always have one to subscribe to.
  const [own] = useState(() => new TextEditingController());
  const ctrl = controller ?? own;
  const text = useControllerText(ctrl);
  const hasText = text.length > 0;
  const [isObscured, setObscured] = useState(true);
  const [validatorResult, setValidatorResult] = useState<ValidatorResult>(ValidatorResult.none);
  const [validatorMessage, setValidatorMessage] = useState('');
  const [focused, setFocused] = useState(false);
  // Only the answer of the check started last is applied; an older, slower one is ignored.
  const checkSeq = useRef(0);
  const alive = useRef(true);
  // Refreshed on every render, so a check that fires after the delay uses the current validator
  // and language, not those from the render in which the key was pressed.
  const latest = useRef({ validator, tr });
  latest.current = { validator, tr };
  // The flag is set again on mount because StrictMode runs the cleanup and then the effect once
  // more in development; the ref would otherwise stay false and block every check.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const scheduleCheck = (value: string) => {
    // Without a validator the shared slot is left alone, so typing in such a field does not cancel
    // a check pending for another one.
    if (!latest.current.validator) return;
    Debouncer.debounce(VALIDATION_DEBOUNCE_TAG, VALIDATION_DELAY_MS, () => {
      const check = latest.current.validator;
      if (!alive.current || !check) return;
      // If check 1 is still running when check 2 starts, the counter is 2, and the late answer
      // carrying 1 is dropped.
      const seq = ++checkSeq.current;
      setValidatorResult(ValidatorResult.checking);
      setValidatorMessage(latest.current.tr('検証しています...', 'Checking...'));
      let answer: Promise<string | null | undefined>;
      // Catches a validator that throws before returning a promise; a rejected promise is handled
      // by the second callback of then.
      try {
        answer = Promise.resolve(check(value));
      } catch {
        return;
      }
      answer.then(
        (result) => {
          if (!alive.current || seq !== checkSeq.current) return;
          // Null, undefined and '' all become '', which clears the bubble and gives "done"; any
          // other text gives "error".
          const message = result ?? '';
          setValidatorMessage(message);
          setValidatorResult(message ? ValidatorResult.error : ValidatorResult.done);
        },
        // A failed check leaves the field showing "checking" until the next change.
        () => undefined,
      );
    });
  };

  // Runs for edits made in the input element only; text set directly on the controller skips the
  // formatters and the check.
  const onUserChange = (el: HTMLInputElement) => {
    let next: TextEditValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    const old: TextEditValue = { text: ctrl.text, selectionStart: 0, selectionEnd: 0 };
    // Each formatter receives the result of the one before it, but the same old value, in which
    // only the text is real and the selection is a fixed 0.
    for (const f of inputFormatters ?? []) next = f.formatEditUpdate(old, next);
    ctrl.text = next.text;
    // Assigning a value by script can move the caret to the end, so the formatter's selection is
    // restored at once. This keeps the caret in place when "aBc" becomes "abc" during an edit in
    // the middle.
    if (el.value !== next.text) {
      el.value = next.text;
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    scheduleCheck(next.text);
  };

  const obscured = isSecure && isObscured;
  const hasMessage = validatorMessage.length > 0;
  // A message outranks focus. The "Checking..." text counts as one too, so the outline is already
  // red while a check runs.
  const borderColor = hasMessage ? RED : focused ? '#FFB00B' : '#CED4DA';
  const kb = inputTypes[keyboardType];

  let trailing: ReactNode = null;
  // The clear button wins over the password toggle: with both flags set, no toggle appears and the
  // text stays obscured.
  if (hasClearButton) {
    trailing = hasText ? (
      <button
        type="button"
        aria-label="clear"
        data-testid="field-clear"
        className="zan-reset-button zan-tap"
        onClick={() => ctrl.clear()}
        style={{ padding: `0 ${u(14)}`, height: '100%', maxHeight: u(30), display: 'flex', alignItems: 'center' }}
      >
        <img src={assetUrl('assets/images/textform_close.svg')} alt="" style={{ width: u(15), height: 'auto' }} />
      </button>
    ) : null;
  } else if (isSecure) {
    trailing = (
      <button
        type="button"
        aria-label={isObscured ? 'show password' : 'hide password'}
        data-testid="field-toggle"
        className="zan-reset-button zan-tap"
        onClick={() => setObscured((v) => !v)}
        style={{ padding: `0 ${u(16)}`, height: u(30), display: 'flex', alignItems: 'center' }}
      >
        <Glyph name={isObscured ? 'eye' : 'eyeSlash'} size={u(18)} color="#666666" />
      </button>
    );
  }

  const input = (
    <div
      data-testid={testId}
      data-outline={borderColor}
      style={{
        flex: 1,
        minWidth: 0,
        height: u(45),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${borderColor}`,
        borderRadius: u(4),
        background: filled && fillColor ? fillColor : '#FFFFFF',
      }}
    >
      <input
        className="zan-text-input"
        value={text}
        placeholder={hintText}
        type={obscured ? 'password' : kb.type}
        inputMode={kb.inputMode}
        enterKeyHint={textInputAction}
        autoCorrect="on"
        autoCapitalize="none"
        spellCheck={!obscured}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onUserChange(e.currentTarget)}
        onKeyDown={(e) => {
          // An Enter that confirms an input-method conversion, as in Japanese typing, must not
          // submit the field.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(ctrl.text);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 0,
          background: 'transparent',
          padding: `0 ${u(8)}`,
          fontSize: u(fontSize),
          lineHeight: obscured ? 1.1 : 1.3,
          color: '#000000',
          fontFamily: 'inherit',
        }}
      />
      {trailing}
    </div>
  );

  // This layout shows errorText, while the labelled one shows the validator's bubble and icon.
  // Only undefined counts as no label; null selects the labelled layout.
  if (label === undefined) {
    return (
      <div>
        {input}
        {errorText && <BottomError text={errorText} />}
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ minHeight: hasMessage ? u(40) : undefined, display: 'flex', alignItems: 'flex-end', gap: u(8) }}>
        <div style={{ flex: 'none', paddingBottom: u(4), fontSize: u(16), color: '#333333' }}>{label}</div>
        {hasMessage && (
          // Beside the label, growing upwards: a long message never covers the label.
          <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            <ErrorMessage message={validatorMessage} />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {input}
        {validator && (
          <span style={{ marginLeft: u(8), display: 'flex' }}>
            <ValidatorResultWidget result={validatorResult} />
          </span>
        )}
      </div>
    </div>
  );
}

/** What every e-mail field sets: plain text with the e-mail keyboard, no clear button, lower case. */
export const emailFieldProps = {
  isSecure: false,
  hasClearButton: false,
  keyboardType: 'emailAddress',
  inputFormatters: [LowerCaseTextFormatter],
} as const satisfies Partial<ZanTextFieldProps>;

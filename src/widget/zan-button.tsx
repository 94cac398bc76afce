/*
 * Provides the app's buttons as one component with further forms attached to it as properties. The
 * plain and contained forms share the press tracking, which turns pointer events into a flag, and
 * the alpha helper, which turns that flag into a half-transparent background. The other forms have
 * a fixed look. Sizes are design units passed through `u`, and a missing width makes the plain,
 * contained and bordered forms fill their container.
 */
import './ui-kit.css';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { TintedImage } from './tinted-image';
import { assetUrl, u } from './units';

/**
 * Must stay in six-digit hex form, because `withAlpha` parses it for the pressed look.
 */
const PINK = '#FF597E';

/** Touch-down to touch-up (or cancel) is "pressed"; used for the half-transparent look. */
function usePressed(enabled: boolean) {
  // The stored flag is also masked by `enabled` in the result, so a button that loses its action
  // in the middle of a press stops looking pressed at once, without waiting for a release event.
  const [pressed, setPressed] = useState(false);
  const on = () => enabled && setPressed(true);
  // Also runs when the pointer leaves the button, so a finger that slides off does not leave it
  // half transparent.
  const off = () => setPressed(false);
  return {
    pressed: enabled && pressed,
    handlers: {
      onPointerDown: on,
      onPointerUp: off,
      onPointerCancel: off,
      onPointerLeave: off,
    },
  };
}

/**
 * Turns a six-digit hex colour, with or without "#", into an rgba string: `#FF597E` with 0.5
 * becomes `rgba(255, 89, 126, 0.5)`. Other input, such as `#FFF` or a colour name, comes back
 * unchanged, so a button with such a background shows no change of colour when pressed.
 */
function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  // The number holds red, green and blue in eight bits each, so shifting by 16, 8 and 0 and
  // masking with 255 takes them out: 0xFF597E gives 255, 89 and 126.
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export interface ZanButtonProps {
  label: string;
  onPressed?: () => void;
  /** Design units; the button fills its space when absent. */
  width?: number;
  /**
   * A minimum in this form, so a label that wraps makes the button taller. The contained form uses
   * its height as a fixed value.
   */
  height?: number;
  testId?: string;
}

function ZanButtonBase({ label, onPressed, width, height = 45, testId }: ZanButtonProps) {
  // The presence of an action is the only switch: without one the button is grey, has the
  // `disabled` attribute and ignores presses.
  const enabled = !!onPressed;
  const { pressed, handlers } = usePressed(enabled);
  const bg = !enabled ? '#CCCCCC' : pressed ? withAlpha(PINK, 0.5) : PINK;
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid={testId}
      disabled={!enabled}
      data-pressed={pressed || undefined}
      onClick={onPressed}
      {...handlers}
      style={{
        width: width === undefined ? '100%' : u(width),
        minHeight: u(height),
        borderRadius: u(4),
        background: bg,
        color: '#FFFFFF',
        fontSize: u(16),
        fontWeight: 700,
        textAlign: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

export interface ContainedProps {
  onPressed?: () => void;
  /**
   * Tinted with the label's colour, so it greys out together with the label. It stays visible
   * beside the spinner while loading.
   */
  icon?: string;
  label: ReactNode;
  height?: number;
  backgroundColor?: string;
  /**
   * Used only while the button has an action and is not loading; a disabled button's shadow is
   * `#B3B3B3`.
   */
  shadowColor?: string;
  pill?: boolean;
  /**
   * Design units on the left and right of the label. The spinner gets the same amount as its
   * margin.
   */
  labelPadding?: number;
  shadow?: boolean;
  loading?: boolean;
  fontSize?: number;
  /**
   * This colour and `disabledBackground` apply while loading too, not only when the action is
   * missing.
   */
  disabledLabelColor?: string;
  disabledBackground?: string;
  fontWeight?: number;
  width?: number;
  testId?: string;
}

function Contained({
  onPressed,
  icon,
  label,
  height = 45,
  backgroundColor = PINK,
  shadowColor = '#FF2656',
  pill = false,
  labelPadding = 0,
  shadow = false,
  loading = false,
  fontSize = 16,
  disabledLabelColor = 'rgba(51, 51, 51, 0.3)',
  disabledBackground = '#CCCCCC',
  fontWeight = 300,
  width,
  testId,
}: ContainedProps) {
  // Decides the colours only. The `disabled` attribute below depends on `onPressed` alone, so a
  // caller that must not run its action twice has to guard against taps during loading itself.
  const disabled = loading || !onPressed;
  // A loading button still takes taps; only the look changes.
  const { pressed, handlers } = usePressed(!!onPressed);
  const labelColor = disabled ? disabledLabelColor : '#FFFFFF';
  // The disabled look is tested before the pressed one, so touching a loading button does not
  // change its background.
  const bg = disabled ? disabledBackground : pressed ? withAlpha(backgroundColor, 0.5) : backgroundColor;
  // A loading button has no shadow (the spinner stands in a flat, disabled button).
  const showShadow = shadow && !pressed && !loading;
  // A pill's radius is half its height, so 45 units high gives 22.5 and fully round ends. The
  // shadow is a flat strip 4 units below the button with no blur; it is painted outside the box,
  // so hiding it during a press does not move the layout.
  const style: CSSProperties = {
    width: width === undefined ? '100%' : u(width),
    height: u(height),
    borderRadius: pill ? `calc(${u(height)} / 2)` : u(3),
    background: bg,
    color: labelColor,
    boxShadow: showShadow ? `0 ${u(4)} 0 0 ${disabled ? '#B3B3B3' : shadowColor}` : 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(4),
    cursor: onPressed ? 'pointer' : 'default',
  };
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid={testId}
      disabled={!onPressed}
      aria-busy={loading || undefined}
      data-pressed={pressed || undefined}
      data-shadow={showShadow || undefined}
      onClick={onPressed}
      {...handlers}
      style={style}
    >
      {icon && <TintedImage src={icon} color={labelColor} width={u(20)} height={u(20)} />}
      {loading ? (
        <span
          role="progressbar"
          aria-label="loading"
          className="zan-spin-800"
          style={{
            display: 'inline-block',
            width: u(28),
            height: u(28),
            margin: `0 ${u(labelPadding)}`,
            borderRadius: '50%',
            border: `${u(3)} solid rgba(255,255,255,0.35)`,
            borderTopColor: '#FFFFFF',
            boxSizing: 'border-box',
          }}
        />
      ) : (
        <span
          style={{
            padding: `0 ${u(labelPadding)}`,
            fontSize: u(fontSize),
            fontWeight,
            lineHeight: 1.2,
            color: labelColor,
          }}
        >
          {label}
        </span>
      )}
    </button>
  );
}

export interface RoundedBorderProps {
  onPressed?: () => void;
  label: ReactNode;
  height?: number;
  labelPadding?: number;
  testId?: string;
}

/**
 * Has no pressed or disabled look, and the element stays enabled when `onPressed` is absent; a tap
 * then runs nothing. Its width follows the label plus `labelPadding` on both sides, since it is an
 * inline flex box.
 */
function RoundedBorder({ onPressed, label, height = 33, labelPadding = 0, testId }: RoundedBorderProps) {
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid={testId}
      onClick={onPressed}
      style={{
        height: u(height),
        borderRadius: `calc(${u(height)} / 2)`,
        background: '#FFFFFF',
        border: `${u(1)} solid ${PINK}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: `0 ${u(labelPadding)}`,
        fontSize: u(13),
        fontWeight: 300,
        color: PINK,
      }}
    >
      {label}
    </button>
  );
}

export interface SnsProps {
  onPressed?: () => void;
  icon?: string;
  label: ReactNode;
  /**
   * Makes the button 61 units high instead of 45 and places the label in the space after the icon,
   * where it can wrap without running under it.
   */
  longLabel?: boolean;
  testId?: string;
}

/**
 * A short label is laid over the whole button, so it is centred on the button and not on the space
 * the icon leaves. That layer ignores pointer events, and as a child of the button it does not get
 * in the way of the tap. A long label takes part in the row instead.
 */
function Sns({ onPressed, icon, label, longLabel = false, testId }: SnsProps) {
  const labelStyle: CSSProperties = { color: '#666666', fontSize: u(14), fontWeight: 400, lineHeight: 1.3 };
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid={testId}
      onClick={onPressed}
      style={{
        position: 'relative',
        width: '100%',
        height: u(longLabel ? 61 : 45),
        background: '#FFFFFF',
        border: '1px solid #CCCCCC',
        borderRadius: u(4),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ width: u(16), flex: 'none' }} />
      {icon && (
        <img src={assetUrl(icon)} alt="" style={{ width: u(24), height: u(24), flex: 'none', objectFit: 'contain' }} />
      )}
      {longLabel ? (
        <span style={{ ...labelStyle, flex: 1, textAlign: 'center', padding: `0 ${u(16)}` }}>{label}</span>
      ) : (
        <span
          style={{
            ...labelStyle,
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {label}
        </span>
      )}
    </button>
  );
}

export interface BorderProps {
  label: string;
  onPressed?: () => void;
  icon?: string;
  borderColor?: string;
  textColor?: string;
  height?: number;
  fontSize?: number;
  backgroundColor?: string;
  width?: number;
  testId?: string;
}

/**
 * Without an action the button is really disabled but keeps its colours; only the cursor differs.
 * The icon's height follows the text at `fontSize + 4`, so the default 16 gives 20 units, and its
 * width keeps the image's proportions.
 */
function Border({
  label,
  onPressed,
  icon,
  borderColor = '#CCCCCC',
  textColor = '#666666',
  height = 45,
  fontSize = 16,
  backgroundColor = '#FFFFFF',
  width,
  testId,
}: BorderProps) {
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid={testId}
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        width: width === undefined ? '100%' : u(width),
        height: u(height),
        background: backgroundColor,
        border: `${u(1)} solid ${borderColor}`,
        borderRadius: u(4),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(4),
        color: textColor,
        fontSize: u(fontSize),
        fontWeight: 500,
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {icon && <img src={assetUrl(icon)} alt="" style={{ height: u(fontSize + 4), width: 'auto' }} />}
      <span>{label}</span>
    </button>
  );
}

/** The pink button and its contained, rounded-border, social sign-in and bordered forms. */
export const ZanButton = Object.assign(ZanButtonBase, {
  contained: Contained,
  roundedBorder: RoundedBorder,
  sns: Sns,
  border: Border,
});

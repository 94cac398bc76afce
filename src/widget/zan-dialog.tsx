/*
 * Draws a dialog card with a centred title, a close button, the content and an optional column of
 * actions. It does not open or remove itself: closing goes through the surrounding dialog route,
 * which receives the result value, unless the caller supplies its own close handler.
 */
import type { ReactNode } from 'react';
import { useDialogRoute } from './dialog-route';
import { TintedImage } from './tinted-image';
import { u } from './units';

/** Results a dialog can be closed with. */
export const DialogAction = {
  close: 'close',
} as const;
/**
 * Built from the values of the constant above, so a new entry there widens this type without a
 * second edit.
 */
export type DialogAction = (typeof DialogAction)[keyof typeof DialogAction];

/**
 * Puts the type name before the value, so `close` gives "DialogAction.close".
 */
export function dialogActionToString(a: DialogAction): string {
  return `DialogAction.${a}`;
}

export interface ZanDialogProps {
  title: ReactNode;
  content: ReactNode;
  actions?: readonly ReactNode[];
  /** Design units of the content's left and right inset. */
  contentPadding?: number;
  /**
   * Replaces the default close, so the handler must remove the dialog itself; the route is not
   * popped for it.
   */
  onClose?: () => void;
  testId?: string;
}

/**
 * The base look of a card. `ZanDialog` spreads it first and then sets the margin to 0, so the side
 * margin here matters only to other users of the style.
 */
export const cardStyle = {
  background: '#FFFFFF',
  margin: `0 ${u(10)}`,
  minHeight: u(100),
  boxSizing: 'border-box',
} as const;

/**
 * Clicks inside the card are stopped from bubbling, so a click handler on an element around it
 * does not react to them. The empty 40-unit span before the title balances the 40-unit close
 * button, which keeps the title in the middle of the card. With no actions their block is left
 * out, together with its top margin.
 */
export function ZanDialog({ title, content, actions = [], contentPadding = 12, onClose, testId }: ZanDialogProps) {
  const route = useDialogRoute();
  const close = () => (onClose ? onClose() : route.pop(DialogAction.close));
  return (
    <div
      data-testid={testId}
      className="zan-card-in"
      onClick={(e) => e.stopPropagation()}
      style={{ ...cardStyle, margin: 0, width: '100%', borderRadius: u(3), paddingTop: u(18), paddingBottom: u(8) }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span style={{ width: u(40), flex: 'none' }} />
        <h2
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: u(20),
            fontWeight: 600,
            color: '#000000',
            lineHeight: 1.35,
          }}
        >
          {title}
        </h2>
        <button
          type="button"
          aria-label="close"
          data-role="dialog-close"
          className="zan-reset-button zan-tap"
          onClick={close}
          style={{ width: u(40), height: u(30), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
        >
          <TintedImage src="assets/images/menu/menu_close_icon.svg" color="#7F7F7F" width={u(18)} height={u(24)} />
        </button>
      </div>
      <div
        style={{
          marginTop: u(32),
          padding: `0 ${u(contentPadding)}`,
          fontSize: u(16),
          fontWeight: 300,
          color: '#000000',
          lineHeight: 1.5,
        }}
      >
        {content}
      </div>
      {actions.length > 0 && (
        <div data-role="dialog-actions" style={{ marginTop: u(30), padding: `0 ${u(5)}`, display: 'flex', flexDirection: 'column', gap: u(15) }}>
          {actions.map((a, i) => (
            <div key={i}>{a}</div>
          ))}
        </div>
      )}
    </div>
  );
}

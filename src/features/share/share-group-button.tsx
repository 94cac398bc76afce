/*
 * Draws the sharing box: three service icons, a copy icon, an editable text and the button that
 * starts another picture. The share answer and the maker come from the page's shared state; the
 * edited text lives only in this component. The service links are built from the answer, so they
 * ignore any edits, while the copy icon takes the text field as it stands. A successful copy is
 * reported through onCopied, which leaves showing the message to the parent.
 */
import { useState } from 'react';
import { AnalyticUtils } from '../../analytic/analytic-utils';
import { EventType } from '../../analytic/event-type';
import { ZanShareModelExt, type ZanShareModel } from '../../data/model/zan-share-model';
import { useL10n } from '../../l10n/app-localizations';
import { logger } from '../../logger';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { clipboardAdapter } from '../../platform/clipboard';
import { launchURL } from '../../platform/launch-url';
import { assetUrl, u } from '../../widget/units';
import { ZanButton } from '../../widget/zan-button';
import { useShareState } from './share-vm-context';

type ShareService = 'facebook' | 'x' | 'line';

/**
 * The id also ends up in the button's test id, as in share-line. The link functions are taken off
 * ZanShareModelExt and called through the entry, so they must not depend on `this`.
 */
const services: { id: ShareService; icon: string; label: string; link: (s: ZanShareModel) => string; event: EventType }[] = [
  { id: 'facebook', icon: 'assets/images/ic_facebook.svg', label: 'Facebook', link: ZanShareModelExt.shareFacebookUrl, event: EventType.facebookShare },
  { id: 'x', icon: 'assets/images/ic_twitter.svg', label: 'X', link: ZanShareModelExt.shareTwitterUrl, event: EventType.xShare },
  { id: 'line', icon: 'assets/images/ic_line.svg', label: 'LINE', link: ZanShareModelExt.shareLineUrl, event: EventType.lineShare },
];

/**
 * The copy text as the user may have edited it. It starts again from the share answer only
 * when the answer itself changes (a retried upload, another language), not on any redraw.
 */
function useCopyText(shareImage: ZanShareModel | undefined): [string, (t: string) => void] {
  // The text is kept together with the answer it was made from, which is how a later render can
  // tell an edit from an outdated text.
  const [held, setHeld] = useState<{ from: ZanShareModel | undefined; text: string }>(() => ({
    from: shareImage,
    text: shareImage ? ZanShareModelExt.shareContent(shareImage) : '',
  }));
  let current = held;
  // Compared by reference: a new answer object resets the text even if its fields are equal.
  // Setting state during the render makes React render again at once, and `current` already gives
  // this pass the new text. Storing the new `from` is what ends the loop, as the next pass finds
  // both sides equal.
  if (held.from !== shareImage) {
    current = { from: shareImage, text: shareImage ? ZanShareModelExt.shareContent(shareImage) : '' };
    setHeld(current);
  }
  // An edit is stored with the answer of this render, so the check above leaves it alone until
  // another answer arrives.
  return [current.text, (text) => setHeld({ from: shareImage, text })];
}

/** Share links, the copy text and "Create a new one!". */
export function ShareGroupButton({ onCopied }: { onCopied: (message: string) => void }) {
  const { tr } = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const shareImage = useShareState((s) => s.shareImage);
  const zandel = useShareState((s) => s.zandel);
  const [text, setText] = useCopyText(shareImage);

  const open = async (service: (typeof services)[number]) => {
    // The icons are only marked aria-disabled, so a click still gets here without an answer and
    // has to be dropped.
    if (!shareImage) return;
    await launchURL(service.link(shareImage));
    // Sent only after the launch promise has resolved.
    AnalyticUtils.trackingEvent(service.event);
  };

  const copy = async () => {
    // The confirmation follows the awaited write inside the try, so a rejected write leaves a log
    // entry and no message.
    try {
      await clipboardAdapter.get().writeText(text);
      onCopied(tr('クリップボードにコピーしました。', 'Copied to clipboard'));
    } catch (e) {
      logger.d('clipboard write failed', String(e));
    }
  };

  // Without a maker in the state there is no id to open, so the page pops itself instead. The
  // event is sent in both cases, without waiting for the navigation.
  const makeAgain = () => {
    if (zandel) void nav.imageMaker(entry, zandel.id);
    else nav.pop(entry);
    AnalyticUtils.trackingEvent(EventType.makeAgain);
  };

  // `enabled` changes only the look and the aria state, not whether onTap runs, so a callback that
  // needs the answer must check for it itself.
  const iconButton = (key: string, icon: string, label: string, onTap: () => void, enabled: boolean) => (
    <button
      key={key}
      type="button"
      data-testid={`share-${key}`}
      aria-label={label}
      aria-disabled={!enabled || undefined}
      className="zan-reset-button zan-tap"
      onClick={onTap}
      style={{ width: u(44), height: u(44), flex: 'none', padding: 0, border: 'none', background: 'none', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.35 }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );

  return (
    <section data-testid="share-group" style={{ background: '#FFFFFF', border: '1px solid #CCCCCC', borderRadius: u(8), margin: `0 ${u(16)}`, padding: `${u(18)} ${u(16)} ${u(22)}`, boxSizing: 'border-box' }}>
      <p style={{ margin: 0, textAlign: 'center', fontSize: u(16), fontWeight: 600, color: '#333333' }}>{tr('シェアしてみんなに見せてみよう！', 'Share your image with everyone!')}</p>
      <div style={{ overflowX: 'auto', margin: `${u(16)} 0` }}>
        <div style={{ display: 'flex', gap: u(12), justifyContent: 'center', minWidth: 'max-content', margin: '0 auto' }}>
          {services.map((s) => iconButton(s.id, s.icon, s.label, () => void open(s), shareImage !== undefined))}
          {iconButton('copy', 'assets/images/ic_copy.svg', tr('コピー', 'Copy'), () => void copy(), true)}
        </div>
      </div>
      <label htmlFor="share-copy-text" style={{ display: 'block', fontSize: u(14), fontWeight: 600, color: '#333333', marginBottom: u(6) }}>
        {tr('コピペ用テキスト:', 'Copy and Paste text:')}
      </label>
      <textarea
        id="share-copy-text"
        data-testid="share-copy-text"
        value={text}
        onChange={(e) => setText(e.target.value)}
        rows={4}
        style={{ width: '100%', boxSizing: 'border-box', resize: 'none', border: '1px solid #CCCCCC', borderRadius: u(4), padding: u(10), fontSize: u(14), lineHeight: 1.5, color: '#999999', fontFamily: 'inherit', background: '#FFFFFF' }}
      />
      <div style={{ height: u(20) }} />
      <ZanButton.contained testId="make-again" label={tr('もう一度つくる！', 'Create a new one!')} backgroundColor="#FFBD16" shadowColor="#E2A200" shadow pill fontWeight={700} onPressed={makeAgain} />
    </section>
  );
}

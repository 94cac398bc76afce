/*
 * Draws one maker as a list card, in a narrow form and a wide form with usage terms. Both forms
 * give their props to picturePart, which settles whether a picture, a placeholder or nothing
 * appears, and to Info for the tag and text lines below; Card wraps the result and adds the tap
 * area. A blocked creator hides the picture whatever the other flags say, and among visible makers
 * private outranks sensitive. The parts here hold no state of their own; the login flag is read at
 * the moment of a bookmark tap.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CachedPicture, type PictureCache } from '../../widget/cached-picture';
import { useContainer } from '../../core/container-context';
import { StorageManagement } from '../../data/prefs';
import { CanvasSize, MakerType, Term, TermL10n } from '../../data/model/enums';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import { Assets } from '../../gen/assets';
import { FitText } from '../../widget/fit-text';
import { FavoriteButton } from './favorite-button';
import { u } from '../../widget/units';
import './maker-card.css';

export interface ZanItemProps {
  imageUrl: string;
  makerType: MakerType;
  bookmarked: boolean;
  /** False when the member has blocked the maker's creator. */
  visible: boolean;
  name: string;
  creatorName: string;
  canvasSize: CanvasSize;
  onTap: () => void;
  /**
   * Reached only while a member is logged in; otherwise MakerImage opens the bookmark guideline
   * instead.
   */
  onFavoriteTap: () => void;
  makerId: number;
  /** Deleted or private: name and creator name are both empty. */
  isPrivate: boolean;
  isSensitive: boolean;
  rightInset?: number;
  leftInset?: number;
  /** On the first screen: the picture loads with the page, not once it is seen to be near. */
  eagerPicture?: boolean;
}

const GREY = '#D9D9D9';

function MakerTypeBadge({ type }: { type: MakerType }) {
  // Every type other than random gets the shirt, so a newly added type would show it too.
  const icon = type === MakerType.random ? Assets.images.diceThreeSolid2 : Assets.images.shirtSolid1;
  return (
    <span data-testid="maker-type" data-type={type.name} className="zan-card__badge">
      {icon.svg({ width: u(18), height: u(18), colorFilter: '#FFFFFF' })}
    </span>
  );
}

function PrivateContent() {
  const { tr } = useL10n();
  return (
    <div data-testid="maker-private" style={{ position: 'absolute', inset: 0, background: GREY, display: 'grid', placeItems: 'center', textAlign: 'center', whiteSpace: 'pre-line', fontSize: u(12), color: '#333' }}>
      {tr('削除済み\nもしくは非公開', 'Deleted\nor private')}
    </div>
  );
}

/** The placeholder of a blocked creator's maker, or of a sensitive one. */
export function ZanItemNoAccess({ sensitive }: { sensitive: boolean }) {
  const { tr } = useL10n();
  const title = sensitive ? tr('センシティブコンテンツ', 'Sensitive Content') : tr('ブロック中のユーザー', 'Blocked users');
  // Each text has one \n, which pre-line below turns into a break. The box is 2.4em high at a line
  // height of 1.2, so exactly two lines fit and a longer text is cut off.
  const hint = sensitive
    ? tr('アカウント設定で\n表示切り替えできます。', 'You can toggle Show/Hide\nthrough Account Settings')
    : tr('アカウント設定でブロックを\n解除できます', 'You can unblock user\nthrough Account Settings');
  const icon = sensitive ? Assets.icons.eyeslashIcon : Assets.icons.icBlockUser;
  return (
    <div
      data-testid={sensitive ? 'maker-sensitive' : 'maker-blocked'}
      style={{ width: '100%', aspectRatio: '1', background: GREY, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${u(6)}`, color: '#333', overflow: 'hidden' }}
    >
      <div style={{ height: u(33), flexShrink: 0 }} />
      {icon.svg({ height: u(56), width: u(56) })}
      <div style={{ height: u(14), flexShrink: 0 }} />
      <div style={{ fontWeight: 700, fontSize: u(14), maxWidth: '100%', whiteSpace: 'nowrap' }}>
        <FitText>{title}</FitText>
      </div>
      <div style={{ height: u(12), flexShrink: 0 }} />
      <div style={{ fontSize: u(10), lineHeight: 1.2, textAlign: 'center', whiteSpace: 'pre-line', maxHeight: '2.4em', overflow: 'hidden' }}>{hint}</div>
    </div>
  );
}

/** Card pictures are decoded at this pixel height, whatever their file's size. */
export const CARD_PICTURE_HEIGHT = 300;

const BROKEN = <div data-testid="maker-image-broken" style={{ position: 'absolute', inset: 0, background: GREY }} />;
const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' };

/**
 * A maker's picture through the app's picture cache, as its cards show it. In lists it loads
 * once near the view (`lazy`), so the cards below the first screen do not compete with it.
 */
export function MakerPicture({ url, testId, cache, lazy = false }: { url: string; testId: string; cache?: PictureCache; lazy?: boolean }) {
  // The hook runs on every render, even when a cache is passed in, because React needs the same
  // hooks in the same order each time; do not move it behind the ?? below.
  const appCache = useContainer().imageCache;
  return <CachedPicture cache={cache ?? appCache} url={url} decodeHeight={CARD_PICTURE_HEIGHT} fallback={BROKEN} testId={testId} style={FILL} lazy={lazy} />;
}

function MakerImage(p: ZanItemProps) {
  const { navigator } = useContainer();
  const entry = useRouteEntry();
  let content: ReactNode;
  // Private is tested first, so a maker that is both private and sensitive shows the
  // deleted-or-private text.
  if (p.isPrivate) content = <PrivateContent />;
  else if (p.isSensitive) content = <ZanItemNoAccess sensitive />;
  else content = <MakerPicture url={p.imageUrl} testId="maker-picture" lazy={!p.eagerPicture} />;
  // A private or sensitive maker keeps its button only while it is bookmarked, so the member can
  // still take the bookmark off. For example, private and bookmarked shows the button, private and
  // not bookmarked shows none; an ordinary maker shows it either way.
  const showFavorite = !((p.isPrivate || p.isSensitive) && !p.bookmarked);
  const onFavorite = () => {
    if (StorageManagement.instance.isLoggedIn) p.onFavoriteTap();
    else void navigator.showGuidelineBookmark(entry);
  };
  return (
    <div className="zan-card__picture">
      {content}
      {!p.isPrivate && !p.isSensitive && <MakerTypeBadge type={p.makerType} />}
      {showFavorite && (
        <span className="zan-card__favorite">
          <FavoriteButton bookmarked={p.bookmarked} makerId={p.makerId} onTap={onFavorite} />
        </span>
      )}
    </div>
  );
}

function Info({ name, creatorName, canvasSize, isPrivate, sensitive, blocked, leftInset = 0 }: {
  name: string;
  creatorName: string;
  canvasSize: CanvasSize;
  isPrivate: boolean;
  sensitive: boolean;
  blocked: boolean;
  leftInset?: number;
}) {
  if (isPrivate) return null;
  const hidden = blocked || sensitive;
  // The tall tag would give away the canvas shape, so a hidden maker gets the plain one. A blocked
  // rectangle maker, for example, shows a short empty tag and '-----' for both name and creator.
  const tall = canvasSize === CanvasSize.rectangle && !hidden;
  const line = hidden ? 'zan-card__line zan-card__line--hidden' : 'zan-card__line';
  return (
    <div data-testid="maker-info" className="zan-card__info">
      {leftInset > 0 && <div className="zan-card__gap" style={{ width: u(leftInset) }} />}
      <div data-testid="canvas-tag" className={tall ? 'zan-card__tag zan-card__tag--tall' : 'zan-card__tag'}>
        {hidden ? '' : canvasSize.label}
      </div>
      <div className="zan-card__gap" style={{ width: u(10) }} />
      <div className="zan-card__lines">
        {tall && <div style={{ height: u(3) }} />}
        <div data-testid="maker-name" className={`${line} zan-card__name`}>
          {hidden ? '-----' : name}
        </div>
        <div data-testid="maker-creator" className={`${line} zan-card__creator`}>
          {hidden ? '-----' : creatorName}
        </div>
      </div>
    </div>
  );
}

function TermChip({ term, allowed }: { term: Term; allowed: boolean }) {
  const l10n = useL10n();
  return (
    <span
      data-testid={`term-${term.name}`}
      data-allowed={allowed}
      style={{
        height: u(18),
        borderRadius: u(4),
        border: '1px solid #CCCCCC',
        background: allowed ? '#fff' : '#EEEEEE',
        display: 'inline-flex',
        alignItems: 'center',
        gap: u(2),
        padding: `0 ${u(4)}`,
        fontSize: u(8),
        color: allowed ? '#333333' : '#CCCCCC',
      }}
    >
      {allowed ? Assets.images.searchOk.svg({ width: u(8), height: u(8) }) : <span>x</span>}
      {TermL10n.l10n(term, l10n)}
    </span>
  );
}

export function Terms({ terms }: { terms: readonly Term[] }) {
  // Walks Term.values rather than the maker's own list, so each card has the same chips in the
  // same order and a missing term is greyed, not left out. The includes test is by identity: terms
  // must hold the very values found in Term.values. An empty list greys them all.
  return (
    <div data-testid="maker-terms" style={{ display: 'flex', flexWrap: 'wrap', gap: u(2) }}>
      {Term.values.map((t) => (
        <TermChip key={t.name} term={t} allowed={terms.includes(t)} />
      ))}
    </div>
  );
}

/**
 * The card: its tap area is a button over the whole card, beside (not around) the bookmark
 * button, which lies above it; controls are never nested in one another.
 */
function Card({ openable, onTap, label, children, testId, style }: { openable: boolean; onTap: () => void; label: string; children: ReactNode; testId: string; style?: CSSProperties }) {
  // Without openable there is no open button at all, so onTap cannot run, while a bookmark button
  // among the children still works.
  return (
    <div data-testid={testId} data-openable={openable} className="zan-card" style={style}>
      {openable && <button type="button" aria-label={label} data-testid="maker-card-open" className="zan-reset-button zan-tap zan-card__open" onClick={onTap} />}
      {children}
    </div>
  );
}

/**
 * Visibility is decided before the other flags. A blocked sensitive maker therefore shows the
 * blocked placeholder, not the sensitive one, and a blocked private maker gives null; Info is null
 * for it as well, so only the spacing is left in its card. MakerImage sorts out the visible cases.
 */
function picturePart(p: ZanItemProps): ReactNode {
  if (p.visible) return <MakerImage {...p} />;
  if (!p.isPrivate) return <ZanItemNoAccess sensitive={false} />;
  return null;
}

/** One maker in a list: picture with type and bookmark, canvas tag, name and creator. */
export function ZanItem(p: ZanItemProps) {
  // True exactly when picturePart leads to a real picture; keep the two in step, or a placeholder
  // would open its maker.
  const openable = p.visible && !p.isPrivate && !p.isSensitive;
  return (
    <Card openable={openable} onTap={p.onTap} label={p.name} testId={`zan-item-${p.makerId}`}>
      {picturePart(p)}
      <div style={{ height: u(6) }} />
      <Info
        name={p.name}
        creatorName={p.creatorName}
        canvasSize={p.canvasSize}
        isPrivate={p.isPrivate}
        sensitive={p.visible && p.isSensitive}
        blocked={!p.visible}
        leftInset={p.leftInset}
      />
    </Card>
  );
}

/** The wide card with the maker's four usage terms. */
function ZanItemFull(p: Omit<ZanItemProps, 'isPrivate' | 'isSensitive'> & { terms: readonly Term[] }) {
  // The fixed flags come after the spread, so they win over anything spread in under the same
  // names. With both false, picturePart can give only the picture or the blocked placeholder.
  const props: ZanItemProps = { ...p, isPrivate: false, isSensitive: false, leftInset: 0, rightInset: 0 };
  return (
    <Card openable={p.visible} onTap={p.onTap} label={p.name} testId={`zan-item-full-${p.makerId}`} style={{ background: '#fff' }}>
      {picturePart(props)}
      <div style={{ height: u(8) }} />
      <Info name={p.name} creatorName={p.creatorName} canvasSize={p.canvasSize} isPrivate={false} sensitive={false} blocked={!p.visible} leftInset={3} />
      <div style={{ height: u(9) }} />
      <Terms terms={p.terms} />
      <div style={{ height: u(8) }} />
    </Card>
  );
}

// Runs once when the module loads, before any card renders, so importing ZanItem is enough to
// write <ZanItem.full>.
ZanItem.full = ZanItemFull;

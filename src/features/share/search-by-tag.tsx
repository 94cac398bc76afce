/*
 * Draws the tag section of the share page: a grey heading band with a sideways scrolling row of
 * chips under it. The chips come from the maker inside the current share answer in the page's
 * shared state, so the row follows that answer when it arrives or is replaced. A tap passes the
 * chip's text to the navigator as the search keyword. The heading band is exported on its own so
 * that another block can carry the same look.
 */
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { TintedImage } from '../../widget/tinted-image';
import { u } from '../../widget/units';
import './share.css';
import { useShareState } from './share-vm-context';

/** The grey header band of the tag and random blocks. */
export function ShareSectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <div style={{ background: '#E8E8E8', height: u(50), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(8) }}>
      {/* The icons are drawn white; on the grey band they take the title's colour. */}
      <TintedImage src={icon} color="#333333" width={u(22)} height={u(22)} />
      <h2 style={{ margin: 0, fontSize: u(16), fontWeight: 700, color: '#333333' }}>{title}</h2>
    </div>
  );
}

/**
 * The chip neither shrinks nor wraps its text, so a long row overflows and scrolls instead of
 * being squeezed.
 */
function TagItem({ tagName, onTap }: { tagName: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="tag-chip"
      className="zan-reset-button zan-tap"
      onClick={onTap}
      style={{ flex: 'none', height: u(32), padding: `0 ${u(14)}`, border: '1px solid #FF597E', borderRadius: u(16), background: '#FFFFFF', color: '#FF597E', fontSize: u(14), whiteSpace: 'nowrap' }}
    >
      {tagName}
    </button>
  );
}

/** The maker's tags as search chips; "Untagged" while there are none. */
export function SearchByTag() {
  const { tr } = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  // Without a share answer the optional chain gives undefined, and an empty list fails the length
  // test below, so both cases end in "Untagged". The chips' keys add the index to the name: two
  // tags called "cat" become cat-0 and cat-1.
  const tags = useShareState((s) => s.shareImage?.imageMaker.tags);
  return (
    <section data-testid="search-by-tag">
      <ShareSectionHeader icon="assets/images/complete_tag_icon.svg" title={tr('タグで探す', 'Search by tag')} />
      {tags && tags.length > 0 ? (
        <div className="zan-share-tags" style={{ background: '#FFFFFF', overflowX: 'scroll', padding: `${u(16)} ${u(16)} ${u(12)}` }}>
          <div style={{ display: 'flex', gap: u(8), width: 'max-content', margin: '0 auto' }}>
            {tags.map((t, i) => (
              <TagItem key={`${t.tagName}-${i}`} tagName={t.tagName} onTap={() => void nav.search(entry, { keyword: t.tagName })} />
            ))}
          </div>
        </div>
      ) : (
        <p data-testid="untagged" style={{ margin: 0, background: '#FFFFFF', padding: `${u(18)} 0`, textAlign: 'center', fontSize: u(14), color: '#999999' }}>
          {tr('タグ未設定', 'Untagged')}
        </p>
      )}
    </section>
  );
}

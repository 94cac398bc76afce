/*
 * Renders one consent sentence in which the terms of use and the privacy policy are tappable
 * links. The sentence is kept as an array of pieces per language, and the two helpers wrap a
 * piece, picked by index, in a link that opens its page through the navigator's browser route.
 */
import { privacyPolicyUrl } from '../../constants/privacy-page';
import { StorageManagement } from '../../data/prefs/storage-management';
import { WebPages } from '../../data/web-pages';
import { TextStyleExt } from '../../extensions/text-styles';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { u } from '../../widget/units';
import { ConsentLink } from './consent-link';

// The sentence's pieces in order; which of them are links follows the stored language.
const PIECES_JA = ['利用規約', 'および', ' プライバシーポリシー', 'に同意するものとみなされます。', ''];
/**
 * The links sit at indexes 1 and 3 here, but at 0 and 2 in the Japanese array. Inserting or moving
 * a piece means changing the indexes in the markup below as well.
 */
const PIECES_EN = ['Please read our ', 'Terms of Use', ' and ', 'Privacy Policy', ' carefully before registering.'];

/** The consent line under a new address: links to the terms of use and the privacy policy. */
export function TermOfUseWidget() {
  const { tr, isJa } = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const piece = isJa ? PIECES_JA : PIECES_EN;
  const terms = (i: number) => (
    <ConsentLink
      label={piece[i]}
      testId="term-of-use-terms"
      onTap={() => void nav.browser(entry, tr('利用規約', 'Terms of Use'), WebPages.zandelTermOfUse)}
    />
  );
  const privacy = (i: number) => (
    <ConsentLink
      label={piece[i]}
      testId="term-of-use-privacy"
      onTap={() => void nav.browser(entry, tr('プライバシーポリシー', 'Privacy Policy'), privacyPolicyUrl())}
    />
  );
  // Chooses which indexes become links, while `isJa` above chooses the words, so the two have to
  // agree on the language.
  const english = StorageManagement.instance.languageCode.value === 'en';
  return (
    <p data-testid="term-of-use" style={{ ...TextStyleExt.baseTextStyle, fontSize: u(14), margin: 0, lineHeight: 1.6 }}>
      {english ? (
        <>
          {piece[0]}
          {terms(1)}
          {piece[2]}
          {privacy(3)}
          {piece[4]}
        </>
      ) : (
        <>
          {terms(0)}
          {piece[1]}
          {privacy(2)}
          {piece[3]}
        </>
      )}
    </p>
  );
}

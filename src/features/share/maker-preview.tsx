/*
 * Shows the finished picture and saves it to the device gallery on request. The picture's path
 * comes from the share state; its bytes are read through the files adapter and shown through an
 * object URL that lives as long as the path is in use. Saving asks for gallery access first, and a
 * refusal leads to an alert that can open the app settings. Since these steps wait on the platform
 * or the user, the code checks after the waits whether the component is still there.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/app-localizations';
import { logger } from '../../logger';
import { appSettingsAdapter } from '../../platform/app-settings';
import { filesAdapter } from '../../platform/files';
import { GALLERY_ALBUM, galleryAdapter } from '../../platform/gallery';
import { useUiKitEnv } from '../../widget/ui-kit-env-context';
import { assetUrl, u } from '../../widget/units';
import { ZanButton } from '../../widget/zan-button';
import { useShareState, useShareVm } from './share-vm-context';

/** The rendered picture as an address the image element can show; none while it is read. */
function usePictureUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (path === undefined) return;
    // Turned off by the cleanup, so a read that finishes after the path changed or the component
    // left is ignored.
    let live = true;
    let made: string | undefined;
    filesAdapter
      .get()
      .readBytes(path)
      .then((bytes) => {
        // Checked before the URL is made: the cleanup has already run by then, so nothing would
        // revoke it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
        setUrl(made);
      })
      .catch((e: unknown) => logger.d('share picture unreadable', String(e)));
    // An object URL keeps its blob in memory until it is revoked, so each one made here is
    // released with its effect.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** OK / Cancel without a title, as the platform's own alert. */
function AccessAlert({ onOk, onCancel }: { onOk: () => void; onCancel: () => void }) {
  const { tr } = useL10n();
  const button = { background: 'none', border: 'none', color: '#FF597E', fontSize: u(15), fontWeight: 600, padding: `${u(10)} ${u(14)}`, cursor: 'pointer' } as const;
  return (
    <div role="alertdialog" data-testid="gallery-access-alert" style={{ background: '#FFFFFF', borderRadius: u(4), margin: `0 ${u(32)}`, padding: `${u(22)} ${u(22)} ${u(8)}`, boxShadow: '0 8px 24px rgba(0,0,0,.25)' }}>
      <p style={{ margin: 0, fontSize: u(15), lineHeight: 1.5, color: '#333333' }}>
        {tr('端末の設定から写真へのアクセスをZandelに許可してください。', 'Zandel Would Like To Access Your Photos. Please allow it through Settings.')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: u(4), marginTop: u(12) }}>
        <button type="button" style={button} onClick={onCancel}>
          {tr('キャンセル', 'Cancel')}
        </button>
        <button type="button" style={button} onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The finished picture and its save button. */
export function MakerPreview({ onSaved }: { onSaved: (message: string) => void }) {
  const { tr } = useL10n();
  const { nav } = useUiKitEnv();
  const vm = useShareVm();
  const zandel = useShareState((s) => s.zandel);
  const imageFile = useShareState((s) => s.imageFile);
  const url = usePictureUrl(imageFile);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: in development, React's strict mode runs the cleanup
    // and the effect once more on mount, and the kept ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    const gallery = galleryAdapter.get();
    // Starts as refused, so an exception from either access call is treated like a denial and
    // leads to the alert.
    let granted = false;
    try {
      await gallery.requestAccess();
      // The decision rests on this check made after the request, not on what the request itself
      // returned.
      granted = await gallery.hasAccess();
    } catch (e) {
      logger.d('gallery access check failed', String(e));
    }
    if (!mounted.current) return;
    if (!granted) {
      // Resolves to true or false from the two buttons. The strict comparison below means that a
      // dialog closed without an answer does not open the settings.
      const ok = await nav.showDialog<boolean>((route) => (
        <AccessAlert onOk={() => route.pop(true)} onCancel={() => route.pop(false)} />
      ));
      if (ok === true) void appSettingsAdapter.get().openAppSettings().catch((e: unknown) => logger.d('app settings failed', String(e)));
      // The save is not resumed after the settings were opened; the user presses the button again,
      // and access is checked anew.
      return;
    }
    // Read from the view model now rather than taken from the render, because the state may have
    // changed while access was being asked for.
    const path = vm.state.imageFile;
    if (path === undefined) return;
    try {
      await gallery.saveImage(path, GALLERY_ALBUM);
      // The picture is saved even if the page was left meanwhile; only the message is skipped
      // then.
      if (mounted.current) onSaved(tr('保存しました', 'Picture is saved.'));
    } catch (e) {
      // A failed save shows nothing.
      logger.d('gallery save failed', String(e));
    }
  };

  // Placed after the hooks, since React needs them to run in the same order on every render.
  if (!zandel || imageFile === undefined) return null;
  // The frame is sized from the maker's ratio, width over height, before the picture has loaded,
  // so the layout does not jump. Below 1 the height is fixed at 460 units and the width follows: a
  // ratio of 0.5 gives 230. From 1 upwards the frame takes the full width and the height follows.
  return (
    <section data-testid="maker-preview" data-file={imageFile} style={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(24)} ${u(16)} ${u(22)}` }}>
      <h1 style={{ margin: 0, fontSize: u(24), fontWeight: 700, color: '#333333' }}>{tr('完成しました！', 'Your picture is done!')}</h1>
      <div style={{ height: u(16) }} />
      <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
        <div
          data-testid="share-picture-frame"
          style={{ aspectRatio: String(zandel.ratio), height: zandel.ratio < 1 ? u(460) : 'auto', width: zandel.ratio < 1 ? 'auto' : '100%', maxWidth: '100%', background: '#F5F5F5' }}
        >
          {url && <img data-testid="share-picture" src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />}
        </div>
      </div>
      <div style={{ height: u(20) }} />
      <div style={{ width: '100%', maxWidth: u(300) }}>
        <ZanButton.contained testId="save-image" label={tr('画像を保存', 'Save the Image')} icon={assetUrl('assets/images/download_solid.svg')} shadow pill onPressed={() => void save()} />
      </div>
    </section>
  );
}

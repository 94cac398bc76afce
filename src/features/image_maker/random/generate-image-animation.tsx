/*
 * Draws a fixed, full-window waiting picture and blocks the back action while it is mounted. It
 * takes no props and holds no state, so whoever shows it also has to remove it.
 */
import { usePopGuard } from '../../../navigator/navigator-view';
import { assetUrl, u } from '../../../widget/units';
import './random.css';

/** The full-screen wait of the share page while its share data load; the back action is refused. */
export function GenerateImageAnimation() {
  // The guard gets a constant true: there is no phase in which this page lets a pop through, and
  // maybePop on the stack answers 'refused' until the page is taken away some other way.
  usePopGuard(true);
  return (
    <div data-testid="generate-image-animation" style={{ position: 'fixed', inset: 0, zIndex: 50, background: '#FFBD16', display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
      <div className="zan-random-pulse" style={{ gridArea: '1 / 1', display: 'grid', placeItems: 'center' }}>
        <img src={assetUrl('assets/images/play_smakeBG_img.png')} alt="" className="zan-random-turn-5" style={{ width: u(375) }} />
      </div>
      <img src={assetUrl('assets/images/imagemaker_save_arm.png')} alt="" className="zan-random-rock" style={{ gridArea: '1 / 1', width: u(187) }} />
      <img src={assetUrl('assets/images/imagemaker_save_body.png')} alt="" style={{ gridArea: '1 / 1', width: u(214), transform: `translateY(${u(-2)})` }} />
    </div>
  );
}

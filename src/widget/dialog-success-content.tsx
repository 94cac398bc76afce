/*
 * Shows a message card and closes the surrounding dialog with true, either from a timer or from a
 * tap. Both go through the same route, whose pop in a dialog stack works only once, so whichever
 * comes first settles the result. Outside a dialog the pop only logs.
 */
import { useEffect, useRef } from 'react';
import { useDialogRoute } from './dialog-route';
import { cardStyle } from './zan-dialog';
import { assetUrl, u } from './units';

/** A confirmation that closes itself (with true) at the second tick of a 1 s timer, or at once on a tap. */
export function DialogSuccessContent({ message, isCenter, bold = false }: { message: string; isCenter: boolean; bold?: boolean }) {
  const route = useDialogRoute();
  const tickCount = useRef(0);
  useEffect(() => {
    tickCount.current = 0;
    const timer = setInterval(() => {
      tickCount.current += 1;
      // Ticks come at about 1000 and 2000 ms, so the card closes after 2 s.
      if (tickCount.current === 2) {
        clearInterval(timer);
        route.pop(true);
      }
    }, 1000);
    // Stops the timer too when a tap has removed the card before the second tick.
    return () => clearInterval(timer);
  }, [route]);
  const tap = () => {
    // Restarts the count, so after a tap at 1.5 s the tick at 2 s counts as 1 and does not pop.
    tickCount.current = 0;
    route.pop(true);
  };
  return (
    <div
      data-testid="dialog-success"
      onClick={tap}
      style={{ position: 'absolute', inset: 0, paddingTop: u(128), boxSizing: 'border-box' }}
    >
      <div
        className="zan-card-in"
        style={{ ...cardStyle, borderRadius: u(5), paddingBottom: u(46), display: 'flex', flexDirection: 'column' }}
      >
        <img
          src={assetUrl('assets/icons/ic_update_info_ success.svg')}
          alt=""
          style={{ margin: `${u(36)} auto`, width: u(56), height: 'auto' }}
        />
        <p
          style={{
            margin: 0,
            padding: `0 ${u(16)}`,
            fontSize: u(20),
            fontWeight: bold ? 600 : undefined,
            color: '#333333',
            textAlign: isCenter ? 'center' : 'start',
            whiteSpace: 'pre-line',
          }}
        >
          {message}
        </p>
      </div>
    </div>
  );
}

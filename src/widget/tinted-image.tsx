/*
 * Draws an empty span whose background is the wanted colour and whose mask is the image, so only
 * the image's opaque parts show; the caller's style is applied last and can override any of this.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from './units';

/** A one-colour picture drawn in the given colour (the asset is used as a mask). */
export function TintedImage({
  src,
  color,
  width,
  height,
  style,
  testId,
}: {
  src: string;
  color: string;
  width: string;
  height: string;
  style?: CSSProperties;
  testId?: string;
}) {
  // The quotes matter: `encodeURI` leaves parentheses alone, and a bare one would break `url()`.
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      data-src={src}
      data-tint={color}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        ...style,
      }}
    />
  );
}

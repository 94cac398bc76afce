import { F } from '../../../flavors';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The full address of a path of the configuration on the static content host. The path is
 * joined as written, so a crafted one ("@other.host/x", ".other.host/x") could name another
 * host; such an address is refused and the empty text returned, which the editor treats as
 * an image that does not load.
 */
export function cdnAddressOf(path: string): string {
  const joined = F.cdnUrlFor(path);
  const origin = originOf(joined);
  return origin !== undefined && origin === originOf(F.cdnBaseUrl) ? joined : '';
}

/** An image path: absent or empty means no image (never the bare base address). */
export function cdnImageAddressOf(path: string | undefined): string {
  return path ? cdnAddressOf(path) : '';
}

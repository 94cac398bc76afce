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
  const origin = cdnOrigin();
  if (origin === undefined) return '';
  // The origin itself followed by "/" ends the host part: no other host can follow. This is
  // every well-formed path, and spares a parse per image of a large configuration.
  if (joined.startsWith(`${origin}/`)) return joined;
  return originOf(joined) === origin ? joined : '';
}

let cachedBase: string | undefined;
let cachedOrigin: string | undefined;

/** The CDN's origin, parsed once per base address. */
function cdnOrigin(): string | undefined {
  const base = F.cdnBaseUrl;
  if (base !== cachedBase) {
    cachedBase = base;
    cachedOrigin = originOf(base);
  }
  return cachedOrigin;
}

/** An image path: absent or empty means no image (never the bare base address). */
export function cdnImageAddressOf(path: string | undefined): string {
  return path ? cdnAddressOf(path) : '';
}

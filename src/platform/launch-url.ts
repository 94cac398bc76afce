import { F } from '../flavors';
import { logger } from '../logger';
import { externalLinksAdapter } from '../platform/external-links';

const allowedSchemes = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * Opens an address outside the app. Links come from server HTML, so only web, mail and phone
 * addresses (and the store page) may leave; `javascript:`, `intent:`, `file:` ... are refused.
 */
export async function launchURL(url: string): Promise<boolean> {
  let allowed = url !== '' && url === F.storeUrl;
  if (!allowed) {
    try {
      allowed = allowedSchemes.includes(new URL(url).protocol.toLowerCase());
    } catch {
      allowed = false;
    }
  }
  let opened = false;
  if (allowed) {
    try {
      opened = await externalLinksAdapter.get().open(url);
    } catch {
      opened = false;
    }
  }
  if (!opened) logger.d(`Could not launch ${url}`);
  return opened;
}

import type { AddressOpener } from './types';

// Addresses can come from outside (the update manifest): only web pages are opened, never
// javascript:, data: or other schemes.
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const webAddressOpener = {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url) || typeof window === 'undefined') return false;
    try {
      // With "noopener" the browser answers null even when the page opened, so a popup
      // blocker cannot be told apart from success.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
} satisfies AddressOpener;

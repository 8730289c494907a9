/** Only web pages load in the app's web view: http and https addresses, nothing else. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether a navigation inside the web view may go on: web pages only; a page may embed blank
 * frames of its own. Refused ones are dropped, never handed to another app.
 */
export function mayNavigate(address: string, isTopFrame: boolean | undefined): boolean {
  if (isWebAddress(address)) return true;
  return isTopFrame === false && (address === 'about:blank' || address === 'about:srcdoc');
}

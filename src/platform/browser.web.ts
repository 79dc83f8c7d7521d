/** In a browser, the site opens in a new tab, cut off from this page. */
export async function openWebsite(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error(`The browser did not open ${url}`);
  opened.opener = null;
}

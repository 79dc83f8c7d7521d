// Browsers have no background downloader; there is nothing to ready.
export async function initializeDownloads(): Promise<void> {}

import {
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';

/**
 * Readies the background downloader: one configuration call with its logs
 * on, then the tasks of an earlier run are reattached. No download starts.
 */
export async function initializeDownloads(): Promise<void> {
  setConfig({ isLogsEnabled: true });
  await getExistingDownloadTasks();
}

// Start-up cost of the app's own code: from calling main to the root showing
// the notice, first with instant platform stand-ins, then with fixed waits.
// Writes its figures as JSON to $BENCH_OUT.
import { getExistingDownloadTasks } from '@kesha-antonov/react-native-background-downloader';
import { activate, fetchConfig } from '@react-native-firebase/remote-config';
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { rc } from '../src/app';
import { main } from '../src/main';
import { getUserAgent, registeredRoot, resetPlatform, serveRemoteText } from '../test/platform';
import { median } from './lib/median';

const REMOTE = JSON.stringify({
  maintenance_1: 'Een',
  maintenance_2: 'Twee',
  maintenance_3: 'Drie',
});
export const WAITS = { userAgent: 5, downloads: 20, fetch: 300, activate: 5 };

// The test environment's `performance` belongs to React Native's mocks.
const now = () => Number(process.hrtime.bigint()) / 1e6;

// Timers fire late by a little each; what the stand-ins really waited is kept
// so that the floor is the waits themselves, not their nominal sum.
let waitedInStandIns = 0;
const sleep = <T,>(ms: number, value: T) => {
  const begin = now();
  return new Promise<T>((resolve) =>
    setTimeout(() => {
      waitedInStandIns += now() - begin;
      resolve(value);
    }, ms),
  );
};

async function timeOneStart(): Promise<number> {
  serveRemoteText(REMOTE);
  rc.texts = undefined;
  const begin = now();
  const started = main();
  const Root = registeredRoot();
  const view = render(<Root />);
  await act(() => started);
  screen.getByText('Een');
  const elapsed = now() - begin;
  view.unmount();
  return elapsed;
}

test('start-up', async () => {
  const instant: number[] = [];
  for (let i = 0; i < 30; i++) await timeOneStart(); // warm-up
  for (let i = 0; i < 300; i++) {
    resetPlatform();
    instant.push(await timeOneStart());
  }

  const waited: number[] = [];
  const overFloor: number[] = [];
  for (let i = 0; i < 15; i++) {
    resetPlatform();
    getUserAgent.mockImplementation(() => sleep(WAITS.userAgent, 'agent'));
    jest.mocked(getExistingDownloadTasks).mockImplementation(() => sleep(WAITS.downloads, []));
    jest.mocked(fetchConfig).mockImplementation(() => sleep(WAITS.fetch, undefined));
    jest.mocked(activate).mockImplementation(() => sleep(WAITS.activate, true));
    waitedInStandIns = 0;
    const total = await timeOneStart();
    waited.push(total);
    overFloor.push(total - waitedInStandIns);
  }

  const floor = Object.values(WAITS).reduce((sum, ms) => sum + ms, 0);
  const results = {
    instantMs: median(instant),
    waitedMs: median(waited),
    floorMs: floor,
    overFloorMs: median(overFloor),
    waits: WAITS,
    runs: { instant: instant.length, waited: waited.length },
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(results));
  expect(results.waitedMs).toBeGreaterThanOrEqual(floor);
});

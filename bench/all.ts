/**
 * Runs every benchmark in turn, each in its own process (the merge benchmark
 * needs `--expose-gc`), and fails when any of them misses its target.
 */
import { spawnSync } from 'node:child_process';

const BENCHMARKS: { file: string; nodeFlags: string[] }[] = [
  { file: 'bench/run.ts', nodeFlags: ['--expose-gc'] },
  { file: 'bench/listRender.ts', nodeFlags: [] },
  { file: 'bench/appLive.ts', nodeFlags: [] },
  { file: 'bench/startLoad.ts', nodeFlags: [] },
  { file: 'bench/chart.ts', nodeFlags: [] },
  { file: 'bench/advancedChartOpen.ts', nodeFlags: [] },
  { file: 'bench/indexMovers.ts', nodeFlags: [] },
  { file: 'bench/search.ts', nodeFlags: [] },
  { file: 'bench/screenerEvaluation.ts', nodeFlags: [] },
  { file: 'bench/dataMatrix.ts', nodeFlags: [] },
  { file: 'bench/screenerGrid.ts', nodeFlags: [] },
  { file: 'bench/lighthouse.ts', nodeFlags: [] },
];

const missed = BENCHMARKS.filter(({ file, nodeFlags }) => {
  const { status } = spawnSync(process.execPath, [...nodeFlags, '--import', 'tsx', file], { stdio: 'inherit' });
  return status !== 0;
});

if (missed.length > 0) {
  console.log(`\nMissed a target: ${missed.map(({ file }) => file).join(', ')}`);
  process.exit(1);
}

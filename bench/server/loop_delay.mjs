// Preloaded into the server process by the benchmark (node --import): the event loop's delay,
// printed as one "LOOP_DELAY {json}" line on SIGUSR2 and measured afresh from then on. The
// primary of several workers serves nothing: it passes the signal on to each worker, which is
// preloaded the same way (a worker starts with the primary's node options) and prints its own.
import cluster from 'node:cluster';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 5 });
histogram.enable();
process.on('SIGUSR2', () => {
  const workers = cluster.isPrimary ? Object.values(cluster.workers ?? {}) : [];
  if (workers.length > 0) {
    for (const worker of workers) worker?.process.kill('SIGUSR2');
    return;
  }
  const ms = (ns) => Math.round(ns / 1e4) / 100;
  const figures = {
    p50: ms(histogram.percentile(50)),
    p99: ms(histogram.percentile(99)),
    max: ms(histogram.max),
  };
  process.stderr.write(`LOOP_DELAY ${JSON.stringify(figures)}\n`);
  histogram.reset();
});

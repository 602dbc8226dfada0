// Loaded into a backend with `--import`: every second it prints the longest the event loop was held in that
// second (the largest lateness of a 10 ms timer), so a bench can read the holds of a process it did not build.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 10 });
histogram.enable();
setInterval(() => {
  process.stdout.write(`[loop-probe] ${Date.now()} ${(histogram.max / 1e6).toFixed(1)}\n`);
  histogram.reset();
}, 1000).unref();

/**
 * Progress of the picture work: a bar with counts and an estimate on a terminal, and a plain line
 * every tenth of the way (with the same figures) when output goes to a log, as in CI.
 */
import { SingleBar } from 'cli-progress';

export interface Progress {
  start(total: number): void;
  tick(): void;
  stop(): void;
}

const STEPS = 10; // plain lines per run

export function progress(label: string, stream: NodeJS.WriteStream = process.stderr): Progress {
  if (stream.isTTY) {
    const bar = new SingleBar({
      stream,
      format: `${label} [{bar}] {value}/{total} files | {duration_formatted} | about {eta_formatted} left`,
      barsize: 30,
      hideCursor: true,
      etaBuffer: 50,
    });
    return {
      start: (total) => bar.start(total, 0),
      tick: () => bar.increment(),
      stop: () => bar.stop(),
    };
  }
  let total = 0;
  let done = 0;
  let started = 0;
  let step = 0;
  return {
    start(n) {
      total = n;
      started = Date.now();
      stream.write(`${label}: ${total} files to make\n`);
    },
    tick() {
      done++;
      if (Math.floor((done / total) * STEPS) <= step && done !== total) return;
      step = Math.floor((done / total) * STEPS);
      const seconds = (Date.now() - started) / 1000;
      const left =
        done < total ? `, about ${Math.ceil((seconds / done) * (total - done))} s left` : '';
      stream.write(
        `${label}: ${done}/${total} files (${Math.round((done / total) * 100)}%) in ${seconds.toFixed(1)} s${left}\n`,
      );
    },
    stop() {},
  };
}

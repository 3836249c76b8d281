/** A one-line progress bar on stderr; plain occasional lines when stderr is not a terminal. */
export interface Progress {
  tick(): void;
  done(): void;
}

const WIDTH = 30; // characters of the bar
const REDRAW_MS = 80;

export function progressBar(label: string, total: number, stream = process.stderr): Progress {
  let count = 0;
  let lastDraw = 0;
  let lastQuarter = 0;
  const started = Date.now();

  const line = () => {
    const filled = total === 0 ? WIDTH : Math.round((count / total) * WIDTH);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    return `${label} [${'#'.repeat(filled)}${'.'.repeat(WIDTH - filled)}] ${count}/${total} ${seconds}s`;
  };

  return {
    tick() {
      count++;
      if (stream.isTTY) {
        const now = Date.now();
        if (now - lastDraw >= REDRAW_MS || count === total) {
          lastDraw = now;
          stream.write(`\r${line()}`);
        }
        return;
      }
      const quarter = Math.floor((count / total) * 4);
      if (quarter > lastQuarter) {
        lastQuarter = quarter;
        stream.write(`${line()}\n`);
      }
    },
    done() {
      if (stream.isTTY) stream.write(`\r${line()}\n`);
    },
  };
}

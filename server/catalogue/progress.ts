// Progress of the media rendering: one redrawn line on a terminal, a line every few seconds elsewhere.

const BAR_WIDTH = 30;
const REDRAW_MS = 100;
const LOG_EVERY_MS = 5000;
const ESTIMATE_AFTER = 0.03;

const clock = (seconds: number) => {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
};

/** The progress line; the time left is extrapolated from the pace so far. */
export function progressLine(done: number, total: number, elapsedMs: number): string {
  const share = total > 0 ? done / total : 1;
  const filled = Math.round(share * BAR_WIDTH);
  const bar = `[${"#".repeat(filled)}${"-".repeat(BAR_WIDTH - filled)}]`;
  // The first jobs also pay for starting the workers, so the pace is only trusted after a few.
  const left =
    share < ESTIMATE_AFTER
      ? "estimating time left"
      : `${clock(((elapsedMs / done) * (total - done)) / 1000)} left`;
  return `${bar} ${done}/${total} ${Math.floor(share * 100)}% ${done >= total ? "done" : left}`;
}

export interface ProgressOutput {
  isTTY?: boolean;
  write(text: string): unknown;
}

export class Progress {
  private done = 0;
  private readonly started = Date.now();
  private shownAt = Number.NEGATIVE_INFINITY;
  private shownDone = -1;

  constructor(
    private readonly total: number,
    private readonly out: ProgressOutput = process.stdout,
  ) {}

  advance(count = 1): void {
    this.done += count;
    const now = Date.now();
    if (now - this.shownAt >= (this.out.isTTY ? REDRAW_MS : LOG_EVERY_MS)) this.show(now);
  }

  finish(): void {
    if (this.shownDone !== this.done) this.show(Date.now());
    if (this.out.isTTY) this.out.write("\n");
  }

  private show(now: number): void {
    this.shownAt = now;
    this.shownDone = this.done;
    const line = progressLine(this.done, this.total, now - this.started);
    this.out.write(this.out.isTTY ? `\r${line}\x1b[K` : `${line}\n`);
  }
}

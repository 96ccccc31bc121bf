import { redact } from '../util/redact.ts';

const KEPT_LINES = 10_000;
const MAX_LINE = 500;

/** Every line the back office writes, redacted before it is kept or printed. */
export class Log {
  readonly lines: string[] = [];

  constructor(private readonly quiet: boolean) {}

  write(text: string): void {
    const whole = redact(text);
    const line = whole.length > MAX_LINE ? `${whole.slice(0, MAX_LINE)}…` : whole;
    this.lines.push(line);
    // A long-running server keeps only the latest lines; dropped in batches to stay cheap.
    if (this.lines.length > KEPT_LINES + KEPT_LINES / 10)
      this.lines.splice(0, this.lines.length - KEPT_LINES);
    if (!this.quiet) console.log(line);
  }
}

import { redact } from '../util/redact.ts';

/** Every line the back office writes, redacted before it is kept or printed. */
export class Log {
  readonly lines: string[] = [];

  constructor(private readonly quiet: boolean) {}

  write(text: string): void {
    const line = redact(text);
    this.lines.push(line);
    if (!this.quiet) console.log(line);
  }
}

import type { DiagnosticLog } from './diagnostic_log';

/** Keeps every line, for tests to read back. */
export class FakeLog implements DiagnosticLog {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(text);
  }
}

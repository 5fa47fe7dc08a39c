// A sink for the few lines of text the app writes for whoever reads the
// device's log (the call-log queue notes each call it drops).
export interface DiagnosticLog {
  line(text: string): void;
}

/** The platform's debug log (logcat on the phone, the console in the browser). */
export const consoleLog: DiagnosticLog = {
  line: (text) => console.info(text),
};

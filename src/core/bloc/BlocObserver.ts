export type BlocErrorReporter = (error: unknown, source: string) => void;

let reporter: BlocErrorReporter = (error, source) => {
  console.error(`[${source}]`, error);
};

/** Where failures of controller handlers go (start-up routes them to the log writer). */
export function setBlocErrorReporter(next: BlocErrorReporter): void {
  reporter = next;
}

export function reportBlocError(error: unknown, source: string): void {
  try {
    reporter(error, source);
  } catch (reportFailure) {
    console.error('error reporter failed', reportFailure);
  }
}

import { LocalLoggerList } from './LocalLoggerList';
import { LogColor, LoggerModel } from './LoggerModel';
import { redact, redactText } from './redact';

/** Where the log writer prints; the real console unless a test gives another. */
export interface LogConsole {
  info(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

/**
 * The application's log writer: every message goes to the console and into the in-memory log
 * that the developer menu shows. Secrets never get that far: messages are masked first.
 */
export class AppLogger {
  /**
   * `isOfEndedSession` tells a failure of a session that has ended since (the app's
   * `SessionOrigins`); such a failure is printed, never kept for the next user's developer menu.
   */
  constructor(
    private readonly out: LogConsole = console,
    private readonly isOfEndedSession: (message: unknown) => boolean = () => false,
  ) {}

  info(message: unknown): void {
    this.write(message, LogColor.i);
  }

  error(message: unknown): void {
    this.write(message, LogColor.e);
  }

  private write(message: unknown, level: LogColor): void {
    const entry = new LoggerModel(redact(message), level);
    // What a session saw ends with it.
    if (!this.isOfEndedSession(message)) LocalLoggerList.add(entry);
    // The console also gets the stack of a failure, masked like the message.
    const detail = message instanceof Error && message.stack ? redactText(message.stack) : entry.text;
    const line = `[${level.toUpperCase()}] ${detail}`;
    if (level === LogColor.e) this.out.error(line);
    else this.out.info(line);
  }
}

import { LocalLoggerList } from './LocalLoggerList';
import { LogColor, LoggerModel } from './LoggerModel';
import { redact, redactText } from './redact';

/** How a console line names its level; printed before the message, a blank between. */
const LEVEL_TAG = Object.freeze({ e: '[E]', i: '[I]' } as const);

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
    // The browser keeps its own copy of the newest console messages, whether DevTools is open or
    // not: given as the level's constant and the entry's own text, a line costs it no new string.
    if (level === LogColor.e) this.out.error(LEVEL_TAG.e, detail);
    else this.out.info(LEVEL_TAG.i, detail);
  }
}

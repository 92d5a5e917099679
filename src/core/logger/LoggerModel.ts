import { messageText } from './redact';

/** Log levels: debug, error, info, warning. */
export const LogColor = Object.freeze({ d: 'd', e: 'e', i: 'i', w: 'w' } as const);
export type LogColor = (typeof LogColor)[keyof typeof LogColor];

/** The reading entries keep their times from (fits a small integer for some twelve days after). */
const TIME_BASE = Date.now();

/** One entry of the in-memory log; the message is already masked. */
export class LoggerModel {
  /**
   * When it was logged, in milliseconds after the module was loaded: the log keeps a thousand
   * entries all day, and a small whole number is kept in the entry itself where a reading since
   * 1970 (or a `Date`) is an object of its own.
   */
  private readonly loggedAt: number;

  constructor(
    readonly message: unknown,
    readonly level: LogColor,
    time?: Date,
  ) {
    // Whole milliseconds: a clock that reads fractions (a test page's) would box every entry's time.
    this.loggedAt = Math.floor(time ? time.getTime() : Date.now()) - TIME_BASE;
  }

  /** When it was logged. */
  get time(): Date {
    return new Date(TIME_BASE + this.loggedAt);
  }

  /** The message's text form. */
  get text(): string {
    return messageText(this.message);
  }

  toString(): string {
    return this.text;
  }
}

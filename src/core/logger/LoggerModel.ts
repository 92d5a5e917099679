import { messageText } from './redact';

/** Log levels: debug, error, info, warning. */
export const LogColor = Object.freeze({ d: 'd', e: 'e', i: 'i', w: 'w' } as const);
export type LogColor = (typeof LogColor)[keyof typeof LogColor];

/** One entry of the in-memory log; the message is already masked. */
export class LoggerModel {
  /** When it was logged, in milliseconds: the log keeps a thousand entries all day, a number weighs less than a `Date`. */
  private readonly loggedAt: number;

  constructor(
    readonly message: unknown,
    readonly level: LogColor,
    time?: Date,
  ) {
    this.loggedAt = time ? time.getTime() : Date.now();
  }

  /** When it was logged. */
  get time(): Date {
    return new Date(this.loggedAt);
  }

  /** The message's text form. */
  get text(): string {
    return messageText(this.message);
  }

  toString(): string {
    return this.text;
  }
}

import { messageText } from './redact';

/** Log levels: debug, error, info, warning. */
export const LogColor = Object.freeze({ d: 'd', e: 'e', i: 'i', w: 'w' } as const);
export type LogColor = (typeof LogColor)[keyof typeof LogColor];

/** One entry of the in-memory log; the message is already masked. */
export class LoggerModel {
  constructor(
    readonly message: unknown,
    readonly level: LogColor,
    readonly time: Date = new Date(),
  ) {}

  /** The message's text form. */
  get text(): string {
    return messageText(this.message);
  }

  toString(): string {
    return this.text;
  }
}

import { JwtTokensModel } from '@/core/http/token/JwtTokensModel';

import type { SharedPrefsRawProvider } from './SharedPrefsRawProvider';

/**
 * A write the caller may leave unawaited must still not fail silently or as an unhandled
 * rejection: it is reported here (without the value) and the same failure still reaches any
 * caller that does wait.
 */
function reportFailure(operation: string, pending: Promise<void>): Promise<void> {
  pending.catch((error: unknown) => {
    console.error(
      `Token storage: ${operation} failed:`,
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    );
  });
  return pending;
}

/** The parser's own message quotes the text it choked on; here that text holds the tokens. */
function decodeJsonObject(text: string): object {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new SyntaxError('Stored token pair is not valid JSON');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new SyntaxError('Stored token pair is not a JSON object');
  }
  return decoded;
}

/** The stored token pair, over the stores start-up opened (one for the whole app). */
export class AuthDataRepositoryImpl {
  constructor(private readonly provider: SharedPrefsRawProvider) {}

  /**
   * The stored pair, or undefined when none is stored. A stored text that is not a JSON object
   * fails with the decoding error; the caller decides what that means.
   */
  async getTokenAccess(): Promise<JwtTokensModel | undefined> {
    const text = await this.provider.getTokenString();
    if (text === undefined) return undefined;
    return JwtTokensModel.fromJsonka(decodeJsonObject(text));
  }

  /**
   * Stores the pair. Callers need not wait: the protected storage applies writes and deletes in
   * call order, so a later delete or read always sees this write.
   */
  saveTokenAccess(model: JwtTokensModel): Promise<void> {
    return reportFailure('save', this.provider.setString(JSON.stringify(model.toJson())));
  }

  /** Removes the stored pair; the in-memory token holder is left alone. */
  deleteTokenAccess(): Promise<void> {
    return reportFailure('delete', this.provider.removeTokenString());
  }
}

/**
 * JSON decoding that keeps object entries in the order written. `JSON.parse` gives plain
 * objects, which move integer-like keys ("0", "12") to the front: not what the server sent. Error
 * bodies are shown to people, so their source text is remembered and read again in order.
 */

const Q = '"';

/**
 * A decoded JSON object keeps its entries in the order written: a plain JS object would move
 * integer-like keys ("0", "12") to the front, which is not what the server sent.
 */
export type JsonObject = ReadonlyMap<string, unknown>;

// eslint-disable-next-line no-control-regex -- control characters are exactly what a JSON string may not hold raw
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value();
    this.skipBlanks();
    if (this.pos !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Not JSON at position ${this.pos}`);
  }

  private skipBlanks(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos])) this.pos++;
  }

  private expect(char: string): void {
    if (this.text[this.pos] !== char) this.fail();
    this.pos++;
  }

  private value(): unknown {
    this.skipBlanks();
    const char = this.text[this.pos];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === Q) return this.string();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.number();
  }

  private object(): JsonObject {
    this.expect('{');
    const entries = new Map<string, unknown>();
    this.skipBlanks();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return entries;
    }
    for (;;) {
      this.skipBlanks();
      const key = this.string();
      this.skipBlanks();
      this.expect(':');
      entries.set(key, this.value());
      this.skipBlanks();
      if (this.text[this.pos] === '}') {
        this.pos++;
        return entries;
      }
      this.expect(',');
    }
  }

  private array(): unknown[] {
    this.expect('[');
    const elements: unknown[] = [];
    this.skipBlanks();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return elements;
    }
    for (;;) {
      elements.push(this.value());
      this.skipBlanks();
      if (this.text[this.pos] === ']') {
        this.pos++;
        return elements;
      }
      this.expect(',');
    }
  }

  /** Reads the token that `pattern` (sticky) matches at the current position. */
  private token(pattern: RegExp): string {
    pattern.lastIndex = this.pos;
    const match = pattern.exec(this.text);
    if (!match) this.fail();
    this.pos += match[0].length;
    return match[0];
  }

  private string(): string {
    return JSON.parse(this.token(STRING)) as string;
  }

  private number(): number {
    return Number(this.token(NUMBER));
  }
}

/** Strict JSON decoding that keeps object entries in their written order (objects become Maps). */
export function decodeJson(text: string): unknown {
  return new JsonReader(text).read();
}

/** The source texts of decoded bodies, by the decoded value (kept no longer than the value). */
const sources = new WeakMap<object, string>();

/** Remembers `text` as the source of `decoded`, so it can be read again in order. */
export function rememberJsonSource(decoded: unknown, text: string): void {
  if (typeof decoded === 'object' && decoded !== null) sources.set(decoded, text);
}

/** `value` with its entries in the order of its source text when that is known, else as it is. */
export function inSourceOrder(value: unknown): unknown {
  const text = typeof value === 'object' && value !== null ? sources.get(value) : undefined;
  if (text === undefined) return value;
  try {
    return decodeJson(text);
  } catch {
    return value;
  }
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** JSON text of a decoded value; Maps are written as objects in their order. */
export function encodeJson(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...(value as JsonObject)].map(([key, entry]) => `${JSON.stringify(key)}:${encodeJson(entry)}`).join(',')}}`;
  }
  if (Array.isArray(value))
    return `[${value.map((entry) => encodeJson(entry === undefined ? null : entry)).join(',')}]`;
  if (typeof value === 'object' && value !== null && isPlainRecord(value)) {
    const entries = Object.entries(value).filter(([, entry]) => entry !== undefined);
    return `{${entries.map(([key, entry]) => `${JSON.stringify(key)}:${encodeJson(entry)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

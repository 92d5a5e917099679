/**
 * Shows a recorded body as indented JSON. The network log records bodies in the map and list
 * text forms ("{userName: demo, password: ***}"), which are not JSON; these steps quote that
 * text back into JSON where they can. Anything they cannot turn into JSON is shown as recorded.
 */

const Q = '"';

/** Quotes every key and every value of the map text form, one replacement after another. */
export function _convertToJsonStringQuotes(text: string): string {
  const steps: ReadonlyArray<readonly [string, string]> = [
    ['{', `{${Q}`],
    [': ', `${Q}: ${Q}`],
    [', ', `${Q}, ${Q}`],
    ['}', `${Q}}`],
    [`${Q}{${Q}`, `{${Q}`],
    [`${Q}}${Q}`, `${Q}}`],
    [`${Q}[{`, '[{'],
    [`}]${Q}`, '}]'],
  ];
  return steps.reduce((current, [from, to]) => current.split(from).join(to), text);
}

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
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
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

/** Strict JSON decoding that keeps object entries in their written order. */
export function decodeJson(text: string): unknown {
  return new JsonReader(text).read();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** Indented printing; keys and texts are written as they are, without escaping. */
export function _printJson(value: unknown, indent = 0): string {
  const inner = ' '.repeat(indent + 2);
  const closing = ' '.repeat(indent);
  if (Array.isArray(value)) {
    const lines = value.map((element, i) => `${inner}${_printJson(element, indent + 2)}${i < value.length - 1 ? ',' : ''}\n`);
    return `[\n${lines.join('')}${closing}]`;
  }
  if (value instanceof Map || isPlainObject(value)) {
    const entries = value instanceof Map ? [...(value as JsonObject)] : Object.entries(value);
    const lines = entries.map(([key, entry], i) => {
      const printed = typeof entry === 'string' ? `${Q}${entry}${Q}` : _printJson(entry, indent + 2);
      return `${inner}${Q}${key}${Q}: ${printed}${i < entries.length - 1 ? ',' : ''}\n`;
    });
    return `{\n${lines.join('')}${closing}}`;
  }
  return String(value);
}

export function prettyPrintJson(body: string): string {
  try {
    return _printJson(decodeJson(_convertToJsonStringQuotes(body)), 0);
  } catch {
    return body;
  }
}

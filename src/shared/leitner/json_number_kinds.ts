/**
 * A JSON number written with a fraction or an exponent ("3.0", "1e2"). `JSON.parse` turns "3.0"
 * into the integer 3, but the word list's reader must refuse such a number where it wants an
 * integer, so the backup file is decoded with `decodeJsonKeepingNumberKinds`, which hands these
 * out wrapped.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** A value of `decodeJsonKeepingNumberKinds`: JSON with fractional numbers as `JsonDouble`. */
export type KindedJson =
  string | number | JsonDouble | boolean | null | KindedJson[] | { [key: string]: KindedJson };

/** Decodes strict JSON (RFC 8259); fails with a `SyntaxError` naming the position. */
export function decodeJsonKeepingNumberKinds(text: string): KindedJson {
  // One reader serves the whole text, because its position carries over between these calls. White
  // space is skipped on both sides of the value, and whatever then remains is an error, so "1 2"
  // fails at position 2.
  const reader = new JsonReader(text);
  reader.skipWhitespace();
  const value = reader.value();
  reader.skipWhitespace();
  if (!reader.atEnd) reader.fail('unexpected text after the JSON value');
  return value;
}

/**
 * Sticky, so a match must begin exactly at `lastIndex`. The groups capture the fraction and the
 * exponent. Of "01" only "0" matches, and the leftover "1" is then refused by whoever reads on.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Recursive descent over one string, with `at` as the shared cursor. Each parsing method expects
 * `at` on the first character of its piece and leaves it just after the last one; white space
 * between pieces is skipped by the callers.
 */
class JsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  get atEnd(): boolean {
    return this.at >= this.text.length;
  }

  /**
   * Reports the current `at`, so callers must leave the cursor on the offending character before
   * calling. The `never` return type lets the compiler narrow the types after a check.
   */
  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.at}`);
  }

  skipWhitespace(): void {
    while (this.at < this.text.length) {
      const c = this.text[this.at];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.at += 1;
    }
  }

  /**
   * The first character alone decides the kind. An empty text or a missing value reads `undefined`
   * here and ends as "unexpected end".
   */
  value(): KindedJson {
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'unexpected end' : `unexpected "${c}"`);
    }
  }

  private word<T extends KindedJson>(word: string, value: T): T {
    // Checks only the letters of the word: in "truex" the "x" is left over and fails in the
    // caller.
    if (!this.text.startsWith(word, this.at)) this.fail(`expected ${word}`);
    this.at += word.length;
    return value;
  }

  private number(): number | JsonDouble {
    // The pattern object is shared by all readers and keeps its own position, so it must be set
    // before each match.
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (!match) return this.fail('malformed number');
    this.at += match[0].length;
    const value = Number(match[0]);
    // The spelling decides, not the value: "3" gives the number 3, "3.0" gives `JsonDouble(3)` and
    // "1e2" gives `JsonDouble(100)`.
    return match[1] !== undefined || match[2] !== undefined ? new JsonDouble(value) : value;
  }

  private string(): string {
    this.at += 1;
    let out = '';
    for (;;) {
      const c = this.text[this.at];
      if (c === undefined) this.fail('unterminated text');
      if (c === '"') {
        this.at += 1;
        return out;
      }
      if (c < ' ') this.fail('control character in text');
      if (c !== '\\') {
        out += c;
        this.at += 1;
        continue;
      }
      const e = this.text[this.at + 1];
      if (e === 'u') {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('malformed \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
        continue;
      }
      // `e` is undefined when the text ends right after the backslash; that and an unlisted letter
      // fail alike, with the position on the backslash.
      const escaped = e === undefined ? undefined : escapes[e];
      if (escaped === undefined) this.fail('malformed escape');
      out += escaped;
      this.at += 2;
    }
  }

  private array(): KindedJson[] {
    this.at += 1;
    const out: KindedJson[] = [];
    this.skipWhitespace();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      // After a comma a value is required, so "[1,]" fails here on the "]".
      out.push(this.value());
      this.skipWhitespace();
      const c = this.text[this.at];
      this.at += 1;
      if (c === ']') return out;
      if (c !== ',') {
        // Steps back so that the error names the unexpected character and not the one after it.
        this.at -= 1;
        this.fail('expected "," or "]"');
      }
    }
  }

  private object(): { [key: string]: KindedJson } {
    this.at += 1;
    // A repeated key keeps its first place in the order but takes the last value, since the
    // property is defined again.
    const out: { [key: string]: KindedJson } = {};
    this.skipWhitespace();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipWhitespace();
      if (this.text[this.at] !== ':') this.fail('expected ":"');
      this.at += 1;
      this.skipWhitespace();
      // Defined, not assigned: a key "__proto__" is an ordinary key here.
      Object.defineProperty(out, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      const c = this.text[this.at];
      this.at += 1;
      if (c === '}') return out;
      if (c !== ',') {
        this.at -= 1;
        this.fail('expected "," or "}"');
      }
    }
  }
}

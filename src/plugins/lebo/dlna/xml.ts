/**
 * A small XML reader for what televisions send: device descriptions and SOAP answers. It keeps
 * elements, attributes and text, drops namespace prefixes (devices differ in the prefixes they
 * use, never in the local names), and expands only the five predefined entities and character
 * references. A document that declares a DOCTYPE (or any other declaration) is refused: a
 * device has no need of one, and its entities are how a document smuggles in what it is not.
 *
 * Every step moves forward through the text (plain searches, no backtracking pattern), so
 * reading takes time in proportion to the length, whatever the sender puts in it.
 */

export type XmlElement = {
  /** Local name, without any namespace prefix. */
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text (CDATA included), its children's left out. */
  text: string;
};

export class XmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlError';
  }
}

/** No description or answer of a real device comes near this. */
const MAX_ELEMENTS = 20_000;
const MAX_DEPTH = 64;

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function localName(qualified: string): string {
  const colon = qualified.indexOf(':');
  return colon < 0 ? qualified : qualified.slice(colon + 1);
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref] ?? whole;
  });
}

/** Escapes text for an element's content or a double-quoted attribute. */
export function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', '"': 'quot', "'": 'apos' }[c]};`,
  );
}

const NAME_AT = /[^\s=/>]+/y;
const SPACE_AT = /\s*/y;

/** The end of the run that `pattern` (sticky) matches at `from`. */
function runEnd(pattern: RegExp, source: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.test(source) ? pattern.lastIndex : from;
}

/**
 * The `name="value"` (or 'value') pairs of a tag's inside, past its name; whatever is not such
 * a pair is passed over. A repeated name keeps its last value.
 */
function readAttributes(source: string): Record<string, string> {
  const out: Record<string, string> = {};
  let i = 0;
  while (i < source.length) {
    const nameEnd = runEnd(NAME_AT, source, i);
    if (nameEnd === i) {
      // a space, '=', '/' or '>' where a name would start
      i += 1;
      continue;
    }
    const name = source.slice(i, nameEnd);
    i = runEnd(SPACE_AT, source, nameEnd);
    if (source[i] !== '=') continue;
    i = runEnd(SPACE_AT, source, i + 1);
    const quote = source[i];
    if (quote !== '"' && quote !== "'") continue;
    const close = source.indexOf(quote, i + 1);
    if (close < 0) {
      i += 1;
      continue;
    }
    out[localName(name)] = decodeEntities(source.slice(i + 1, close));
    i = close + 1;
  }
  return out;
}

/** Reads a whole document; throws `XmlError` when it is not well formed enough to trust. */
export function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '', attributes: {}, children: [], text: '' };
  // Each open element's text is gathered in pieces and joined once, when it closes.
  type Open = { element: XmlElement; qualified: string; text: string[] };
  const stack: Open[] = [{ element: root, qualified: '', text: [] }];
  let count = 0;
  let i = 0;
  const text = (piece: string) => {
    if (piece) stack[stack.length - 1].text.push(piece);
  };
  // A tag ends at the first '>' outside a quoted attribute value.
  const readTag = () => {
    let quote = '';
    for (let j = i; j < source.length; j++) {
      const c = source[j];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") {
        quote = c;
      } else if (c === '>') {
        const inner = source.slice(i, j);
        i = j + 1;
        return inner;
      }
    }
    throw new XmlError('unterminated tag');
  };
  const skipPast = (end: string, what: string) => {
    const at = source.indexOf(end, i);
    if (at < 0) throw new XmlError(`unterminated ${what}`);
    const inner = source.slice(i, at);
    i = at + end.length;
    return inner;
  };

  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      text(decodeEntities(source.slice(i)));
      break;
    }
    if (lt > i) text(decodeEntities(source.slice(i, lt)));
    i = lt;
    if (source.startsWith('<!--', i)) {
      i += 4;
      skipPast('-->', 'comment');
    } else if (source.startsWith('<![CDATA[', i)) {
      i += 9;
      text(skipPast(']]>', 'CDATA section'));
    } else if (source.startsWith('<?', i)) {
      i += 2;
      skipPast('?>', 'processing instruction');
    } else if (source.startsWith('<!', i)) {
      const what = /^<!([A-Za-z]*)/.exec(source.slice(i, i + 16))?.[1] || 'declaration';
      throw new XmlError(`a document with a ${what.toUpperCase()} is refused`);
    } else if (source.startsWith('</', i)) {
      i += 2;
      const qualified = skipPast('>', 'end tag').trim();
      const open = stack.pop();
      if (!open || stack.length === 0 || open.qualified !== qualified) {
        throw new XmlError(`unexpected </${qualified}>`);
      }
      open.element.text = open.text.join('');
    } else {
      i += 1;
      const tag = readTag();
      const selfClosing = tag.endsWith('/');
      const body = selfClosing ? tag.slice(0, -1) : tag;
      const qualified = body.match(/^[^\s/>]+/)?.[0];
      if (!qualified) throw new XmlError('tag without a name');
      if (++count > MAX_ELEMENTS) throw new XmlError('too many elements');
      const element: XmlElement = {
        name: localName(qualified),
        attributes: readAttributes(body.slice(qualified.length)),
        children: [],
        text: '',
      };
      stack[stack.length - 1].element.children.push(element);
      if (!selfClosing) {
        if (stack.length > MAX_DEPTH) throw new XmlError('nested too deeply');
        stack.push({ element, qualified, text: [] });
      }
    }
  }
  if (stack.length !== 1)
    throw new XmlError(`<${stack[stack.length - 1].qualified}> is not closed`);
  const elements = root.children;
  if (elements.length !== 1) throw new XmlError('a document has exactly one root element');
  return elements[0];
}

/** The first child of that local name, or null. */
export function child(element: XmlElement | null, name: string): XmlElement | null {
  return element?.children.find((c) => c.name === name) ?? null;
}

/** Follows a path of child names from `element`. */
export function path(element: XmlElement | null, ...names: string[]): XmlElement | null {
  let at = element;
  for (const name of names) at = child(at, name);
  return at;
}

/** Trimmed text of the child of that name; null when it is missing or blank. */
export function childText(element: XmlElement | null, name: string): string | null {
  const text = child(element, name)?.text.trim();
  return text ? text : null;
}

/** Every descendant of that local name, depth first. */
export function descendants(element: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of e.children) {
      if (c.name === name) out.push(c);
      walk(c);
    }
  };
  walk(element);
  return out;
}

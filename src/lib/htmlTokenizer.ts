import { LEGACY_ENTITIES, NAMED_ENTITIES } from './htmlEntities';

// A small HTML reader for notices: tags, attributes, text and character references, with the
// closing rules a browser applies to sloppy markup. It builds nothing and runs nothing; what it
// reads only ever becomes plain text.

export type HtmlHandler = {
  onopentag(name: string, attribs: Record<string, string>): void;
  ontext(text: string): void;
  onclosetag(name: string): void;
};

/** Elements that never have content, so they close as they open. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Their content is text up to their own end tag, never markup. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes']);

/** Opening one of these closes an open element of the named kinds, as a browser does. */
const CLOSED_BY: Record<string, readonly string[]> = {
  p: ['p'],
  li: ['li'],
  dt: ['dt', 'dd'],
  dd: ['dt', 'dd'],
  tr: ['tr', 'td', 'th'],
  td: ['td', 'th'],
  th: ['td', 'th'],
  option: ['option'],
};
const P_CLOSERS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'pre',
  'section',
  'table',
  'ul',
]);
/** An implied close never reaches past these. */
const SCOPES = new Set(['ul', 'ol', 'dl', 'table', 'div', 'blockquote', 'td', 'th']);

function codePoint(value: number): string {
  const invalid =
    !Number.isFinite(value) ||
    value === 0 ||
    value > 0x10ffff ||
    (value >= 0xd800 && value <= 0xdfff);
  return String.fromCodePoint(invalid ? 0xfffd : value);
}

/** Character references decoded once; unknown names stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{0,31}));?/g,
    (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
      if (dec !== undefined) return codePoint(Number(dec));
      if (hex !== undefined) return codePoint(parseInt(hex, 16));
      const key = name!;
      const known = NAMED_ENTITIES[key];
      if (known === undefined) return whole;
      return whole.endsWith(';') || LEGACY_ENTITIES.has(key) ? known : whole;
    },
  );
}

const TAG_NAME = /[A-Za-z][^\s/>]*/y;
const SPACES = /[\s/]*/y;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/y;
const FOREIGN = new Set(['svg', 'math']);

/** A sticky pattern's match at `from`, without copying the rest of the text. */
function matchAt(pattern: RegExp, html: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(html);
}

export function tokenizeHtml(html: string, handler: HtmlHandler): void {
  const open: string[] = [];
  let text = '';
  let at = 0;

  const emitText = () => {
    if (text) handler.ontext(decodeEntities(text));
    text = '';
  };
  /** Closes the element at `index` of the stack and everything opened inside it. */
  const closeFrom = (index: number) => {
    while (open.length > index) handler.onclosetag(open.pop()!);
  };
  const impliedClose = (name: string) => {
    const kinds = CLOSED_BY[name] ?? (P_CLOSERS.has(name) ? ['p'] : undefined);
    if (!kinds) return;
    for (let i = open.length - 1; i >= 0; i--) {
      if (kinds.includes(open[i])) return closeFrom(i);
      if (SCOPES.has(open[i])) return;
    }
  };

  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      text += html.slice(at);
      break;
    }
    text += html.slice(at, lt);
    at = lt;
    const rest = html.slice(at, at + 2);

    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      at = end < 0 ? html.length : end + 3;
      continue;
    }
    if (rest === '<!' || rest === '<?') {
      // Doctypes, CDATA and processing instructions: nothing to show.
      const end = html.indexOf('>', at);
      at = end < 0 ? html.length : end + 1;
      continue;
    }
    if (rest === '</') {
      const name = matchAt(TAG_NAME, html, at + 2)?.[0];
      if (!name) {
        text += '</';
        at += 2;
        continue;
      }
      const end = html.indexOf('>', at);
      at = end < 0 ? html.length : end + 1;
      emitText();
      const lower = name.toLowerCase();
      const index = open.lastIndexOf(lower);
      if (index >= 0) {
        closeFrom(index);
      } else if (lower === 'br') {
        // A stray </br> is read as <br>, as browsers do.
        handler.onopentag('br', {});
        handler.onclosetag('br');
      }
      continue;
    }

    const name = matchAt(TAG_NAME, html, at + 1)?.[0];
    if (!name) {
      text += '<';
      at += 1;
      continue;
    }
    emitText();
    const lower = name.toLowerCase();
    at += 1 + name.length;
    const attribs: Record<string, string> = {};
    let slash = false;
    while (at < html.length) {
      const spaces = matchAt(SPACES, html, at)![0];
      slash = spaces.endsWith('/');
      at += spaces.length;
      if (at >= html.length) break;
      if (html[at] === '>') {
        at += 1;
        break;
      }
      const attribute = matchAt(ATTRIBUTE, html, at);
      if (!attribute) {
        at += 1;
        continue;
      }
      const key = attribute[1].toLowerCase();
      if (!(key in attribs)) {
        attribs[key] = decodeEntities(attribute[2] ?? attribute[3] ?? attribute[4] ?? '');
      }
      at += attribute[0].length;
    }

    impliedClose(lower);
    handler.onopentag(lower, attribs);
    // "/>" closes only void elements, and any element inside svg or math.
    const foreign = FOREIGN.has(lower) || open.some((tag) => FOREIGN.has(tag));
    if (VOID.has(lower) || (slash && foreign)) {
      handler.onclosetag(lower);
      continue;
    }
    open.push(lower);
    if (RAW_TEXT.has(lower) && !foreign) {
      const end = html.toLowerCase().indexOf(`</${lower}`, at);
      const content = html.slice(at, end < 0 ? html.length : end);
      if (content) {
        handler.ontext(
          lower === 'textarea' || lower === 'title' ? decodeEntities(content) : content,
        );
      }
      at = end < 0 ? html.length : end;
    }
  }
  emitText();
  closeFrom(0);
}

import { tokenizeHtml } from './htmlTokenizer';

// Notices arrive as HTML from the backend. We never hand it to a web view or the DOM: it is read
// into plain blocks of styled text for a small set of tags, and everything else is dropped.

export type Run = {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
  /** Only https addresses become links. */
  link?: string;
};

export type Block = {
  kind: 'paragraph' | 'heading' | 'item' | 'quote';
  /** 1 to 6 for headings. */
  level?: number;
  /** "•" or "3." for list items. */
  marker?: string;
  /** How many lists the block sits in. */
  depth: number;
  runs: Run[];
};

/** Their content is never shown. */
const DROPPED = new Set([
  'script',
  'style',
  'head',
  'title',
  'iframe',
  'object',
  'embed',
  'template',
  'noscript',
  'svg',
  'math',
  'select',
  'textarea',
  'button',
  'canvas',
  'video',
  'audio',
]);

const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'tr',
  'dl',
  'dt',
  'dd',
  'hr',
  'address',
  'center',
  'form',
  'fieldset',
  'details',
  'summary',
]);

const STYLES: Record<string, keyof Omit<Run, 'text' | 'link'>> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  cite: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
  code: 'code',
  kbd: 'code',
};

/** An address we let the user open: https only, nothing that could run script. */
export function safeLink(href: string | undefined): string | undefined {
  const url = href?.trim();
  return url && /^https:\/\/[^\s/?#]+[^\s]*$/i.test(url) ? url : undefined;
}

const LINE_BREAK = '\u2028';

const sameStyle = (a: Run, b: Run) =>
  (['bold', 'italic', 'underline', 'strike', 'code', 'link'] as const).every((k) => a[k] === b[k]);

export function htmlToBlocks(html: unknown): Block[] {
  if (typeof html !== 'string' || html === '') return [];
  const blocks: Block[] = [];
  const styles: { tag: string; style: Partial<Run> }[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  let dropping = 0;
  let runs: Run[] = [];
  let pending: Pick<Block, 'kind' | 'level' | 'marker'> | null = null;
  let quote = 0;

  const flush = () => {
    // Collapse white space across the runs, as a browser would; only <br> breaks a line.
    const kept: Run[] = [];
    for (const run of runs) {
      let text = run.text.replace(/[ \t\r\n\f]+/g, ' ');
      const last = kept[kept.length - 1];
      if ((!last || /[ \u2028]$/.test(last.text)) && text.startsWith(' ')) text = text.slice(1);
      if (!text) continue;
      if (last && sameStyle(last, run)) last.text += text;
      else kept.push({ ...run, text });
    }
    const last = kept[kept.length - 1];
    if (last) last.text = last.text.replace(/[ \u2028]+$/, '');
    if (last && !last.text) kept.pop();
    for (const run of kept) run.text = run.text.replace(/\u2028/g, '\n');
    if (kept.some((run) => run.text.trim())) {
      const shape = pending ?? { kind: quote ? 'quote' : 'paragraph' };
      blocks.push({ ...shape, depth: lists.length, runs: kept } as Block);
      pending = null;
    }
    runs = [];
  };

  tokenizeHtml(html, {
    onopentag(name, attribs) {
      if (dropping || DROPPED.has(name)) {
        dropping += DROPPED.has(name) ? 1 : 0;
        return;
      }
      if (name === 'br') {
        runs.push({ text: LINE_BREAK });
        return;
      }
      if (BLOCKS.has(name)) flush();
      if (name === 'ul' || name === 'ol') lists.push({ ordered: name === 'ol', count: 0 });
      if (name === 'li') {
        const list = lists[lists.length - 1];
        const marker = list?.ordered ? `${++list.count}.` : '•';
        pending = { kind: 'item', marker };
      }
      if (/^h[1-6]$/.test(name)) pending = { kind: 'heading', level: Number(name[1]) };
      if (name === 'blockquote') quote++;
      const style: Partial<Run> = {};
      if (STYLES[name]) style[STYLES[name]] = true;
      if (name === 'a') style.link = safeLink(attribs.href);
      styles.push({ tag: name, style });
    },
    ontext(text) {
      if (dropping) return;
      const style = Object.assign({}, ...styles.map((s) => s.style)) as Partial<Run>;
      if (!style.link) delete style.link;
      runs.push({ ...style, text });
    },
    onclosetag(name) {
      if (DROPPED.has(name)) {
        dropping = Math.max(0, dropping - 1);
        return;
      }
      if (dropping || name === 'br') return;
      const at = styles.map((s) => s.tag).lastIndexOf(name);
      if (at >= 0) styles.splice(at, 1);
      if (BLOCKS.has(name)) flush();
      if (name === 'ul' || name === 'ol') lists.pop();
      if (name === 'blockquote') quote = Math.max(0, quote - 1);
    },
  });
  flush();
  return blocks;
}

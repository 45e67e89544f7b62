import type { Parser as HtmlParser } from 'htmlparser2';

// Notices are read by htmlparser2 in HTML mode: tags, attributes, text, every named and numeric
// character reference, and the implied ends of sloppy markup (an open p or li closed by the
// next). It builds nothing and runs nothing; what it reads only ever becomes plain text.

export type HtmlHandler = {
  onopentag(name: string, attribs: Record<string, string>): void;
  ontext(text: string): void;
  onclosetag(name: string): void;
};

// Set up at the first notice read, not with Home: its character tables take a slow phone a few
// hundredths of a second that the wallet card need not wait for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const parserClass = (): typeof HtmlParser => require('htmlparser2').Parser;

export function tokenizeHtml(html: string, handler: HtmlHandler): void {
  const Parser = parserClass();
  const parser = new Parser(
    {
      onopentag: (name, attribs) => handler.onopentag(name, attribs),
      ontext: (text) => handler.ontext(text),
      onclosetag: (name) => handler.onclosetag(name),
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
}

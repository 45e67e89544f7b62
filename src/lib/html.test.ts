/*
 * Pins down how markup becomes plain blocks of styled runs, and which addresses may become links.
 * Cases go through htmlToBlocks, so they exercise the htmlparser2 callbacks and the flush step
 * together; a change in either can fail them. Some compare whole runs, others only the joined
 * text, and safeLink is also checked on its own. No state is shared between cases.
 */
import { htmlToBlocks, safeLink } from './html';

/**
 * Gives one string per block. Joining the runs hides styles, links and block kinds, so tables
 * using it prove text and block boundaries only.
 */
const texts = (html: string) =>
  htmlToBlocks(html).map((block) => block.runs.map((run) => run.text).join(''));

describe('htmlToBlocks', () => {
  it('keeps bold, italic and links as styled runs of one paragraph', () => {
    // Open tags stack up and each text takes the styles of all of them, so "now" is both bold and
    // italic. Spaces at run edges survive because no neighbouring run already supplies one.
    expect(
      htmlToBlocks('<p>Pay <b>fast <i>now</i></b> at <a href="https://x.ng/p">our page</a>.</p>'),
    ).toEqual([
      {
        kind: 'paragraph',
        depth: 0,
        runs: [
          { text: 'Pay ' },
          { text: 'fast ', bold: true },
          { text: 'now', bold: true, italic: true },
          { text: ' at ' },
          { text: 'our page', link: 'https://x.ng/p' },
          { text: '.' },
        ],
      },
    ]);
  });

  it('gives lists their markers and depth, and headings their level', () => {
    // Opening the inner list flushes "Weekly" before that list is counted, so it keeps depth 1
    // while "Night" gets depth 2.
    const blocks = htmlToBlocks(
      '<h2>Plans</h2><ol><li>Daily</li><li>Weekly<ul><li>Night</li></ul></li></ol>',
    );
    expect(
      blocks.map(({ kind, level, marker, depth }) => ({ kind, level, marker, depth })),
    ).toEqual([
      { kind: 'heading', level: 2, marker: undefined, depth: 0 },
      { kind: 'item', level: undefined, marker: '1.', depth: 1 },
      { kind: 'item', level: undefined, marker: '2.', depth: 1 },
      { kind: 'item', level: undefined, marker: '•', depth: 2 },
    ]);
    expect(blocks.map((b) => b.runs[0].text)).toEqual(['Plans', 'Daily', 'Weekly', 'Night']);
  });

  // White space between two paragraphs starts the next block's runs and is trimmed away there, so
  // it adds no block. Decoding once means "&amp;amp;" ends as "&amp;", not "&".
  it.each([
    ['collapses white space as a browser does', '<p>  a \n\t b  </p>\n<p> c</p>', ['a b', 'c']],
    ['breaks lines only at <br>', '<p>one<br>two<br/></p>', ['one\ntwo']],
    ['decodes entities once', '<p>&lt;b&gt; &amp;amp; &#8358;</p>', ['<b> &amp; ₦']],
    ['reads plain text as one paragraph', 'Just text', ['Just text']],
    ['closes what the markup left open', '<p><b>bold<p>next', ['bold', 'next']],
    ['drops empty blocks', '<p> </p><div><span></span></div><p>x</p>', ['x']],
  ])('%s', (_case, html, expected) => {
    expect(texts(html)).toEqual(expected);
  });

  // Dropped tags are counted, not flagged: svg raises the count to 1 and the script inside it to
  // 2, so text returns only when both have closed.
  it.each([
    ['script', '<p>a</p><script>alert(document.cookie)</script><p>b</p>'],
    ['style', '<style>p{display:none}</style><p>a</p><p>b</p>'],
    ['iframe', '<p>a</p><iframe src="https://evil.test"><p>inner</p></iframe><p>b</p>'],
    ['nested dropped tags', '<p>a</p><svg><script>x</script><title>t</title></svg><p>b</p>'],
  ])('never shows the content of %s', (_case, html) => {
    expect(texts(html)).toEqual(['a', 'b']);
  });

  it('shows the text of an unsafe link without the link, and ignores attributes', () => {
    const [block] = htmlToBlocks(
      '<p><a href="javascript:alert(1)" onclick="steal()" style="color:red">tap</a></p>',
    );
    // toEqual treats an undefined link like a missing one, so this proves that no address remains,
    // not that the key is absent.
    expect(block.runs).toEqual([{ text: 'tap' }]);
  });

  // Most of these rows rest on htmlparser2's HTML mode, so they also guard an upgrade of it. The
  // stray "</br>" arrives as an opened br, hence the line break between x and y.
  it.each([
    ['a lone < or > as text', '<p>5 < 6 and 7 > 3</p>', ['5 < 6 and 7 > 3']],
    [
      'comments, doctypes and CDATA as nothing',
      '<!DOCTYPE html><p>a<!-- <b>c</b> -->b<![CDATA[x]]></p>',
      ['ab'],
    ],
    ['markup inside script as script', '<script>if (a<b) { "</p>" }</script><p>ok</p>', ['ok']],
    [
      'old references without a semicolon',
      '<p>&copy 2026 &amp co &eacute &hellip &bogus;</p>',
      ['© 2026 & co é &hellip &bogus;'],
    ],
    [
      'names from the whole reference set, two-code-point ones too',
      '<p>&rArr; &spades; &sum; &NotEqualTilde; &bne; &fjlig;</p>',
      ['⇒ ♠ ∑ ≂̸ =⃥ fj'],
    ],
    [
      'an old name run into the next word, as browsers do in text',
      '<p>&notit; &copy2026 &ampx</p>',
      ['¬it; ©2026 &x'],
    ],
    [
      'the Windows quote and euro numbers as their characters',
      '<p>&#147;Pay&#148; &#146;n&#146; save &#128;5 &#x96; now</p>',
      ['“Pay” ’n’ save €5 – now'],
    ],
    [
      'code points out of range as U+FFFD',
      '<p>&#0;&#xD800;&#x110000;&#x20A6;&#65</p>',
      ['\ufffd\ufffd\ufffd₦A'],
    ],
    [
      'list items and terms left open',
      '<ul><li>a<li>b</ul><dl><dt>c<dd>d</dl>',
      ['a', 'b', 'c', 'd'],
    ],
    ['a block closing an open paragraph', '<p>a<div>b</div>c', ['a', 'b', 'c']],
    ['end tags in any case and stray ones', '<P>Up</P></b></p><p>x</br>y</p>', ['Up', 'x\ny']],
    ['a tag cut off at the end', '<p>shown</p><p>cut <b', ['shown', 'cut']],
    [
      '/> closing only void and svg elements',
      '<p><b/>still bold</p><svg/><p>after</p>',
      ['still bold', 'after'],
    ],
  ])('reads %s', (_case, html, expected) => {
    expect(texts(html)).toEqual(expected);
  });

  it('takes the first of repeated attributes, quoted or not, with references decoded', () => {
    // Reads the first block only, so the markup passed in must yield at least one; a run without a
    // link gives undefined.
    const links = (html: string) => htmlToBlocks(html)[0].runs.map((run) => run.link);
    expect(links(`<a HREF='https://q.ng/a?x=1&amp;y=2' href="https://evil.test">t</a>`)).toEqual([
      'https://q.ng/a?x=1&y=2',
    ]);
    expect(links('<a href=https://q.ng/b>t</a>')).toEqual(['https://q.ng/b']);
    // In an address an old name before "=" or a letter is a query parameter, not a reference.
    expect(links('<a href="https://q.ng/c?x=1&copy=2&notice=3&amp;y=&lt;">t</a>')).toEqual([
      'https://q.ng/c?x=1&copy=2&notice=3&y=<',
    ]);
  });

  // Non-strings and the empty string return before the parser is loaded.
  it.each([null, undefined, 42, '', {}])('gives nothing for %p', (value) => {
    expect(htmlToBlocks(value)).toEqual([]);
  });
});

describe('safeLink', () => {
  it.each([
    ['https://quorvia.example/status', 'https://quorvia.example/status'],
    ['  HTTPS://X.NG/a?b=1#c ', 'HTTPS://X.NG/a?b=1#c'],
    ['http://x.ng', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>', undefined],
    ['whatsapp://send?phone=1', undefined],
    ['https:///path-only', undefined],
    ['//x.ng', undefined],
    [undefined, undefined],
  ])('%p → %p', (href, expected) => {
    expect(safeLink(href)).toBe(expected);
  });
});

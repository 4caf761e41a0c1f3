/**
 * An HTML body as Android's composer hands it on: the e-mail plugin reads it with the
 * platform's `Html.fromHtml` (legacy mode) into styled text, so a mail program gets no HTML.
 * Only its text is kept here, laid out as that reader lays it out: paragraphs, divisions,
 * lists and headings set off by two line ends, `<br>` one, runs of spaces and line ends one
 * space; any other element (a table, its cells) gives its text and nothing between.
 */
const BLOCKS = new Set(['p', 'div', 'ul', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

export function flattenedHtml(html: string): string {
  let out = '';
  const newlines = (least: number) => {
    if (out === '') return;
    const have = /\n*$/.exec(out)![0].length;
    out += '\n'.repeat(Math.max(0, least - have));
  };
  const characters = (text: string) => {
    for (const c of text) {
      if (c === ' ' || c === '\n') {
        const before = out === '' ? '\n' : out.at(-1);
        if (before !== ' ' && before !== '\n') out += ' ';
      } else out += c;
    }
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return characters(node.textContent ?? '');
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const tag = (node as Element).localName;
    const block = BLOCKS.has(tag);
    if (block) newlines(2);
    for (const child of node.childNodes) walk(child);
    if (block) newlines(2);
    if (tag === 'br') out += '\n';
  };
  walk(new DOMParser().parseFromString(html, 'text/html').body);
  return out;
}

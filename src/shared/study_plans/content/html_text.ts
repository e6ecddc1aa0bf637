const elementNode = 1;
const textNode = 3;
const skipped = new Set(['script', 'style']);
const blocks = new Set(['p', 'div', 'section', 'h1', 'h2', 'h3', 'h4', 'li', 'tr', 'pre']);

/**
 * The plain text of an HTML sample: blocks on lines of their own (two blocks in a row leave an
 * empty line between them), "br" a line break, scripts and styles dropped, white space inside
 * texts kept. Parsed into a detached document, so nothing of it runs or loads.
 */
export function htmlText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  let text = '';
  const visit = (node: Node): void => {
    if (node.nodeType === textNode) {
      text += node.nodeValue ?? '';
      return;
    }
    if (node.nodeType === elementNode) {
      const name = (node as Element).localName;
      if (skipped.has(name)) return;
      if (name === 'br') {
        text += '\n';
        return;
      }
      const block = blocks.has(name);
      if (block) text += '\n';
      node.childNodes.forEach(visit);
      if (block) text += '\n';
      return;
    }
    node.childNodes.forEach(visit);
  };
  // The head as well: a leading "title" lands there when the parser builds the document.
  document.documentElement.childNodes.forEach(visit);
  return text.trim();
}

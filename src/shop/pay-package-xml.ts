/**
 * The text content of the first element of a name in an XML document, read by a small strict
 * reader instead of the browser's DOMParser: for a document that is not well-formed, Chromium's
 * parser builds an error page with an inline style, which the app's Content-Security-Policy
 * refuses and reports. Undefined when there is no such element; throws when the text is not
 * well-formed XML (one root element, tags that match, nothing but blanks around it).
 */
export function xmlElementText(xml: string, name: string): string | undefined {
  const token =
    /<!\[CDATA\[([\s\S]*?)\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<\/([^\s>]+)\s*>|<([^\s/>!?]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)|(<)/g;
  const open: string[] = [];
  let roots = 0;
  let depthInside = -1;
  let found: string | undefined;
  let collected = "";
  for (const match of xml.matchAll(token)) {
    const [, cdata, closing, opening, , selfClosing, text, stray] = match;
    if (stray !== undefined) throw new SyntaxError("a stray <");
    if (text !== undefined || cdata !== undefined) {
      if (open.length === 0) {
        if (cdata !== undefined || (text ?? "").trim() !== "") {
          throw new SyntaxError("text outside the root element");
        }
        continue;
      }
      if (depthInside >= 0) collected += cdata ?? decodeEntities(text ?? "");
      continue;
    }
    if (opening !== undefined) {
      if (open.length === 0 && ++roots > 1) throw new SyntaxError("more than one root element");
      if (found === undefined && depthInside < 0 && opening === name) {
        depthInside = open.length;
        if (selfClosing === "/") {
          found = "";
          depthInside = -1;
          continue;
        }
      }
      if (selfClosing !== "/") open.push(opening);
      continue;
    }
    if (closing !== undefined) {
      if (open.pop() !== closing) throw new SyntaxError(`a </${closing}> that closes nothing`);
      if (depthInside >= 0 && open.length === depthInside) {
        found = collected;
        depthInside = -1;
      }
    }
  }
  if (open.length > 0 || roots === 0) throw new SyntaxError("the document is not complete");
  return found;
}

const ENTITIES: Readonly<Record<string, string>> = {
  lt: "<",
  gt: ">",
  amp: "&",
  quot: '"',
  apos: "'",
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);|&/g, (whole, entity: string | undefined) => {
    if (entity === undefined) throw new SyntaxError("a stray &");
    if (entity.startsWith("#x")) return String.fromCodePoint(Number.parseInt(entity.slice(2), 16));
    if (entity.startsWith("#")) return String.fromCodePoint(Number.parseInt(entity.slice(1), 10));
    const named = ENTITIES[entity];
    if (named === undefined) throw new SyntaxError(`an unknown entity ${whole}`);
    return named;
  });
}

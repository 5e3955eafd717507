/**
 * The names of the root fields the first operation of a document selects
 * (aliases resolved), read from the text as written: enough to tell what a
 * mutation touches without a GraphQL parser.
 */
export function topLevelFields(document: string): string[] {
  const fields: string[] = [];
  let braces = 0;
  let parens = 0;
  let i = 0;
  let expectField = false; // at depth 1, after an alias's colon
  let lastName: string | null = null;
  while (i < document.length) {
    const c = document[i];
    if (c === '#') {
      while (i < document.length && document[i] !== '\n') i++;
      continue;
    }
    if (c === '"') {
      const block = document.startsWith('"""', i);
      const end = block ? document.indexOf('"""', i + 3) : findQuoteEnd(document, i + 1);
      i = end < 0 ? document.length : end + (block ? 3 : 1);
      continue;
    }
    if (c === '(') parens++;
    else if (c === ')') parens--;
    else if (parens > 0) {
      // inside arguments or variable definitions: braces are object values, not selections
    } else if (c === '{') {
      braces++;
      if (braces === 2) lastName = null;
    } else if (c === '}') {
      braces--;
      if (braces === 0) return fields;
    } else if (braces === 1) {
      if (c === ':' && lastName !== null) {
        fields.pop(); // the name before the colon was an alias
        expectField = true;
      } else if (c === '@' || c === '.') {
        // a directive or a fragment spread: skip its name
        i++;
        while (i < document.length && /[.\w]/.test(document[i])) i++;
        continue;
      } else if (/[A-Za-z_]/.test(c)) {
        let end = i;
        while (end < document.length && /\w/.test(document[end])) end++;
        const name = document.slice(i, end);
        fields.push(name);
        lastName = expectField ? null : name;
        expectField = false;
        i = end;
        continue;
      }
    }
    i++;
  }
  return fields;
}

function findQuoteEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i;
  }
  return -1;
}

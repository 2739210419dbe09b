// The stand-in's log is read line by line, so a logged value must stay on its line.

const namedEscapes: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function isControlCharacter(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

/** Control characters of logged values are escaped: no value can start a line of its own. */
export function escapeControlCharacters(line: string): string {
  return Array.from(line, (c) => {
    const code = c.charCodeAt(0);
    if (!isControlCharacter(code)) return c;
    return namedEscapes[c] ?? `\\u${code.toString(16).padStart(4, '0')}`;
  }).join('');
}

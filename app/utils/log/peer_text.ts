// Text that a peer chose (DNS-SD names, TXT values) as it goes into the log: one line, whatever it holds.

const NAMED: Record<number, string> = { 0x09: '\\t', 0x0a: '\\n', 0x0d: '\\r', 0x5c: '\\\\' };

function needsEscape(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029 || code === 0x5c;
}

function escaped(code: number): string {
  const named = NAMED[code];
  if (named) return named;
  const hex = code.toString(16).toUpperCase();
  return code <= 0xff ? `\\x${hex.padStart(2, '0')}` : `\\u${hex}`;
}

/**
 * Control characters (C0, DEL, C1) and the Unicode line and paragraph separators written as escapes, and
 * the backslash doubled so an escape in the text cannot pass for one of ours. Peer text therefore cannot
 * start a line of its own in the log or its export.
 */
export function peerText(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!needsEscape(code)) continue;
    out += text.slice(from, i) + escaped(code);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

// Text that a peer chose (DNS-SD names, TXT values, what a sensor reports) as it goes into the log, onto a
// terminal or onto a screen: one line, in the order it was written, whatever it holds.

const NAMED: Record<number, string> = { 0x09: '\\t', 0x0a: '\\n', 0x0d: '\\r', 0x5c: '\\\\' };

/** The bidirectional embeddings, overrides, isolates and marks: each can reorder what follows it. */
function isBidiControl(code: number): boolean {
  return (
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069) ||
    code === 0x200e ||
    code === 0x200f ||
    code === 0x061c
  );
}

function needsEscape(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x5c ||
    isBidiControl(code)
  );
}

const unicodeEscape = (code: number) => `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;

function escaped(code: number): string {
  return NAMED[code] ?? (code <= 0xff ? `\\x${code.toString(16).toUpperCase().padStart(2, '0')}` : unicodeEscape(code));
}

function escapeEach(text: string, shouldEscape: (code: number) => boolean, escape: (code: number) => string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!shouldEscape(code)) continue;
    out += text.slice(from, i) + escape(code);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * Control characters (C0 with ESC, DEL, C1), the Unicode line and paragraph separators and the
 * bidirectional controls written as escapes (`\x1B`, `\u202E`), and the backslash doubled so an escape in
 * the text cannot pass for one of ours. Peer text therefore cannot start a line of its own, send a
 * terminal a command or mirror what is shown after it.
 */
export function peerText(text: string): string {
  return escapeEach(text, needsEscape, escaped);
}

/**
 * JSON whose strings carry each of those characters as a `\u` escape (JSON already escapes C0 and the
 * backslash): parsed, it gives the exact texts back; printed, it cannot drive a terminal or reorder a line.
 */
export function peerJson(value: unknown): string {
  return escapeEach(JSON.stringify(value), (code) => code >= 0x20 && code !== 0x5c && needsEscape(code), unicodeEscape);
}

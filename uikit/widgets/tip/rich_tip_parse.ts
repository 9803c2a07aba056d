/** What a tap on a highlighted part does; absent means nothing. */
export interface KeyInfo {
  onTap?: (text: string) => void;
}

/** One run of the paragraph; `onTap` is present exactly for highlighted runs. */
export interface TipInfo {
  text: string;
  onTap?: () => void;
}

interface Part {
  text: string;
  start: number;
  marker: string;
  info: KeyInfo;
}

function findParts(text: string, keysMap: ReadonlyMap<string, KeyInfo>): Part[] {
  const parts: Part[] = [];
  for (const [marker, info] of keysMap) {
    let position = 0;
    for (;;) {
      const begin = text.indexOf(marker, position);
      if (begin < 0) break;
      const end = text.indexOf(marker, begin + marker.length);
      if (end < 0) break;
      parts.push({ text: text.slice(begin + marker.length, end), start: begin, marker, info });
      position = end + marker.length;
    }
  }
  return parts.sort((a, b) => a.start - b.start);
}

/** Splits a text at pairs of markers into plain and highlighted runs; a lone marker stays as text. */
export function parseRichTip(text: string, keysMap?: ReadonlyMap<string, KeyInfo>): TipInfo[] {
  const parts = keysMap ? findParts(text, keysMap) : [];
  if (parts.length === 0) return [{ text }];
  const segments: TipInfo[] = [];
  let rest = text;
  for (const part of parts) {
    const marked = part.marker + part.text + part.marker;
    const at = rest.indexOf(marked);
    const before = at < 0 ? '' : rest.slice(0, at);
    if (before !== '') segments.push({ text: before });
    const { onTap } = part.info;
    segments.push({ text: part.text, onTap: () => onTap?.(part.text) });
    rest = text.slice(part.start + part.text.length + 2 * part.marker.length);
  }
  if (rest !== '') segments.push({ text: rest });
  return segments;
}

import { IconFontFamily, type IconFontFamilyName } from './icon_font';

// On the web each font is an exported file; the bundler turns the require into its address.
const sources: Record<IconFontFamilyName, string> = {
  [IconFontFamily.kit]: require('#assets/fonts/UIKitFontIcon.ttf'),
  [IconFontFamily.solid]: require('#assets/fonts/FASolid.ttf'),
};

let started = false;

/**
 * Declares the icon fonts to the page and starts fetching them, without holding up the first frame. Until a
 * font arrives its glyphs stay blank rather than showing a fallback letter; one that fails leaves them blank.
 */
export function loadIconFonts(): void {
  if (started) return;
  started = true;
  const style = document.createElement('style');
  style.textContent = Object.entries(sources)
    .map(
      ([family, source]) =>
        `@font-face { font-family: ${family}; src: url(${JSON.stringify(source)}) format('truetype'); font-display: block; }`,
    )
    .join('\n');
  document.head.appendChild(style);
  for (const family of Object.keys(sources)) {
    document.fonts
      .load(`1em ${family}`)
      .catch((error: unknown) => console.warn(`Icon font ${family} not loaded`, error));
  }
}

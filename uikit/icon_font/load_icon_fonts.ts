// Phones carry the icon fonts in the app binary (the expo-font plugin in app.config.ts embeds them at build
// time), so they are there before the first frame and nothing is loaded at run time.
export function loadIconFonts(): void {}

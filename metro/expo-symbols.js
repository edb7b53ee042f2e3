// Stands in the phone builds for the symbol library that the router's native tab bar uses for its
// Android icons: that library brings a font of nearly a megabyte and the table of its glyph names.
// The application draws no native tab bar and no symbol, so nothing here is ever called; were
// that to change, the icon would be missing rather than the application stopping.
export async function unstable_getMaterialSymbolSourceAsync() {
  return null;
}

export function SymbolView() {
  return null;
}

// On a phone an icon is its character in the icon font, loaded with the faces before the first
// frame. A page draws it otherwise until that font is in (Glyphe.web.tsx).
export { Caractere as Glyphe, type GlypheProps } from './Caractere';

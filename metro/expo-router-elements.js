// Stands in the web build for four pieces of the router's navigation kit: a screen's header (and
// the search bar it may hold), the tab bar's badge and the kit's own button. In this application
// every navigator draws its screens without a header and the tab group draws its own tab bar
// (tests/routeur.test.tsx), and nothing draws the kit's button; the four pieces and the colour
// library they compute their tints with came to some 40 KB of the entry script. Were one of them
// ever drawn, it would be missing rather than the page stopping.
function Rien() {
  return null;
}

export const Header = Rien;
export const HeaderSearchBar = Rien;
export const Badge = Rien;
export const Button = Rien;

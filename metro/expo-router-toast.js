// Stands in the web build for the router's toast. It draws two things only: the notice of a
// development build while a screen's code loads, and a warning in place of a route file that
// exports no screen (every route of the application exports one: tests/routeur.test.tsx). Yet to
// place itself above a tab bar it takes the whole tab navigator's code into the entry script.
export function ToastWrapper({ children }) {
  return children ?? null;
}

export function Toast() {
  return null;
}

// The face the router's developer views write file names in, as the router names it in a browser.
export const CODE_FONT = 'Courier';

// Stands in the web build for a stack's own toolbar (Stack.Toolbar, its buttons, menus, spacers
// and views). The application puts no toolbar in any stack (tests/routeur.test.tsx), so nothing
// here is drawn; were that to change, the toolbar would be missing rather than the page stopping.
function Rien() {
  return null;
}

export const StackToolbarButton = Rien;
export const StackToolbarMenu = Rien;
export const StackToolbarMenuAction = Rien;
export const StackToolbarSearchBarSlot = Rien;
export const StackToolbarSpacer = Rien;
export const StackToolbarView = Rien;
export const StackToolbarLabel = Rien;
export const StackToolbarIcon = Rien;
export const StackToolbarBadge = Rien;
export const StackToolbar = Object.assign(() => null, {
  Button: Rien,
  Menu: Rien,
  MenuAction: Rien,
  SearchBarSlot: Rien,
  Spacer: Rien,
  View: Rien,
  Label: Rien,
  Icon: Rien,
  Badge: Rien,
});

/** A toolbar's items as a screen's options: there are none. */
export function appendStackToolbarPropsToOptions(options) {
  return options;
}

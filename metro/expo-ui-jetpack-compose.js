// Stands in the Android build for the native component kit (and its modifiers) that the router
// uses for one thing only: the items of a stack's own toolbar (Stack.Toolbar, its buttons, menus,
// spacers and views) drawn as native views in a screen's header or at its foot. The kit and the
// worklet runtime it takes along come to some 170 KB of code. The application puts no toolbar in
// any stack (tests/routeur.test.tsx fails if it does), so nothing here is drawn; were that to
// change, the toolbar would be missing rather than the application stopping.
function Rien() {
  return null;
}

export const AnimatedVisibility = Rien;
export const Badge = Rien;
export const Box = Rien;
export const HorizontalDivider = Rien;
export const HorizontalFloatingToolbar = Rien;
export const Host = Rien;
export const Icon = Rien;
export const IconButton = Rien;
export const RNHostView = Rien;
export const Row = Rien;
export const Text = Rien;
export const DropdownMenuItem = Object.assign(() => null, {
  LeadingIcon: Rien,
  Text: Rien,
  TrailingIcon: Rien,
});
export const DropdownMenu = Object.assign(() => null, { Trigger: Rien, Items: Rien });

// Transitions are built when an item is drawn: each builder returns one that combines with `plus`.
const transition = { plus: () => transition };
const creer = () => transition;
export const EnterTransition = { expandIn: creer, scaleIn: creer };
export const ExitTransition = { scaleOut: creer, shrinkOut: creer };

// Modifiers (the same module serves the kit's `modifiers` entry): plain descriptions.
const modificateur = (nom) => () => ({ $type: nom });
export const alpha = modificateur('alpha');
export const background = modificateur('background');
export const fillMaxHeight = modificateur('fillMaxHeight');
export const fillMaxWidth = modificateur('fillMaxWidth');
export const height = modificateur('height');
export const imePadding = modificateur('imePadding');
export const padding = modificateur('padding');
export const width = modificateur('width');

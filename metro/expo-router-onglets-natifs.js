// Stands in the web build for the triggers of the router's native tab bar, which the router looks
// for among the children of every layout. The application's layouts hold screens only (it has no
// native tab bar on any platform), so none of their children is a trigger.
function Rien() {
  return null;
}

export const NativeTabTrigger = Object.assign(Rien, {
  Label: Rien,
  Icon: Rien,
  Badge: Rien,
  VectorIcon: Rien,
});

export function isNativeTabTrigger() {
  return false;
}

export function convertTabPropsToOptions() {
  return {};
}

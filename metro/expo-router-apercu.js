// Stands in the web build for the router's link with a preview (a native view shown on a long
// press, which the router draws on iOS alone): a browser's links are plain anchors.
export function LinkWithPreview() {
  return null;
}

// Stands in the builds for the router's own page listing the application's source files, a
// developer's tool. The application has a page of its own at that path (src/app/_sitemap.tsx), so
// the router's is never shown; were it ever reached, it would draw nothing.
export function Sitemap() {
  return null;
}

export function getNavOptions() {
  return {};
}

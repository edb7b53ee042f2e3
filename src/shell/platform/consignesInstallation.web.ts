// The web build: the steps of the browser the page runs in, for the install page alone.
export { consignes as consignesInstallation } from '../rules/installGuide';

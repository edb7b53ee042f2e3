// In a browser the faces are declared by the page itself (see polices.ts): nothing to wait for.
export function usePolices(): boolean {
  return true;
}

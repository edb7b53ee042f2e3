/**
 * Signs that the client is back at a page that may have slept without being hidden (a computer
 * woken with the tab in front): the web build only. A phone tells of its waking through the
 * application state.
 */
export interface ReveilSeam {
  /** Calls `action` on each sign; yields the function that stops. */
  subscribe(action: () => void): () => void;
}

export const reveil: ReveilSeam = {
  subscribe: () => () => undefined,
};

import type { UpdateService } from './updateService';

export type { UpdateService } from './updateService';

// A browser takes the newest version with each page it loads: there is no update to look for, and
// the service's web form never finds one. Its code stays out of the pages.
export const updateService: UpdateService = {
  isEnabled: () => false,
  check: async () => false,
  fetch: async () => false,
  reload: async () => undefined,
};

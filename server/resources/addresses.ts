// Pictures are loaded by plain <img> requests, which cannot carry the credential headers, so each
// lives at an address built from a random key instead.
export const picturePaths = {
  preview: (impressionId: string) => `/api/v1/impressions/${impressionId}.png`,
  snapshot: (snapshotKey: string) => `/api/v1/layouts/${snapshotKey}.png`,
  logo: (logoKey: string) => `/api/v1/logos/${logoKey}.png`,
};

/** How many posters one client session, and one store, may compose in a window of time. */
export interface PosterQuotas {
  perSession: number;
  perStore: number;
  windowMs: number;
}

// A person composes a poster in a minute or so and seldom faster than one in ten seconds: a
// session may make five times that pace for ten minutes on end, and a store as much as ten
// people at that pace together. The drawn pictures of a stolen token then grow by 300 posters
// (some 36 MB) in ten minutes at most.
export const DEFAULT_POSTER_QUOTAS: PosterQuotas = {
  perSession: 300,
  perStore: 3000,
  windowMs: 10 * 60 * 1000,
};

// The web drawer needs no gesture system: nothing to load, and the library stays out of the bundle.
export {};

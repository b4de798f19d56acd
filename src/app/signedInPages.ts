// The phone build holds all of its code in one bundle: there is nothing to fetch ahead.
export function preloadSignedInPages(): void {}

/**
 * Holds both app names, typed as read-only literals by the const assertion.
 */
export const appRegistration = { name: 'velqora', displayName: 'velqora' } as const;

// Placeholder until the shared components land: pictures by role.
export const images: Record<'Logo' | 'helpLine' | 'bgImg', number | undefined> = {
  Logo: undefined,
  helpLine: undefined,
  bgImg: undefined,
};

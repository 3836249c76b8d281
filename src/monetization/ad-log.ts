/** How the ads code describes an ad in its log lines. */
export const adDescription = (ad: { readonly unitId: string }): string =>
  `Ad(unitId: ${ad.unitId})`;

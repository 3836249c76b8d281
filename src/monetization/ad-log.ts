/** How the ads code describes an ad and an error in its log lines. */
export const adDescription = (ad: { readonly unitId: string }): string =>
  `Ad(unitId: ${ad.unitId})`;

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

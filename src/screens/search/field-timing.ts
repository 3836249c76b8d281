/** Duration of the search field's growth from the start edge and of its shrinking, in ms. */
export const FIELD_ANIMATION_MS = 400;

// In the browser a scroll area must take the keyboard focus, or a keyboard user cannot scroll it.
export const SCROLL_AREA_PROPS: { focusable?: boolean } = { focusable: true };

// The phone scrolls by touch and by its own accessibility actions.
export const SCROLL_AREA_PROPS: { focusable?: boolean } = {};

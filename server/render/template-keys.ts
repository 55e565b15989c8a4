// Layout template keys with a meaning of their own, shared by the seed and the drawing.

/** Banner layouts, offered on the banner paper. */
export const BANNER_TEMPLATE_KEY = 'regular_banner_48';
/** Package layouts with this key are drawn as a fractioned package (portion price). */
export const PACKAGE_PORTION_TEMPLATE_KEY = 'regular_package_portion';

// Layout template keys with a meaning of their own, for the phone, the drawing and the seed.

/** Banner layouts, offered on the banner paper and only there. */
export const BANNER_TEMPLATE_KEY = 'regular_banner_48';
/** Package layouts with this key are fractioned packages, priced per portion. */
export const PACKAGE_PORTION_TEMPLATE_KEY = 'regular_package_portion';

/** The banner paper: it takes the banner layouts and only them. */
export const BANNER_PAPER_NAME = 'Banner48';

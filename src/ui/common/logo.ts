/** Kept apart from the logo's themed box: the intro's heading shows it too, and must not bring the theme in. */
export const LOGO_URL = `${import.meta.env.BASE_URL}assets/tamsel_logo.png`;

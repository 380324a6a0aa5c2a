/** Apart from the logo's box: the intro's heading shows it too, and brings nothing else into the start. */
export const LOGO_URL = `${import.meta.env.BASE_URL}assets/tamsel_logo.png`;

export { accentAlpha, COLORS, NColor, SHADES, type Shade, type Swatch } from './colors';
export { NyTheme, systemPrefersReducedMotion } from './NyTheme';
export { ThemeScope } from './ThemeScope';

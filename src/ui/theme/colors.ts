/** The colour roles of the app's one (dark) theme, as CSS colours. */
export const COLORS = {
  primary: '#00CAAA',
  background: '#1C2838',
  card: '#121E2E',
  hint: '#FFFFFF',
  toast: '#081424',
  lightText: '#F5F5FA',
  surfaceText: '#E6E6EB',
  error: '#4A148C',
  navigationBar: '#2A3C54',
  deepOrange: '#FF5722',
  /** Form warnings: the error purple cannot be read on the dark page. */
  formWarning: '#FFA726',
} as const;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The accent 0xFF00CAAA at the given opacity (0..1). */
export function accentAlpha(opacity: number): string {
  return `rgba(0, 202, 170, ${opacity})`;
}

function shadeTable(): Record<Shade, string> {
  const table = {} as Record<Shade, string>;
  SHADES.forEach((shade, i) => {
    table[shade] = accentAlpha(Math.round((i + 1) * 10) / 100);
  });
  return table;
}

export type Swatch = Record<Shade, string> & { primary: string };

export const NColor = {
  /** Shade 50 is the accent at 10% opacity, each step 10% more, 900 fully opaque. */
  color: shadeTable(),
  branding_material_color: { primary: '#0097A7', ...shadeTable() } as Swatch,
} as const;

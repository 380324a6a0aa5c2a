/*
 * Pins the theme's visible values as literals: palette roles, motion settings, the accent's shades
 * and the line gradients. The expected colours are written out instead of taken from COLORS, so
 * changing a constant there fails here too.
 */
import { describe, expect, it } from 'vitest';
import { hLineGradient } from '../common/HLine';
import { NColor } from './colors';
import { NyTheme } from './NyTheme';

describe('NyTheme.getTheme', () => {
  it('is dark with the accent, background and card roles', () => {
    const { palette } = NyTheme.getTheme(false);
    expect(palette.mode).toBe('dark');
    expect(palette.primary.main).toBe('#00CAAA');
    expect(palette.background).toMatchObject({ default: '#1C2838', paper: '#121E2E' });
    expect(palette.error.main).toBe('#4A148C');
  });

  it('turns transitions off when reduced motion is asked for, and only then', () => {
    // Passing the flag explicitly keeps the result independent of the system's own motion setting.
    const reduced = NyTheme.getTheme(true);
    expect(reduced.transitions.create('opacity')).toBe('none');
    expect(reduced.transitions.duration.enteringScreen).toBe(0);
    expect(reduced.motion.reducedMotion).toBe('always');

    const normal = NyTheme.getTheme(false);
    // Only the shape is checked, a property name followed by whole milliseconds, so the default
    // duration and easing stay free to change.
    expect(normal.transitions.create('opacity')).toMatch(/^opacity \d+ms/);
    expect(normal.transitions.duration.enteringScreen).toBeGreaterThan(0);
  });
});

describe('NColor', () => {
  // Opacity follows the shade's place in SHADES: 500 is the sixth entry, index 5, so (5 + 1) * 10
  // / 100 gives 0.6.
  it.each([
    [50, 0.1],
    [500, 0.6],
    [900, 1],
  ] as const)('shade %i is the accent at %f opacity', (shade, opacity) => {
    expect(NColor.color[shade]).toBe(`rgba(0, 202, 170, ${opacity})`);
    expect(NColor.branding_material_color[shade]).toBe(NColor.color[shade]);
  });

  it('has ten shades and the branding primary', () => {
    expect(Object.keys(NColor.color)).toHaveLength(10);
    expect(NColor.branding_material_color.primary).toBe('#0097A7');
  });
});

describe('hLineGradient', () => {
  it.each([
    [true, 'linear-gradient(to right, #00CAAA 10%, #FF5722 50%, #121E2E 90%)'],
    [false, 'linear-gradient(to right, transparent 10%, #00CAAA 50%, transparent 90%)'],
  ])('strong=%s', (strong, gradient) => {
    expect(hLineGradient(strong)).toBe(gradient);
  });
});

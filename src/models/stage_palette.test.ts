import { StagePalette } from '../data_models/access_cues';
import { digitColor, SAFE_MAGENTA, stageColors, stageWordIndex } from './cue_rules';

// A little colour science, written out here so the palette is checked against it and not against itself.
type Rgb = [number, number, number];

/** sRGB channel (0–255) to linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function linearRgb(argb: number): Rgb {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff].map(linear) as Rgb;
}

/** WCAG 2 relative luminance and contrast ratio. */
function luminance(argb: number): number {
  const [r, g, b] = linearRgb(argb);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Machado, Oliveira & Fernandes (2009), severity 1.0, applied to linear RGB. */
const MACHADO: Record<string, readonly Rgb[]> = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
  'normal vision': [
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
  ],
};

function simulate(rgb: Rgb, matrix: readonly Rgb[]): Rgb {
  return matrix.map((row) => Math.min(1, Math.max(0, row[0] * rgb[0] + row[1] * rgb[1] + row[2] * rgb[2]))) as Rgb;
}

/** Linear sRGB to CIELAB (D65). */
function lab([r, g, b]: Rgb): Rgb {
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** The smallest CIELAB distance between any two stages as a person with this vision sees them. */
function closestPair(colors: readonly number[], matrix: readonly Rgb[]): number {
  const seen = colors.map((argb) => lab(simulate(linearRgb(argb), matrix)));
  let closest = Infinity;
  for (let i = 0; i < seen.length; i += 1) for (let j = i + 1; j < seen.length; j += 1) closest = Math.min(closest, distance(seen[i], seen[j]));
  return closest;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('the stage palettes', () => {
  it.each(Object.keys(MACHADO))('colour-blind safe: the three stages stay far apart under %s', (vision) => {
    // Forty units of ΔE*ab is a difference nobody misses; the standard green and yellow fall to about 17 under deuteranopia.
    expect(closestPair(stageColors(StagePalette.COLOUR_BLIND_SAFE), MACHADO[vision])).toBeGreaterThan(40);
  });

  it('the check itself tells the standard palette apart as the one that fails red–green vision', () => {
    expect(closestPair(stageColors(StagePalette.STANDARD), MACHADO.deuteranopia)).toBeLessThan(25);
  });

  it.each([StagePalette.STANDARD, StagePalette.COLOUR_BLIND_SAFE])('palette %s: digits of every stage and the overtime read at 4.5:1 or more on the black ground', (palette) => {
    const looks = [1, 2, 3].map((stage) => digitColor({ chosen: WHITE, bellColors: true, stage, overtime: false, palette }));
    looks.push(digitColor({ chosen: WHITE, bellColors: false, stage: 0, overtime: true, palette }));
    for (const color of looks) expect(contrast(color, BLACK)).toBeGreaterThanOrEqual(4.5);
    // The stage view's overtime: white digits on its red ground.
    expect(contrast(WHITE, 0xffc62828)).toBeGreaterThanOrEqual(4.5);
  });

  it('the word follows the colour: one per stage with bell colours on, the last one in the overtime, none otherwise', () => {
    expect([0, 1, 2, 3].map((stage) => stageWordIndex({ bellColors: true, stage, overtime: false }))).toEqual([null, 0, 1, 2]);
    expect(stageWordIndex({ bellColors: true, stage: 1, overtime: true })).toBe(2);
    expect(stageWordIndex({ bellColors: false, stage: 2, overtime: true })).toBeNull();
    expect(digitColor({ chosen: WHITE, bellColors: true, stage: 1, overtime: true, palette: StagePalette.COLOUR_BLIND_SAFE })).toBe(SAFE_MAGENTA);
  });
});

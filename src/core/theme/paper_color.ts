// The `color` package as react-native-paper uses it: colours parsed as RGB, given an alpha,
// faded or mixed, and written back as rgb()/rgba() or hex. The package itself brings every colour
// model and conversion there is (color-convert), about 16 KB of source that Paper's calls never
// reach; metro.config.js hands Paper this module instead. A colour reads and prints exactly as the
// package has it (paper_color.test.ts holds it to the package), but hex and names are read by
// React Native's own colour parser, which the app has loaded already: color-string would bring
// its table of names a second time and build the reverse of it at start-up, for nothing.
import normalizeColor from '@react-native/normalize-colors';

type Input = PaperColor | string | number | readonly number[] | null | undefined;

const clamp = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const clampAlpha = clamp(1);
const clampChannel = clamp(255);
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

// The forms color-string's RGB reader takes, spelt as it spells them: hex of 3, 4, 6 or 8 digits,
// a bare name, and rgb()/rgba() of whole numbers or of percentages.
const HEX = /^#(?:[a-f0-9]{3,4}|[a-f0-9]{6}(?:[a-f0-9]{2})?)$/i;
const KEYWORD = /^\w+$/;
const RGB_NUMBERS =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

/** Red, green, blue and alpha of a colour text, or null for one color-string would not read. */
function parseRgb(text: string): number[] | null {
  if (HEX.test(text) || KEYWORD.test(text)) {
    // 0xRRGGBBAA, the alpha byte over 255 as color-string takes it; null for an unknown name.
    const packed = normalizeColor(text);
    if (packed === null) return null;
    return [packed >>> 24, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff, (packed & 0xff) / 255];
  }
  const numbers = RGB_NUMBERS.exec(text);
  const percent = numbers ? null : RGB_PERCENT.exec(text);
  const match = numbers ?? percent;
  if (!match) return null;
  const channel = (digits: string) =>
    numbers ? parseInt(digits, 10) : Math.round(parseFloat(digits) * 2.55);
  const alpha = match[4] === undefined ? 1 : parseFloat(match[4]) * (match[5] ? 0.01 : 1);
  return [...[match[1]!, match[2]!, match[3]!].map(channel).map(clampChannel), clampAlpha(alpha)];
}

const hexByte = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

class PaperColor {
  color: number[];
  valpha: number;

  constructor(input: Input) {
    this.color = [0, 0, 0];
    this.valpha = 1;
    if (input instanceof PaperColor) {
      this.color = input.color.slice();
      this.valpha = input.valpha;
    } else if (input === null || input === undefined) {
      // black, as set above
    } else if (typeof input === 'string') {
      const rgba = parseRgb(input);
      if (rgba === null) throw new Error(`Unable to parse color from string: ${input}`);
      this.color = rgba.slice(0, 3);
      this.valpha = rgba[3] ?? 1;
    } else if (typeof input === 'number') {
      const rgb = input & 0xffffff;
      this.color = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
    } else {
      this.color = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i]! : 0));
      this.valpha = typeof input[3] === 'number' ? input[3] : 1;
    }
    this.color = this.color.map(clampChannel);
    this.valpha = clampAlpha(this.valpha);
    Object.freeze(this);
  }

  toString(): string {
    return this.string();
  }

  rgb(): PaperColor {
    return new PaperColor(this);
  }

  alpha(): number;
  alpha(value: number): PaperColor;
  alpha(value?: number): number | PaperColor {
    if (value === undefined) return this.valpha;
    return new PaperColor([...this.color, clampAlpha(value)]);
  }

  fade(ratio: number): PaperColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  round(places = 0): PaperColor {
    return new PaperColor([...this.color.map(roundTo(Math.max(places, 0))), this.valpha]);
  }

  string(places?: number): string {
    const rounded = this.round(typeof places === 'number' ? places : 1);
    const [r, g, b] = rounded.color.map(Math.round);
    return rounded.valpha === 1
      ? `rgb(${r}, ${g}, ${b})`
      : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  hex(): string {
    return `#${this.round().color.map(hexByte).join('')}`;
  }

  isDark(): boolean {
    const [r = 0, g = 0, b = 0] = this.color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  // Sass's mix, as the package has it.
  mix(other: PaperColor, weight = 0.5): PaperColor {
    if (!(other instanceof PaperColor)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new PaperColor([
      ...[0, 1, 2].map((i) => w1 * other.color[i]! + w2 * this.color[i]!),
      other.valpha * weight + this.valpha * (1 - weight),
    ]);
  }
}

export default function color(input?: Input): PaperColor {
  return new PaperColor(input);
}

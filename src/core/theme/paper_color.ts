// The `color` package as react-native-paper uses it: colours parsed as RGB, given an alpha,
// faded or mixed, and written back as rgb()/rgba() or hex. The package itself brings every colour
// model and conversion there is (color-convert), about 16 KB of source that Paper's calls never
// reach; metro.config.js hands Paper this module instead. Parsing and writing stay color-string's,
// so a colour reads and prints exactly as before. paper_color.test.ts holds it to the package.
import colorString from 'color-string';

type Input = PaperColor | string | number | readonly number[] | null | undefined;

const clamp = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const clampAlpha = clamp(1);
const clampChannel = clamp(255);
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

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
      const rgba = colorString.get.rgb(input);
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
    return colorString.to.rgb(
      rounded.valpha === 1 ? rounded.color : [...rounded.color, this.valpha],
    );
  }

  hex(): string {
    return colorString.to.hex(this.round().color);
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

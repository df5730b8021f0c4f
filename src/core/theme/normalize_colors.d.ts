// React Native's colour parser, as paper_color uses it: a colour text as 0xRRGGBBAA, or null.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: string): number | null;
}

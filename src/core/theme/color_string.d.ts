// The part of color-string (a dependency of react-native-paper's `color`) that paper_color uses.
declare module 'color-string' {
  const colorString: {
    get: { rgb(text: string): [number, number, number, number] | null };
    to: { rgb(rgba: readonly number[]): string; hex(rgb: readonly number[]): string };
  };
  export default colorString;
}

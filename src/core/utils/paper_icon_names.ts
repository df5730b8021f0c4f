// Paper names icons in the MaterialCommunityIcons set. The ones our buttons use are the same
// Material glyphs in MaterialIcons, the family the app draws anyway, so the other family's glyph
// map and font never ship; these are the names that differ between the two. Plain data, so the
// icon-font subset script can read it without loading React Native.
export const MATERIAL_NAMES: Readonly<Record<string, string>> = { 'arrow-left': 'arrow-back' };

/** The MaterialIcons name drawn for a Paper icon name. */
export function materialName(name: string): string {
  return MATERIAL_NAMES[name] ?? name;
}

// MaterialIcons with only the glyphs the app draws (scripts/subset_icons.ts writes both files).
// tsconfig.json points '@expo/vector-icons/MaterialIcons' here, for the bundler and the type
// checker alike: the app keeps the family's usual import, and a name outside the subset is a
// type error rather than a missing glyph.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_icons_glyphs.json';

const MaterialIcons = createIconSet(
  glyphMap,
  'tarelo-material-icons',
  require('../../../assets/fonts/material_icons_subset.ttf'),
);

export default MaterialIcons;

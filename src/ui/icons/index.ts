// The app's two icon families, drawn from fonts cut down to the glyphs the app names (made by
// scripts/make_icon_fonts.mjs). A name missing from the cut fonts fails to type-check, so a
// new icon means adding its name to glyph_names.json and remaking the fonts.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';

export const MaterialIcons = createIconSet(
  glyphs.material,
  'vantora-material',
  require('../../../assets/fonts/vantora-material.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphs.community,
  'vantora-community',
  require('../../../assets/fonts/vantora-community.ttf'),
);

export type MaterialIconName = keyof typeof glyphs.material;
export type CommunityIconName = keyof typeof glyphs.community;

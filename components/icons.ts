/**
 * The app's three icon sets, drawn from the glyphs of the fonts that @expo/vector-icons ships. The
 * package's own tables list every glyph of a font (MaterialIcons alone is 45 KiB of JavaScript) and
 * its fonts hold them all (1.1 MiB for the four the app uses); here the name tables hold only the
 * glyphs the app draws (`iconGlyphs.ts`) and the fonts are the package's cut down to those glyphs
 * (assets/fonts/icons/, written by `npm run fonts`).
 *
 * The family names and the code points are the package's, so every icon looks as it would with
 * the package's set. A name missing here would draw "?": the name types make the type check
 * refuse it, and icons.test.tsx checks the names that the code writes, the tab bar's names, and
 * that each font holds the glyphs of its table.
 */
import type { ComponentType } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';

import { FONTAWESOME5_GLYPHS, FONTAWESOME5_STYLES, IONICONS_GLYPHS, MATERIAL_GLYPHS, type FontAwesome5Name } from './iconGlyphs';

export { FONTAWESOME5_GLYPHS, FONTAWESOME5_STYLES, IONICONS_GLYPHS, MATERIAL_GLYPHS };
export type { FontAwesome5Name, IoniconName, MaterialIconName } from './iconGlyphs';

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('../assets/fonts/icons/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('../assets/fonts/icons/Ionicons.ttf'),
);

export interface FontAwesome5Props extends IconProps<FontAwesome5Name> {
  /** Draw from the brands font (the social logos). */
  brand?: boolean;
  solid?: boolean;
}

/**
 * As the package builds it: the style props pick the font, and a name that the chosen style lacks
 * falls back to the style that has it ("chart-line" is drawn solid).
 */
export const FontAwesome5: ComponentType<FontAwesome5Props> = createFA5iconSet(
  FONTAWESOME5_GLYPHS,
  FONTAWESOME5_STYLES,
  {
    Regular: require('../assets/fonts/icons/FontAwesome5_Regular.ttf'),
    Light: require('../assets/fonts/icons/FontAwesome5_Regular.ttf'),
    Solid: require('../assets/fonts/icons/FontAwesome5_Solid.ttf'),
    Brand: require('../assets/fonts/icons/FontAwesome5_Brands.ttf'),
  },
  false,
);

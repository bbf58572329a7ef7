/**
 * The icon fonts of the app: subsets of two Material sets holding only the
 * glyphs it draws (scripts/make_icon_subset.ts cuts them). `family` is the
 * font family name they are loaded under.
 */
export const ICON_SETS = {
  MaterialCommunityIcons: { family: 'orbeta-community-icons', file: 'assets/icons/material_community_icons.ttf' },
  MaterialIcons: { family: 'orbeta-material-icons', file: 'assets/icons/material_icons.ttf' },
} as const;

export type IconSetName = keyof typeof ICON_SETS;

// The app's look: colour roles, the Material theme, fonts and category icons.
export { buildTheme, lerpTheme, ownBrandColor, type AppTheme } from './build';
export { categoryIcon, type CategoryIconName } from './category_icons';
export { argbOf, contrast, cssColor, withAlpha } from './color';
export { arabicFontFamily, iconFontFamily, type TextVariant } from './fonts';
export { stylesFor, useAppTheme, useColors, useStyles } from './hooks';
export type { ColorRoles, MapGround, MapRoles, StreetColors } from './roles';

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

/** The app's only installed colour table: Material 3 light with the brand orange. */
export const LIGHT_THEME = {
  ...MD3LightTheme.colors,
  primary: '#ff6622',
  onPrimary: 'rgb(255, 255, 255)',
  primaryContainer: 'rgb(255, 219, 207)',
  onPrimaryContainer: 'rgb(57, 12, 0)',
  secondary: 'rgb(119, 87, 76)',
  onSecondary: 'rgb(255, 255, 255)',
  secondaryContainer: 'rgb(255, 219, 207)',
  onSecondaryContainer: 'rgb(44, 22, 14)',
  error: 'rgb(186, 26, 26)',
  onError: 'rgb(255, 255, 255)',
  errorContainer: 'rgb(255, 218, 214)',
  background: 'rgb(255, 251, 255)',
  onBackground: 'rgb(32, 26, 24)',
  surface: 'rgb(255, 251, 255)',
  onSurface: 'rgb(32, 26, 24)',
  surfaceVariant: 'rgb(245, 222, 214)',
  onSurfaceVariant: 'rgb(83, 67, 62)',
  outline: 'rgb(133, 115, 109)',
};

/** Defined for completeness; only `surfaceDisabled` is used (disabled days on the orange calendar). */
export const DARK_THEME = {
  ...MD3DarkTheme.colors,
  primary: 'rgb(255, 181, 155)',
  surfaceDisabled: 'rgba(237, 224, 220, 0.12)',
};

export const paperTheme = { ...MD3LightTheme, colors: LIGHT_THEME };

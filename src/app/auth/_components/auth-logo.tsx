import { Image, StyleSheet } from 'react-native';

const logo = require('../../../../assets/logo.png');

/** The logo above the auth forms. */
export function AuthLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({ logo: { width: 240, height: 80, alignSelf: 'center' } });

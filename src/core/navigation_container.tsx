/**
 * The root navigation container: React Navigation's on the phones. The web
 * build has a lighter one of its own (navigation_container.web.tsx; both are
 * .tsx so that the bundler picks the web file for the web).
 */
export { NavigationContainer } from '@react-navigation/native';

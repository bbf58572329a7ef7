/**
 * The root stack's navigator: React Navigation's native stack on the phones
 * (native screens and transitions). The web build has a lighter one of its
 * own (stack_navigator.web.tsx; both are .tsx so that the bundler
 * picks the web file for the web).
 */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

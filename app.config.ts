import type { ExpoConfig } from 'expo/config';

import deployment from './core/deployment.json';

// Deployment settings (core/deployment.json), each overridable at build time from the environment.
const apiUrl = process.env.QUILVO_API_URL ?? deployment.apiUrl;
const deepLinkBase = process.env.QUILVO_DEEP_LINK_BASE ?? deployment.deepLinkBase;
const termsUrl = process.env.QUILVO_TERMS_URL ?? deployment.termsUrl;

const config: ExpoConfig = {
  name: 'Quilvo',
  slug: 'quilvo',
  scheme: 'quilvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'cm.quilvo.app',
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'READ_CONTACTS',
      'READ_CALENDAR',
      'WRITE_CALENDAR',
      'POST_NOTIFICATIONS',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    'expo-web-browser',
    '@react-native-community/datetimepicker',
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    'expo-notifications',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiUrl,
    deepLinkBase,
    termsUrl,
  },
};

export default config;

// First: the page may fetch the navigator's file while the rest is set up.
import '@/platform/startArrived';
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { startInSteps } from '@/app/startSteps';

startInSteps(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up when the start runs
  const { Root } = require('@/app/Root');
  AppRegistry.registerComponent('Quorvia', () => Root);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication('Quorvia', { rootTag: document.getElementById('root') });
  }
});

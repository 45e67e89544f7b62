import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { startInSteps } from '@/app/startSteps';

startInSteps(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up when the start runs
  const App = require('@/app/App').default;
  AppRegistry.registerComponent('Quorvia', () => App);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication('Quorvia', { rootTag: document.getElementById('root') });
  }
});

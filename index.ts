/*
 * Registers the root component and, on web with a DOM, mounts it into `root`.
 */
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';

AppRegistry.registerComponent('Quorvia', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('Quorvia', { rootTag: document.getElementById('root') });
}

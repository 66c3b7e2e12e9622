/*
 * Registers the root component as `kelo`, then hands both to `launch`.
 */
import { AppRegistry } from 'react-native';
import { Root } from './app/shell/Root';
import { launch } from './app/platform/launch';

AppRegistry.registerComponent('kelo', () => Root);
launch('kelo', Root);

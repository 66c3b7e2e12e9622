// The store first: it sends for the action catalogue's script, which then arrives while the
// rest of this bundle runs and the first page is put together.
import './app/shell/AppStore';
import { AppRegistry } from 'react-native';
import { Root } from './app/shell/Root';
import { launch } from './app/platform/launch';

AppRegistry.registerComponent('kelo', () => Root);
launch('kelo', Root);

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// The platform looks the root up under this name.
AppRegistry.registerComponent('Pathlora', () => App);
registerRootComponent(App);

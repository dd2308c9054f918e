import { registerRootComponent } from 'expo';

import MyApp from './src/ui/MyApp';

registerRootComponent(MyApp);

import { registerRootComponent } from 'expo';

import { startCrashReports } from './src/crashReports/crashReports';
import { AppRoot } from './src/AppRoot';

// Before the first render, which it does not wait for.
startCrashReports();
registerRootComponent(AppRoot);

import { laterServices } from '../app/laterServicesCode';
import { lazyPart } from '../screens/lazy/load';
import { lazyComponent } from '../screens/lazy/LazyScreen';

// Its own module: the navigator names it from the start. Its content asks the
// outbox, so on the web it comes with the services loaded after Login; the
// Profile page that opens it waits for those, so it draws at once.
export const LogoutDialog = lazyComponent(lazyPart(laterServices, (later) => later.LogoutQuestion));

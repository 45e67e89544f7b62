import { laterScreens as loaded, loadLaterScreens as load } from './navigatorFile';
import { onDemand } from './onDemand';

// The browser draws Home from the navigator's file; the other tabs come in the file after it.
export const History = onDemand(load, 'History', loaded);
export const Notification = onDemand(load, 'Notification', loaded);
export const More = onDemand(load, 'More', loaded);

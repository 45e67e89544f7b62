import { laterScreens as loaded, loadLaterScreens as load } from '@/app/navigatorFile';
import { onDemand } from '@/app/onDemand';

// The browser draws Home's wallet card from the navigator's file. What Home draws below it (the
// adverts, the services, the pop-ups, the funding accounts) comes in the file after it, which is
// on its way as the card is drawn: the card no longer waits for the notices' reader and the lists.
// A fetch of it that fails is made again (onDemand): the parts are missing meanwhile.
export const AccountList = onDemand(load, 'AccountList', loaded, null);
export const AutoScrollAdCarousel = onDemand(load, 'AutoScrollAdCarousel', loaded, null);
export const CenteredAd = onDemand(load, 'CenteredAd', loaded, null);
export const ServicesGrid = onDemand(load, 'ServicesGrid', loaded, null);

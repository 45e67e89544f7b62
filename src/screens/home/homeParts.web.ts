import { laterScreens as loaded, loadLaterScreens } from '@/app/navigatorFile';
import { onDemand } from '@/app/onDemand';

// The browser draws Home's wallet card from the navigator's file. What Home draws below it (the
// adverts, the services, the pop-ups, the funding accounts) comes in the file after it, which is
// on its way as the card is drawn: the card no longer waits for the notices' reader and the lists.
const RETRY_MS = 3000;

// A fetch of that file that fails (a dropped connection) is made again until it arrives: the parts
// are missing meanwhile, where a failure thrown at Home would take the whole page down.
const load = () =>
  new Promise<NonNullable<ReturnType<typeof loaded>>>((resolve) => {
    const attempt = () => loadLaterScreens().then(resolve, () => setTimeout(attempt, RETRY_MS));
    attempt();
  });

export const AccountList = onDemand(load, 'AccountList', loaded, null);
export const AutoScrollAdCarousel = onDemand(load, 'AutoScrollAdCarousel', loaded, null);
export const CenteredAd = onDemand(load, 'CenteredAd', loaded, null);
export const ServicesGrid = onDemand(load, 'ServicesGrid', loaded, null);

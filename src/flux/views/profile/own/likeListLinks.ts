import { launchRoute } from '@/app/routes';

/** The own profile tab's links to its like lists. */
export const openVisitList = (): Promise<void> => launchRoute('VisitListWidget');
export const openWhoLikeYou = (): Promise<void> => launchRoute('WhoLikeYouWidget');
export const openWhoEachOther = (): Promise<void> => launchRoute('WhoEachOtherWidget');

import { registerRootComponent } from 'expo';

import { loadRouteTable } from '@/app/laterPages';
import { installRouteTable } from '@/app/routes';
import { CloudMessageService } from '@/flux/models/singleton/CloudMessageService';
import { DeviceFactory } from '@/flux/models/singleton/DeviceFactory';
import { Member } from '@/flux/models/singleton/Member';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { CacheHelper } from '@/helper/cache/CacheHelper';
import { debugPrint } from '@/helper/debugPrint';
import { cloud } from '@/platform/cloud';
import { systemUi } from '@/platform/systemUi';
import { installE2eHooks } from '@/testHooks/e2eHooks';
import { errorText } from '@/helper/errorText';

import { Root, startRoot } from './Root';

const reportError = (error: unknown) => debugPrint(`Main main error : ${errorText(error)}`);

/** Start-up up to the moment the application object may run. */
export async function prepare(): Promise<void> {
  systemUi.setSystemBarsColor(0xff1f2635);
  systemUi.lockPortrait().catch(reportError);

  try {
    await cloud.initializeApp();
  } catch (error) {
    reportError(error);
  }

  try {
    CloudMessageService.instance.initListener().catch(reportError);
  } catch (error) {
    reportError(error);
  }

  // Each load on its own: one that fails skips none of the others.
  for (const load of [
    () => Member.instance.load(),
    () => DeviceFactory.instance.initialize(),
    () => SearchFactory.instance.load(),
    () => MessageFactory.instance.load(),
    () => CacheHelper.clearDiskCacheIfNeeded(),
  ]) {
    try {
      await load();
    } catch (error) {
      reportError(error);
    }
  }
}

/** Process entry: the root view shows the splash until start-up has run, then the application object. */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  installRouteTable(loadRouteTable);
  // Browser-test builds only (EXPO_PUBLIC_E2E=1); nothing elsewhere.
  installE2eHooks();
  await prepare();
  startRoot();
}

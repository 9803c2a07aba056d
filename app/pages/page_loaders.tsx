// The screens past the scan screen are imported when first opened: at start-up the app then runs only the
// code of the scan screen, and the browser draws its first screen sooner. The code is in the
// bundle already, so the import itself is immediate.
import type { ComponentType } from 'react';

import { UIRouter } from '#uikit/widgets/route/ui_router';

type PageLoader = () => Promise<ComponentType>;

export const pageLoaders = {
  senserHome: () => import('./senser_home_page').then((module) => module.SenserHomePage),
  appSetting: () => import('./app_setting_page').then((module) => module.AppSettingPage),
  manualGuid: () => import('./guid/manual_guid_page').then((module) => module.ManualGuidPage),
  log: () => import('./log/log_page').then((module) => module.LogPage),
};

/** Pushes the page once its code is in; completes when the page is closed. */
export async function pushLoadedPage(load: PageLoader): Promise<void> {
  const Page = await load();
  return UIRouter.pushTo(() => <Page />);
}

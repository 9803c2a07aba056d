// The screens past the scan screen, by route name. Each is imported when first opened: at start-up the app then
// loads and runs only the code of the scan screen, and the browser draws its first screen sooner (on the web
// each is a chunk of its own, fetched on that first opening). Only start-up imports this table; screens and
// flows reach a page by its name through UIRouter, so no screen imports another one that leads back to it.
import type { PageLoader, PageRoutes } from '#uikit/widgets/route/route_table';

declare module '#uikit/widgets/route/route_table' {
  interface PageRoutes {
    senserHome: PageLoader;
    appSetting: PageLoader;
    manualGuid: PageLoader;
    sensorOverview: PageLoader;
  }
}

export const pageRoutes: PageRoutes = {
  senserHome: () => import('./senser_home_page').then((module) => module.SenserHomePage),
  appSetting: () => import('./app_setting_page').then((module) => module.AppSettingPage),
  manualGuid: () => import('./guid/manual_guid_page').then((module) => module.ManualGuidPage),
  sensorOverview: () => import('./sensor_overview_page').then((module) => module.SensorOverviewPage),
};

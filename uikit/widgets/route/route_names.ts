import type { NavigatorScreenParams } from '@react-navigation/native';

/** The app's one named route: the scan screen, also the initial route. */
export const initialRouteName = 'scanHome';
export type NamedRoute = typeof initialRouteName;

export interface PageParams {
  pageId: string;
}

export type SheetStackParams = {
  sheetRoot: PageParams;
  page: PageParams;
};

export type RootStackParams = {
  scanHome: undefined;
  page: PageParams;
  modal: PageParams & { inner?: NavigatorScreenParams<SheetStackParams> };
};

// The kit gallery: every component of the kit on one page, for the browser journeys and for development.
// It is a separate web entry (see index.ts), never a route of the app.
import { useEffect, useState, type ComponentType } from 'react';

import { registerInstances } from '#app/app_instances';
import { MyApp } from '#app/my_app';
import { AppSettingStore } from '#app/provider/app_setting_store';
import { SpUtil } from '#app/utils/sp_util';
import { UIColor } from '#uikit/theme/ui_color';
import { GalleryPage } from './gallery_page';

let started: Promise<void> | undefined;

/** The part of the app's start-up the kit needs: preferences, then the store that owns the dark flag. */
function startStores(): Promise<void> {
  started ??= SpUtil.getInstance().then(() => {
    registerInstances({ appSettingStore: new AppSettingStore(UIColor) });
  });
  return started;
}

function GalleryRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startStores().then(() => setReady(true));
  }, []);
  return ready ? <MyApp scanHome={GalleryPage} /> : null;
}

export function startGallery(register: (root: ComponentType) => void): void {
  register(GalleryRoot);
}

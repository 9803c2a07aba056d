import { registerRootComponent } from 'expo';

import './platform/install';

// A web build made with EXPO_PUBLIC_ENTRY=gallery shows the kit gallery instead of the app. The bundler
// inlines the flag, so the branch not taken, and everything only it requires, is left out of the bundle.
if (process.env.EXPO_PUBLIC_ENTRY === 'gallery') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep the gallery in the app
  (require('./gallery/gallery_entry') as typeof import('./gallery/gallery_entry')).startGallery(registerRootComponent);
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  (require('./app/main') as typeof import('./app/main')).main(registerRootComponent);
}

import { registerRootComponent } from 'expo';
import RootLayout from './_layout';

// The app draws its own screen flow and has no routes, so it starts from its root directly: a router would add
// half a megabyte to the first bundle and answer any address but "/" (a shared sign-up link, say) with its
// "unmatched" page.
registerRootComponent(RootLayout);

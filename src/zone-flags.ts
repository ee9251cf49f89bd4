// Read by zone.js before it patches the browser. The app, Angular, Ionic and Bootstrap listen
// through addEventListener, which stays patched; wrapping every element's `on…` properties as well
// would cost a good part of the start-up on a slow phone for nothing.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;

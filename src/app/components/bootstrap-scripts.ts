/**
 * Bootstrap's scripts for the offcanvas panel and the dropdown menu, fetched the first time a
 * screen needs one, so that the home screen's first download does not carry them (or Popper,
 * which the dropdown brings along). Each is fetched once per run: the promise is kept here.
 */
let offcanvas: Promise<typeof import('bootstrap/js/src/offcanvas.js')> | undefined;
let dropdown: Promise<typeof import('bootstrap/js/src/dropdown.js')> | undefined;
let isDropdownLoaded = false;

/** Once the dropdown script is in, its own click handling runs every toggle marked for it. */
export function isDropdownScriptLoaded(): boolean {
  return isDropdownLoaded;
}

export function loadOffcanvasScript(): Promise<typeof import('bootstrap/js/src/offcanvas.js')> {
  return (offcanvas ??= import('bootstrap/js/src/offcanvas.js'));
}

export function loadDropdownScript(): Promise<typeof import('bootstrap/js/src/dropdown.js')> {
  return (dropdown ??= import('bootstrap/js/src/dropdown.js').then((module) => {
    isDropdownLoaded = true;
    return module;
  }));
}

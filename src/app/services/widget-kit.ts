/**
 * The kit's scripts for the sliding panel and the drop-down menu, fetched the first time a screen
 * needs one, so that the home screen's first download does not carry them (or the positioning
 * library the menu brings along).
 */
let offcanvas: Promise<typeof import('bootstrap/js/dist/offcanvas')> | undefined;
let dropdown: Promise<typeof import('bootstrap/js/dist/dropdown')> | undefined;
let isDropdownLoaded = false;

/** Once the drop-down script is in, its own click handling runs every toggle marked for it. */
export function dropdownKitLoaded(): boolean {
  return isDropdownLoaded;
}

export function loadOffcanvasKit(): Promise<typeof import('bootstrap/js/dist/offcanvas')> {
  return (offcanvas ??= import('bootstrap/js/dist/offcanvas'));
}

export function loadDropdownKit(): Promise<typeof import('bootstrap/js/dist/dropdown')> {
  return (dropdown ??= import('bootstrap/js/dist/dropdown').then((module) => {
    isDropdownLoaded = true;
    return module;
  }));
}

// Bootstrap ships its components as ES modules under js/src; the typings describe the same classes
// under js/dist, whose UMD builds the bundler would have to wrap as CommonJS.
declare module 'bootstrap/js/src/offcanvas.js' {
  export { default } from 'bootstrap/js/dist/offcanvas';
}
declare module 'bootstrap/js/src/dropdown.js' {
  export { default } from 'bootstrap/js/dist/dropdown';
}

// Bootstrap Icons files are bundled as their SVG text.
declare module '*.svg' {
  const content: string;
  export default content;
}

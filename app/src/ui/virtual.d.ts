/** The screen framework's colour stylesheet, worked out at build time (see vite.config.ts). */
declare module "virtual:framework7-colors" {
  const css: string;
  export default css;
}

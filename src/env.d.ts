/// <reference types="vite/client" />

/** True when the build was given Firebase settings. */
declare const __FIREBASE_ENABLED__: boolean;

/** The code-drawing worker's script, built with the page's chunks (vite.config.ts). */
declare module 'virtual:code-drawing-worker-url' {
  const url: string;
  export default url;
}

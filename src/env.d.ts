/// <reference types="vite/client" />

/** True when the build was given Firebase settings. */
declare const __FIREBASE_ENABLED__: boolean;

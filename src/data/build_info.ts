// This build's identity, fixed at build time: shown in the shell, compared with releases.
export const APP_VERSION = '1.12.0';
export const APP_BUILD = 262841541;

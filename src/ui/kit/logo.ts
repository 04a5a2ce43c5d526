/** The brand mark; relative, because the app is served from wherever its files sit. */
export const LOGO_SOURCE = "./assets/tovrel_logo.png";

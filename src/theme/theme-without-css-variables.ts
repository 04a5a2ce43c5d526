/**
 * Stands in for Material UI's CSS-variables theme machinery in the built app (see
 * `themeWithoutCssVariables` in vite.config.ts). Our theme is a plain object theme: it never
 * sets `cssVariables` or `colorSchemes`, so `createTheme` never builds a variables theme and
 * `ThemeProvider` never renders the variables provider. Reaching either of these is a change
 * of theme that needs the real modules back.
 */
function notBuiltIn(): never {
  throw new Error("the app is built without Material UI's CSS-variables theme");
}

export default function createThemeWithVars(): never {
  return notBuiltIn();
}

export function CssVarsProvider(): never {
  return notBuiltIn();
}

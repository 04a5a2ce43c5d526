import { type Theme, useTheme } from "@mui/material/styles";

/** The Material 3 roles the theme may carry beside MUI's own palette. */
interface RolePalette {
  onSurfaceVariant?: string;
  onSurface?: string;
  outlineVariant?: string;
}

/** The muted text colour: on-surface-variant, or the plain text colour of a theme without that role. */
export function mutedColor(theme: Theme): string {
  const roles = theme.palette as Theme["palette"] & RolePalette;
  return roles.onSurfaceVariant ?? roles.onSurface ?? theme.palette.text.primary;
}

export function useMuted(): string {
  return mutedColor(useTheme());
}

/** The outline-variant role (card borders, dividers), or the divider colour of a theme without it. */
export function outlineVariantColor(theme: Theme): string {
  return (theme.palette as Theme["palette"] & RolePalette).outlineVariant ?? theme.palette.divider;
}

import MuiCard, { type CardProps } from "@mui/material/Card";

/** On the narrowest screens the card gives its content more of the width (a field room to type in). */
const spacing = { p: "20px", "@media (max-width: 320px)": { p: "12px" } } as const;

/** A card in the theme's flat card look with the inner spacing every page uses. */
export function Card({ children, sx, ...rest }: CardProps) {
  return (
    <MuiCard {...rest} sx={[spacing, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </MuiCard>
  );
}

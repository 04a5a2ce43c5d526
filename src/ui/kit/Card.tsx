import MuiCard, { type CardProps } from "@mui/material/Card";

/** A card in the theme's flat card look with the inner spacing every page uses. */
export function Card({ children, sx, ...rest }: CardProps) {
  return (
    <MuiCard {...rest} sx={[{ p: "20px" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </MuiCard>
  );
}

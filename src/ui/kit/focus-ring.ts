/**
 * The keyboard focus ring for controls built on a bare ButtonBase, which removes the browser's
 * own outline; a static ring rather than the pulsing focus ripple, so reduced motion holds too.
 */
export function focusRing(color: string) {
  return { "&.Mui-focusVisible": { outline: `2px solid ${color}`, outlineOffset: "-2px" } } as const;
}

/**
 * The same ring, drawn on a container (a card) while the control that `inner` selects inside
 * it has the keyboard focus: the ring then outlines the whole container.
 */
export function focusRingAround(color: string, inner: string) {
  return {
    [`&:has(${inner}.Mui-focusVisible)`]: { outline: `2px solid ${color}`, outlineOffset: "-2px" },
  } as const;
}

/**
 * What a Material UI button drawn without its ripple shows instead: `pressed` as the background
 * while it is pressed, and the keyboard's focus ring in `ring`.
 */
export function pressWithoutRipple(pressed: string, ring: string) {
  return { "&:active": { backgroundColor: pressed }, ...focusRing(ring) } as const;
}

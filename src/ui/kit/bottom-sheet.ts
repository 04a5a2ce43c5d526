/**
 * The paper of a bottom sheet: full width on a phone, at most 640 wide and centred on a wider
 * screen, with the rounded top corners.
 */
export const bottomSheetPaper = {
  bgcolor: "background.paper",
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  maxWidth: 640,
  width: "100%",
  left: 0,
  right: 0,
  mx: "auto",
} as const;

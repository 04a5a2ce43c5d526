// The page kit and the shared display pieces every page is built with.
export { ActionRow, type ActionRowProps } from "./ActionRow";
export { Card } from "./Card";
export { focusRing } from "./focus-ring";
export { Gap } from "./Gap";
export { DEFAULT_PROXY_PROTOCOL, InfoDialogHost } from "./InfoDialog";
export { InformationStatus, type InformationStatusProps } from "./InformationStatus";
export {
  createInfoDialogs,
  type InfoDialogs,
  InfoDialogsContext,
  type InfoRequest,
  useInfoDialogs,
  useShowInfo,
} from "./info-dialog";
export { Label } from "./Label";
export { captionFits, LatencyValue, type LatencyValueProps } from "./LatencyValue";
export { LOGO_SOURCE } from "./logo";
export { mutedColor, outlineVariantColor, useMuted } from "./muted";
export { PageHeading } from "./PageHeading";
export { SectionTitle } from "./SectionTitle";
export { ServerBadgeChip } from "./ServerBadgeChip";
export { type RouteLine, routeLine, ServerRoute } from "./ServerRoute";
export { ShrinkToFit } from "./ShrinkToFit";
export { Tag } from "./Tag";
export { useElementWidth, useShrinkToFit } from "./use-width";
export { useWelcome, Welcome, welcome } from "./welcome";

import { faServers } from "../../../i18n/fa/servers";
import { useShell } from "../../../shell/use-shell";
import { BottomSheet } from "../../kit/BottomSheet";
import { PageHeading } from "../../kit/PageHeading";
import { ServerCard, ServerCardStyles } from "../../pages/servers/ServerCard";
import { SHEET_HEIGHT, SHEET_TITLE, SheetBody } from "../../pages/servers/ServerFiltersSheet";
import {
  ActiveFilterText,
  CountAndActions,
  SearchFields,
  SearchRow,
} from "../../pages/servers/ServersToolbar";

const ignore = () => {};

/** The sheet drawn closed inside `container`, an element out of the document, for its styles to be made ahead. */
function ServerFiltersSheetStyles({ container }: { container: HTMLElement }) {
  return (
    <BottomSheet
      open={false}
      onClose={ignore}
      labelledBy={SHEET_TITLE}
      height={SHEET_HEIGHT}
      container={container}
    >
      <SheetBody session={0} onApply={ignore} onCancel={ignore} />
    </BottomSheet>
  );
}

/**
 * The servers page's parts, each once, with the first server's card: drawn out of sight ahead of
 * the first visit so that their styles are made by then.
 */
export function ServersPageStyles({ host }: { host: HTMLElement }) {
  const hasServers = useShell((state) => state.servers.length > 0);
  return (
    <section>
      <PageHeading title={faServers.serversTitle} subtitle={faServers.serversSubtitle} />
      <SearchRow onOpenFilters={ignore} />
      <SearchFields text={faServers.filterAll} activeCount={1} onOpenFilters={ignore} />
      <CountAndActions narrow />
      <CountAndActions narrow={false} />
      <ActiveFilterText line={faServers.filterAll} />
      {hasServers ? (
        <ServerCardStyles>
          <ServerCard position={0} />
        </ServerCardStyles>
      ) : null}
      <ServerFiltersSheetStyles container={host} />
    </section>
  );
}

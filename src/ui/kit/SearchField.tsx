import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import type { SxProps, Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { OnDemandTooltip } from "./LazyTooltip";

export interface SearchFieldProps {
  value: string;
  /** The hint inside the empty field, also the field's name. */
  hint: string;
  testId: string;
  /** The clear button's tooltip and name. */
  clearLabel: string;
  clearTestId: string;
  /** Whether the clear button shows; the caller decides what counts as empty. */
  clearable: boolean;
  onChange(text: string): void;
  onClear(): void;
  onKeyDown?(key: string): void;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

// One element for every field and render: React then leaves the icon as it is on every letter.
const searchMark = (
  <InputAdornment position="start">
    <SearchRounded aria-hidden="true" />
  </InputAdornment>
);

/** A one-line search field: a search icon at its start and, while it holds a query, a clear button. */
export function SearchField({
  value,
  hint,
  testId,
  clearLabel,
  clearTestId,
  clearable,
  onChange,
  onClear,
  onKeyDown,
  fullWidth,
  sx,
}: SearchFieldProps) {
  return (
    <TextField
      size="small"
      fullWidth={fullWidth}
      sx={sx}
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown ? (event) => onKeyDown(event.key) : undefined}
      slotProps={{
        htmlInput: {
          "data-testid": testId,
          "aria-label": hint,
          enterKeyHint: "search",
          inputMode: "search",
          autoComplete: "off",
        },
        input: {
          startAdornment: searchMark,
          endAdornment: clearable ? (
            <InputAdornment position="end">
              <OnDemandTooltip title={clearLabel}>
                <IconButton
                  data-testid={clearTestId}
                  aria-label={clearLabel}
                  edge="end"
                  size="small"
                  onClick={onClear}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              </OnDemandTooltip>
            </InputAdornment>
          ) : null,
        },
      }}
    />
  );
}

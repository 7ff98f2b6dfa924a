/*
 * Draws a controlled search input: the text lives with the caller, and typing and the clear button
 * both report through `onChange`, so a reset arrives as an ordinary change to ''.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';

/** A sheet's one-line search with the search icon in front and, when `clearable`, a clear button. */
export function PlanerSearchField({
  value,
  onChange,
  placeholder,
  autoFocus = false,
  clearable = false,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Also the only label given to the field here, so it should say what is searched.
   */
  placeholder: string;
  autoFocus?: boolean;
  /**
   * The button appears once the trimmed text is not empty: 'ab' shows it, while '' and '   ' do
   * not, although the spaces stay in `value` and reach the caller.
   */
  clearable?: boolean;
}) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      autoFocus={autoFocus}
      fullWidth
      size="small"
      margin="dense"
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon width={20} height={20} fill="currentColor" aria-hidden />
            </InputAdornment>
          ),
          endAdornment:
            clearable && value.trim() !== '' ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Suche leeren" onClick={() => onChange('')}>
                  <CloseIcon width={18} height={18} fill="currentColor" aria-hidden />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import type { GuestIcon } from './guest_icon';

/** Props for a dense outlined text field with a floating label and a leading icon: `<TextField {...fieldDeco('Name', PersonIcon)} />`. */
export function fieldDeco(
  label: string,
  Icon: GuestIcon,
): Pick<TextFieldProps, 'label' | 'variant' | 'size' | 'slotProps' | 'sx'> {
  return {
    label,
    variant: 'outlined',
    size: 'small',
    slotProps: {
      input: {
        startAdornment: (
          <InputAdornment position="start">
            <Icon width={20} height={20} fill="currentColor" aria-hidden />
          </InputAdornment>
        ),
      },
    },
    sx: { '& .MuiOutlinedInput-root': { borderRadius: '12px' } },
  };
}

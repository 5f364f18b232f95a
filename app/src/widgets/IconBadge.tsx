/*
 * A rounded square with an icon in its middle, scaled from one `size`.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';

export type IconType = ComponentType<SvgIconProps>;

/**
 * At size 48 the corner radius is 15.36px and the icon 24px. The radius is a string because `sx`
 * multiplies a bare number by the theme's own radius.
 */
export function IconBadge({
  icon: Icon,
  size,
  background,
  foreground,
}: {
  icon: IconType;
  size: number;
  /**
   * Without colours, the primary container pair applies.
   */
  background?: string;
  foreground?: string;
}) {
  const { roles } = useTheme().palette;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size * 0.32}px`,
        bgcolor: background ?? roles.primaryContainer,
        color: foreground ?? roles.onPrimaryContainer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: size * 0.5 }} />
    </Box>
  );
}

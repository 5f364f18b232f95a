/*
 * Shows a picture in a rounded square, or an icon when there is no picture to show. `StoreAvatar`
 * only chooses the icon for a store and leaves the drawing and the handling of failed images to
 * `ProductAvatar`.
 */
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { config } from '../config';
import { storeType } from '../core/catalog';
import { photoUrl } from '../core/photoUrl';
import { catalogIcons } from './catalogIcons';
import type { IconType } from './IconBadge';

export function ProductAvatar({
  photo,
  radius,
  icon: Icon,
}: {
  photo: string | null | undefined;
  radius: number;
  icon: IconType;
}) {
  const { roles } = useTheme().palette;
  const source = photoUrl(photo, config.apiBaseUrl, window.location.origin);
  // Holds the address that failed instead of a plain flag, so a different photo is tried at once
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A radius of 28 gives a 56 px square with 16.8 px corners and a 28 px icon.
  const side = radius * 2;
  return (
    <Box
      sx={{
        width: side,
        height: side,
        flex: 'none',
        borderRadius: `${radius * 0.6}px`,
        overflow: 'hidden',
        bgcolor: roles.secondaryContainer,
        color: roles.onSecondaryContainer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {source && failed !== source ? (
        <Box
          component="img"
          src={source}
          alt=""
          width={side}
          height={side}
          loading="lazy"
          onError={() => setFailed(source)}
          sx={{ width: side, height: side, objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Icon aria-hidden sx={{ fontSize: radius }} />
      )}
    </Box>
  );
}

export function StoreAvatar({
  photo,
  radius,
  type,
}: {
  photo: string | null | undefined;
  radius: number;
  type?: string | null;
}) {
  // A null, missing or empty type gets the storefront icon and skips the catalog.
  const icon = type ? catalogIcons[storeType(type).icon] : StorefrontOutlinedIcon;
  return <ProductAvatar photo={photo} radius={radius} icon={icon} />;
}

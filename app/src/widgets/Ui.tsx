/*
 * Presentational building blocks on top of MUI: headings, badges, cards, tiles and pills that take
 * plain props and draw with the theme's colour roles. Larger widgets reuse the smaller ones: the
 * empty state and the quick action draw their icon through IconBadge, and StatTile hands its value
 * to FitText. Data flows down only, apart from the click callback of QuickActionCard. The one
 * piece of state is the scale FitText measures for itself.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Icons are passed as components, not elements, so that each widget can set the size itself. The
 * component has to honour sx and aria-hidden.
 */
export type IconType = ComponentType<SvgIconProps>;

/** Text cut with an ellipsis after its second line. */
export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The text column has minWidth 0 so that a long title wraps or shrinks instead of pushing the
 * trailing element out of the row. An empty subtitle renders nothing, the same as a missing one.
 */
export function SectionHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '20px', mb: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="body2" color="textSecondary" sx={{ mt: '2px' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * Corner and glyph scale with the size: 72 gives a 23.04px radius and a 36px icon. The radius is a
 * px string because sx multiplies a bare number by the theme's shape radius.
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
   * The two colours fall back separately, so overriding only one pairs it with the default of the
   * other; pass both to keep the contrast under control.
   */
  background?: string;
  foreground?: string;
}) {
  // MUI's standard palette has no roles entry, so these widgets need a theme that adds it.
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

/**
 * The title is rendered as a paragraph because MUI would otherwise map subtitle1 to a heading
 * element. The message and the action bring their top margin with them, so leaving one out leaves
 * no gap.
 */
export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconType;
  title: string;
  message?: string;
  action?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '16px',
        py: '36px',
      }}
    >
      <IconBadge icon={icon} size={72} />
      <Typography variant="subtitle1" component="p" sx={{ mt: '18px' }}>
        {title}
      </Typography>
      {message && (
        <Typography variant="body2" color="textSecondary" sx={{ mt: '6px' }}>
          {message}
        </Typography>
      )}
      {action && <Box sx={{ mt: '20px' }}>{action}</Box>}
    </Box>
  );
}

export const heroLightStart = '#1D8A74';
/**
 * Also tints the card's shadow through alpha(), so it must stay a colour string MUI can parse, not
 * a CSS variable.
 */
export const heroLightEnd = '#176B5B';

export function HeroCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const { roles } = theme.palette;
  // This one flag picks text colour, gradient and shadow together; change them as a set, since
  // white text is only paired with the fixed light-mode gradient.
  const light = theme.palette.mode === 'light';
  return (
    <Box
      sx={{
        borderRadius: '28px',
        p: '22px',
        my: '6px',
        color: light ? '#FFFFFF' : roles.onPrimaryContainer,
        background: light
          ? `linear-gradient(135deg, ${heroLightStart}, ${heroLightEnd})`
          : `linear-gradient(135deg, ${roles.primaryContainer}, ${roles.surfaceContainerHigh})`,
        boxShadow: light ? `0 10px 24px ${alpha(heroLightEnd, 0.25)}` : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** One line of text scaled down (never up) until it fits its box. */
export function FitText({ children, sx }: { children: ReactNode; sx: object }) {
  // The outer box gives the width on offer. clientWidth includes padding, so horizontal padding
  // passed in sx would count as room for text.
  const box = useRef<HTMLDivElement>(null);
  // The span is inline-block because a transform has no effect on a plain inline element.
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // With no dependency list this runs after every render, so new text or styles are measured again
  // before the browser paints. It does not loop: a transform leaves scrollWidth unchanged, so the
  // second pass sets the same scale and React stops.
  useLayoutEffect(() => {
    const available = box.current?.clientWidth ?? 0;
    const needed = text.current?.scrollWidth ?? 0;
    // A 120px box with 160px of text gives 0.75. A box with no width yet keeps scale 1, where the
    // division would give 0 and hide the text.
    setScale(available > 0 && needed > available ? available / needed : 1);
  });
  return (
    <Box ref={box} sx={{ overflow: 'hidden', whiteSpace: 'nowrap', ...sx }}>
      <Box
        component="span"
        ref={text}
        sx={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * minWidth 0 lets the tile become narrower than its unbroken value in a grid or flex row;
 * otherwise the value would widen the tile and FitText would find nothing to shrink.
 */
export function StatTile({
  label,
  value,
  icon: Icon,
  valueColor,
}: {
  label: string;
  value: string;
  icon: IconType;
  valueColor?: string;
}) {
  const { roles } = useTheme().palette;
  return (
    <Box
      sx={{
        borderRadius: '16px',
        bgcolor: alpha(roles.surfaceContainerHighest, 0.55),
        p: '14px',
        minWidth: 0,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: roles.primary, display: 'block' }} />
      <Typography variant="caption" component="p" color="textSecondary" sx={{ mt: '8px' }}>
        {label}
      </Typography>
      <FitText
        sx={{
          mt: '2px',
          typography: 'subtitle1',
          fontWeight: 800,
          color: valueColor ?? 'text.primary',
        }}
      >
        {value}
      </FitText>
    </Box>
  );
}

export function QuickActionCard({
  icon,
  label,
  onClick,
  badge,
}: {
  icon: IconType;
  label: string;
  onClick: () => void;
  /**
   * Missing or empty hides the bubble. The text "0" still shows, so leave the prop out when there
   * is nothing to count.
   */
  badge?: string;
}) {
  return (
    <Card sx={{ m: 0 }}>
      <CardActionArea onClick={onClick} sx={{ px: '8px', py: '14px', height: '100%' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Badge color="error" badgeContent={badge} invisible={!badge} overlap="rectangular">
            <IconBadge icon={icon} size={42} />
          </Badge>
          <Typography
            variant="body2"
            sx={{
              mt: '10px',
              textAlign: 'center',
              fontWeight: 600,
              ...twoLines,
            }}
          >
            {label}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * An inline span that never grows past its parent: the label is cut with an ellipsis while the
 * icon keeps its size.
 */
export function Pill({
  label,
  icon: Icon,
  background,
  foreground,
}: {
  label: string;
  icon: IconType;
  background?: string;
  foreground?: string;
}) {
  const { roles } = useTheme().palette;
  // Set on the outer span so that the icon and the label both inherit it.
  const color = foreground ?? roles.onSecondaryContainer;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        borderRadius: 999,
        px: '10px',
        py: '4px',
        bgcolor: background ?? roles.secondaryContainer,
        color,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

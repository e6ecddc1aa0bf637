/*
 * Draws the icon that belongs to a scenario's icon name, and the coloured tile that icons can be
 * set on. The two parts do not depend on each other: the tile takes any child and passes its
 * colour down to it. Both are hidden from screen readers by default, so the meaning has to stand
 * in text beside them.
 */
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import ApartmentOutlinedIcon from '@mui/icons-material/ApartmentOutlined';
import AssignmentTurnedInOutlinedIcon from '@mui/icons-material/AssignmentTurnedInOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import LocalPoliceOutlinedIcon from '@mui/icons-material/LocalPoliceOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import type { ScenarioIcon } from '../domain/role_play_scenario';

/**
 * Keyed by the whole ScenarioIcon union, so a name added there does not compile until it has an
 * icon here.
 */
const icons: Readonly<Record<ScenarioIcon, ComponentType<SvgIconProps>>> = {
  assignment_turned_in: AssignmentTurnedInOutlinedIcon,
  badge: BadgeOutlinedIcon,
  apartment: ApartmentOutlinedIcon,
  medical_services: MedicalServicesOutlinedIcon,
  account_balance: AccountBalanceOutlinedIcon,
  local_police: LocalPoliceOutlinedIcon,
};

/** A scenario's outlined icon, decoration only. */
export function ScenarioIconView({
  icon,
  ...props
}: { readonly icon: ScenarioIcon } & SvgIconProps) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Icon = icons[icon];
  // The caller's props come last and can override `aria-hidden`.
  return <Icon aria-hidden {...props} />;
}

/** A square tile with rounded corners holding a decorative icon. */
export function IconTile({
  size,
  radius = 2,
  background,
  colour,
  children,
}: {
  /**
   * Pixels when above 1; `sx` reads a width of 1 or less as a fraction of the parent.
   */
  readonly size: number;
  /**
   * A number is multiplied by the theme's corner radius, a string such as "50%" is used as it
   * stands.
   */
  readonly radius?: number | string;
  readonly background: string;
  readonly colour: string;
  readonly children: ReactNode;
}) {
  // Without `flexShrink: 0` a long heading in the same row could squeeze the square.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: radius,
        display: 'grid',
        placeItems: 'center',
        bgcolor: background,
        color: colour,
      }}
    >
      {children}
    </Box>
  );
}

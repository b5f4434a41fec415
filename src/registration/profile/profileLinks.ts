// The screens the profile opens that live in other subsystems: the work locations and the plans.
import type { ComponentType } from 'react';

export interface ProfileLinks {
  workLocations: ComponentType<Record<string, never>> | null;
  plans: ComponentType<Record<string, never>> | null;
}

export const profileLinks: ProfileLinks = { workLocations: null, plans: null };

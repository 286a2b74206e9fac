import { UserRepository } from '../../Profile/repo/user_repository';
import { useScope } from '../../platform/bloc/react';
import type { Scope } from '../../platform/bloc/scope';

function provider(scope: Scope | undefined): Scope | undefined {
  if (!scope) return undefined;
  return scope.provides(UserRepository) ? scope : provider(scope.parent);
}

/** The user's time zone ("Europe/Rome"): the zone entry pages show "now" in and read their dates back in.
 * None before the profile is loaded, or where no user repository is provided (the device's zone counts). */
export function useUserTimeZone(): string | undefined {
  return provider(useScope())?.read(UserRepository).timezoneName;
}
